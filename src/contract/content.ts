// Travel information: weather, exchange rates, emergency information, partner offers, place
// search and place names.
import * as v from './valibot.ts';
import { finite, identifier, latitude, listOf, longitude, maybe, text } from './schema.ts';

export const LANGUAGES = ['ru', 'en', 'uz', 'zh'] as const;
export const Language = v.picklist(LANGUAGES);
export type Language = v.InferOutput<typeof Language>;

/** Without both coordinates the backend picks the place itself. */
export const WeatherQuery = v.object({ lat: v.optional(latitude), lng: v.optional(longitude) });

/** A WMO weather code; missing where the source gives none. */
const weatherCode = maybe(finite);

export const ForecastDay = v.object({
  /** A calendar date, unique within the forecast. */
  date: text,
  weather_code: weatherCode,
  /** The backend's own wording, shown where the code has no glyph of its own. */
  condition: text,
  temp_max: finite,
  temp_min: finite,
});
export type ForecastDay = v.InferOutput<typeof ForecastDay>;

export const WeatherAnswer = v.object({
  temp_c: finite,
  weather_code: weatherCode,
  condition: text,
  /** Percent; a source without one leaves it out. */
  humidity: maybe(finite),
  wind_kph: maybe(finite),
  /** Today first. */
  forecast: listOf(ForecastDay),
  /** Which provider answered; the app does not read it. */
  source: v.optional(text),
});
export type WeatherAnswer = v.InferOutput<typeof WeatherAnswer>;

export const RateRecord = v.object({
  /** Three letters, such as "USD". */
  code: text,
  /** Sums per one unit of the currency. */
  rate: finite,
  /** The latest change; 0 means unchanged. */
  diff: finite,
  /** The date of the official rate, shown as received. */
  date: text,
  source: v.optional(text),
});
export type RateRecord = v.InferOutput<typeof RateRecord>;
export const RateList = listOf(RateRecord);

export const InfoItem = v.object({
  id: identifier,
  /** "emergency", "safety_tips", or another section shown under its raw key. */
  key: text,
  title: text,
  body: maybe(text),
  /** A number to dial. */
  phone: maybe(text),
});
export type InfoItem = v.InferOutput<typeof InfoItem>;
export const InfoList = listOf(InfoItem);

export const AD_PLACEMENTS = ['car_rental', 'tickets', 'sim_card'] as const;
export const AdPlacement = v.picklist(AD_PLACEMENTS);
export type AdPlacement = v.InferOutput<typeof AdPlacement>;
export const AdsQuery = v.object({ placement: AdPlacement });

export const AdRecord = v.object({
  id: identifier,
  title: text,
  /** Opened on a tap; an offer without one is shown only. */
  link_url: maybe(text),
});
export type AdRecord = v.InferOutput<typeof AdRecord>;
export const AdList = listOf(AdRecord);

export const GeocodeQuery = v.object({ q: v.optional(v.pipe(text, v.maxLength(200))) });

export const SearchHit = v.object({
  name: text,
  /** The second line, such as an address. */
  label: v.optional(text, ''),
  lat: latitude,
  lng: longitude,
});
export type SearchHit = v.InferOutput<typeof SearchHit>;
export const SearchHits = listOf(SearchHit);

export const ReverseGeocodeQuery = v.object({
  lat: latitude,
  lng: longitude,
  lang: v.optional(Language, 'ru'),
});

export const PlaceNameAnswer = v.object({
  /** Missing or empty: no name was found. */
  city: maybe(text),
});
export type PlaceNameAnswer = v.InferOutput<typeof PlaceNameAnswer>;
