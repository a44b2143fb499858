// Travel information: weather, exchange rates, emergency information, partner offers, place
// search and place names.
import { object, optional, type InferOutput } from './valibot.ts';
import { finite, identifier, latitude, listOf, longitude, maybe, text } from './schema.ts';

/** A WMO weather code; missing where the source gives none. */
const weatherCode = maybe(finite);

export const ForecastDay = object({
  /** A calendar date, unique within the forecast. */
  date: text,
  weather_code: weatherCode,
  /** The backend's own wording, shown where the code has no glyph of its own. */
  condition: text,
  temp_max: finite,
  temp_min: finite,
});

export const WeatherAnswer = object({
  temp_c: finite,
  weather_code: weatherCode,
  condition: text,
  /** Percent; a source without one leaves it out. */
  humidity: maybe(finite),
  wind_kph: maybe(finite),
  /** Today first. */
  forecast: listOf(ForecastDay),
  /** Which provider answered; the app does not read it. */
  source: optional(text),
});

export const RateRecord = object({
  /** Three letters, such as "USD". */
  code: text,
  /** Sums per one unit of the currency. */
  rate: finite,
  /** The latest change; 0 means unchanged. */
  diff: finite,
  /** The date of the official rate, shown as received. */
  date: text,
  source: optional(text),
});

export const InfoItem = object({
  id: identifier,
  /** "emergency", "safety_tips", or another section shown under its raw key. */
  key: text,
  title: text,
  body: maybe(text),
  /** A number to dial. */
  phone: maybe(text),
});

export const AdRecord = object({
  id: identifier,
  title: text,
  /** Opened on a tap; an offer without one is shown only. */
  link_url: maybe(text),
});

export const SearchHit = object({
  name: text,
  /** The second line, such as an address. */
  label: optional(text, ''),
  lat: latitude,
  lng: longitude,
});

export const PlaceNameAnswer = object({
  /** Missing or empty: no name was found. */
  city: maybe(text),
});

// The list answers: an item the app cannot use is left out.
export const RateList = listOf(RateRecord);
export const InfoList = listOf(InfoItem);
export const AdList = listOf(AdRecord);
export const SearchHits = listOf(SearchHit);

// The records as the app reads them.
export type ForecastDay = InferOutput<typeof ForecastDay>;
export type WeatherAnswer = InferOutput<typeof WeatherAnswer>;
export type RateRecord = InferOutput<typeof RateRecord>;
export type InfoItem = InferOutput<typeof InfoItem>;
export type AdRecord = InferOutput<typeof AdRecord>;
export type SearchHit = InferOutput<typeof SearchHit>;
export type PlaceNameAnswer = InferOutput<typeof PlaceNameAnswer>;
