// What the backend answers, each record with the guard that checks it. The api client runs the
// guard on every answer, and stored copies of answers are read back through the same guards, so a
// screen gets either a value of the declared shape or a failure. A guard checks the members the app
// reads; list items without usable coordinates are dropped, as the map always skipped them.

export type Token = string | null | undefined;

export type FeatureId = 'voice_translate' | 'photo_translate' | 'ai_guide_chat';
export type QuotaWindow = 'day' | 'week' | 'month';
export type RoomKind = 'voice' | 'camera';
export type PoiCategory = 'atm' | 'cafe' | 'restaurant' | 'hotel' | 'pharmacy';
export type AdPlacement = 'car_rental' | 'tickets' | 'sim_card';
export type TravelMode = 'walking' | 'driving';
export type LatLng = { lat: number; lng: number };

/** The metered features, in the order the settings screen lists them. */
export const FEATURE_IDS = ['voice_translate', 'photo_translate', 'ai_guide_chat'] as const;

export type TokenAnswer = { access_token?: string };

export type UserRecord = { name: string | null; email: string; is_subscriber: boolean };

export type QuotaRecord = {
  unlimited: boolean;
  remaining: number | null;
  limit: number | null;
  window?: QuotaWindow;
};
export type QuotaMap = Partial<Record<FeatureId, QuotaRecord | null>>;

export type TravellerProfile = { notes?: string | null; trip_end?: string | null };

export type RoomGrant = { url: string; token: string };

/** A spent use; `use_id` names it to the room grant that follows, which gives it back on failure. */
export type FeatureUse = { use_id?: string };

export type TranslationAnswer = { translation: string };

export type GuideHistoryItem = { role: 'user' | 'model'; text: string };
export type MapAction = {
  /** "build_route", "call_taxi", or anything else: only show the place. */
  type: string;
  name: string;
  lat: number;
  lng: number;
  /** Anything but "driving" means walking. */
  mode?: string;
};
export type GuideAnswer = { reply: string; actions?: MapAction[] | null };

export type PlaceRecord = {
  id: string | number;
  name: string;
  lat: number;
  lng: number;
  /** "custom" marks the service's own curated places. */
  source: string;
  category: string;
};
export type PlacesAnswer = { items: PlaceRecord[] };

/** `geometry` is [lng, lat] pairs in travel order. */
export type RouteAnswer = { geometry: [number, number][]; distance_m: number; duration_s: number };

export type SavedPlace = { id: string | number; name: string; lat: number; lng: number };

export type AdRecord = { id: string | number; title: string; link_url?: string | null };

export type ForecastDay = {
  date: string;
  weather_code?: number | null;
  condition: string;
  temp_max: number;
  temp_min: number;
};
export type WeatherAnswer = {
  temp_c: number;
  weather_code?: number | null;
  condition: string;
  humidity: number;
  wind_kph: number;
  forecast: ForecastDay[];
};

export type RateRecord = { code: string; rate: number; diff: number; date: string };

export type InfoItem = {
  id: string | number;
  /** "emergency", "safety_tips", or another section shown under its raw key. */
  key: string;
  title: string;
  body?: string | null;
  phone?: string | null;
};

export type SearchHit = { name: string; label: string; lat: number; lng: number };

export type PlaceNameAnswer = { city?: string | null };

// ---- guards ---------------------------------------------------------------------------------

export type Guard<T> = (value: unknown) => value is T;

/** A plain object: not null, not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isFinite = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);
/** Absent (undefined or null), or of the member's type. */
const absentOr =
  (check: (value: unknown) => boolean) =>
  (value: unknown): boolean =>
    value === undefined || value === null || check(value);
const hasCoordinates = (value: unknown): value is Record<string, unknown> & LatLng =>
  isRecord(value) && isFinite(value.lat) && isFinite(value.lng);

export const isTokenAnswer = (value: unknown): value is TokenAnswer =>
  isRecord(value) && (value.access_token === undefined || isText(value.access_token));

export const isUserRecord = (value: unknown): value is UserRecord =>
  isRecord(value) &&
  absentOr(isText)(value.name) &&
  (value.email === undefined || isText(value.email)) &&
  (value.is_subscriber === undefined || typeof value.is_subscriber === 'boolean');

const isQuotaRecord = (value: unknown): value is QuotaRecord =>
  isRecord(value) &&
  absentOr((u) => typeof u === 'boolean')(value.unlimited) &&
  absentOr(isFinite)(value.remaining) &&
  absentOr(isFinite)(value.limit) &&
  absentOr(isText)(value.window);

/** Members of features the app does not meter are left as they came. */
export const isQuotaMap = (value: unknown): value is QuotaMap =>
  isRecord(value) && FEATURE_IDS.every((id) => absentOr(isQuotaRecord)(value[id]));

/** Null stands for "nothing remembered". */
export const isTravellerProfile = (value: unknown): value is TravellerProfile | null =>
  value === null ||
  (isRecord(value) && absentOr(isText)(value.notes) && absentOr(isText)(value.trip_end));

export const isRoomGrant = (value: unknown): value is RoomGrant =>
  isRecord(value) && isText(value.url) && isText(value.token);

/** An answer without a use id (an older backend, a subscriber) is still a spent use. */
export const isFeatureUse = (value: unknown): value is FeatureUse =>
  isRecord(value) && absentOr(isText)(value.use_id);

export const isTranslationAnswer = (value: unknown): value is TranslationAnswer =>
  isRecord(value) && isText(value.translation);

/** Only an action with a place to go to can be handed over. */
export const isMapAction = (value: unknown): value is MapAction => hasCoordinates(value);

/** The reply must be text; actions are optional. */
export const isGuideAnswer = (value: unknown): value is GuideAnswer =>
  isRecord(value) &&
  isText(value.reply) &&
  (value.actions === undefined || value.actions === null || Array.isArray(value.actions));

export const isPlacesAnswer = (value: unknown): value is PlacesAnswer =>
  isRecord(value) && Array.isArray(value.items);

export const isPositions = (value: unknown): value is [number, number][] =>
  Array.isArray(value) && value.every((p) => Array.isArray(p) && isFinite(p[0]) && isFinite(p[1]));

export const isRouteAnswer = (value: unknown): value is RouteAnswer =>
  isRecord(value) &&
  isPositions(value.geometry) &&
  isFinite(value.distance_m) &&
  isFinite(value.duration_s);

export const isPlaceRecord = (value: unknown): value is PlaceRecord => hasCoordinates(value);
export const isSavedPlace = (value: unknown): value is SavedPlace => hasCoordinates(value);

export const isAdList = (value: unknown): value is AdRecord[] =>
  Array.isArray(value) && value.every(isRecord);

/** Shown members are read defensively by the weather screens; the answer must be a record. */
export const isWeatherAnswer = (value: unknown): value is WeatherAnswer => isRecord(value);

export const isRateList = (value: unknown): value is RateRecord[] =>
  Array.isArray(value) && value.every((r) => isRecord(r) && isText(r.code));

export const isInfoList = (value: unknown): value is InfoItem[] =>
  Array.isArray(value) && value.every(isRecord);

export const isSearchHit = (value: unknown): value is SearchHit =>
  hasCoordinates(value) && absentOr(isText)(value.name) && absentOr(isText)(value.label);

export const isPlaceNameAnswer = (value: unknown): value is PlaceNameAnswer =>
  isRecord(value) && absentOr(isText)(value.city);

/** Anything the app does not read: accepted as it comes. */
export const isAnything = (_value: unknown): _value is unknown => true;

// ---- reading an answer ----------------------------------------------------------------------

/**
 * An answer of another shape than its guard allows. It fails like a body that is not JSON, so the
 * screen words it with its own fallback text.
 */
export class UnexpectedAnswer extends SyntaxError {
  constructor(what: string) {
    super(`Unexpected answer shape: ${what}`);
    this.name = 'UnexpectedAnswer';
  }
}

/** The answer as its guard allows it, or an UnexpectedAnswer. */
export function expectShape<T>(guard: Guard<T>, what: string): (answer: unknown) => T {
  return (answer) => {
    if (!guard(answer)) throw new UnexpectedAnswer(what);
    return answer;
  };
}

/** A list answer whose items fail `keep` are left out; an answer that is no list fails. */
export function listOf<T>(keep: Guard<T>, what: string): (answer: unknown) => T[] {
  return (answer) => {
    if (!Array.isArray(answer)) throw new UnexpectedAnswer(what);
    return answer.filter(keep);
  };
}
