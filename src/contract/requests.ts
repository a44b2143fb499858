// What the app sends: every request body and query the backend takes, by resource. The backend
// validates requests with these; the app takes only their types, so none of this is in its build.
import {
  array,
  maxLength,
  maxValue,
  minValue,
  nullable,
  number,
  object,
  optional,
  picklist,
  pipe,
  type InferOutput,
} from './valibot.ts';
import { TravelMode } from './places.ts';
import { latitude, longitude, text } from './schema.ts';
import { RoomKind } from './rooms.ts';

// ---- accounts ----

export const Credentials = object({
  email: pipe(text, maxLength(254)),
  password: pipe(text, maxLength(1024)),
  /** Left out when the traveller gives none. */
  name: optional(nullable(text)),
});

/** A missing `name` leaves the name as it is; null clears it. */
export const ProfileUpdate = object({ name: optional(nullable(text)) });

// ---- travel information ----

export const LANGUAGES = ['ru', 'en', 'uz', 'zh'] as const;
export const Language = picklist(LANGUAGES);

/** Without both coordinates the backend picks the place itself. */
export const WeatherQuery = object({ lat: optional(latitude), lng: optional(longitude) });

export const AD_PLACEMENTS = ['car_rental', 'tickets', 'sim_card'] as const;
export const AdPlacement = picklist(AD_PLACEMENTS);
export const AdsQuery = object({ placement: AdPlacement });

export const GeocodeQuery = object({ q: optional(pipe(text, maxLength(200))) });

export const ReverseGeocodeQuery = object({
  lat: latitude,
  lng: longitude,
  lang: optional(Language, 'ru'),
});

// ---- the map ----

export const POI_CATEGORIES = ['atm', 'cafe', 'restaurant', 'hotel', 'pharmacy'] as const;
export const PoiCategory = picklist(POI_CATEGORIES);

export const LatLng = object({ lat: latitude, lng: longitude });

export const PoiQuery = object({
  category: PoiCategory,
  lat: latitude,
  lng: longitude,
  radius: optional(pipe(number(), minValue(1), maxValue(20000)), 1500),
});

export const RouteQuery = object({
  from_lat: latitude,
  from_lng: longitude,
  to_lat: latitude,
  to_lng: longitude,
  mode: optional(TravelMode, 'walking'),
});

export const NewSavedPlace = object({
  name: text,
  lat: latitude,
  lng: longitude,
  note: optional(nullable(pipe(text, maxLength(1000)))),
});

// ---- the guide ----

export const GuideHistoryItem = object({
  role: picklist(['user', 'model']),
  text: pipe(text, maxLength(8000)),
});

export const GuideQuestion = object({
  message: pipe(text, maxLength(4000)),
  /** Oldest first. */
  history: optional(pipe(array(GuideHistoryItem), maxLength(200))),
  /** The device position, null when the app has none. */
  user_lat: optional(nullable(latitude)),
  user_lng: optional(nullable(longitude)),
});

// ---- rooms ----

export const RoomGrantQuery = object({
  kind: RoomKind,
  /** The spent use this grant follows; a grant that cannot be issued gives it back. */
  use: optional(pipe(text, maxLength(64))),
});

// ---- translation ----

export const MAX_TRANSLATE_CHARS = 2000;

/** The languages the backend's model is told to translate between. */
export const TRANSLATION_LANGUAGES = [
  'ru',
  'en',
  'uz',
  'uz-Latn',
  'uz-Cyrl',
  'de',
  'es',
  'tr',
  'zh',
  'fr',
  'it',
  'ko',
] as const;
export const TranslationLanguage = picklist(TRANSLATION_LANGUAGES);

export const TranslateRequest = object({
  text: pipe(text, maxLength(MAX_TRANSLATE_CHARS)),
  source: TranslationLanguage,
  target: TranslationLanguage,
});

// What a handler reads from a validated request.
export type Credentials = InferOutput<typeof Credentials>;
export type Language = InferOutput<typeof Language>;
export type AdPlacement = InferOutput<typeof AdPlacement>;
export type PoiCategory = InferOutput<typeof PoiCategory>;
export type LatLng = InferOutput<typeof LatLng>;
export type GuideHistoryItem = InferOutput<typeof GuideHistoryItem>;
export type TranslationLanguage = InferOutput<typeof TranslationLanguage>;
