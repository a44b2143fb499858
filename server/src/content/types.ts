// What every content provider answers; records carry the members the app reads.
import type { Lang } from '../demo/cities.ts';
import type { Category } from '../demo/places.ts';
import type { Mode, Point } from './geo.ts';

export type WeatherAnswer = {
  temp_c: number;
  weather_code: number;
  condition: string;
  humidity: number;
  wind_kph: number;
  forecast: {
    date: string;
    weather_code: number;
    condition: string;
    temp_max: number;
    temp_min: number;
  }[];
  source: string;
};

export type Rate = { code: string; rate: number; diff: number; date: string; source: string };
export type SearchHit = { name: string; label: string; lat: number; lng: number };
export type PlaceRecord = {
  id: string;
  name: string;
  lat: number;
  lng: number;
  source: string;
  category: string;
};
export type RouteAnswer = {
  geometry: [number, number][];
  distance_m: number;
  duration_s: number;
  mode: Mode;
};

export interface ContentProvider {
  readonly name: string;
  weather(at: Point): Promise<WeatherAnswer>;
  currency(): Promise<Rate[]>;
  /** Names in `lang` where there are some; without one, as the query is written. */
  geocode(query: string, lang: Lang | null): Promise<SearchHit[]>;
  reverseGeocode(at: Point, lang: Lang): Promise<{ city: string }>;
  poiNearby(
    category: Category,
    at: Point,
    radiusM: number,
    lang: Lang | null,
  ): Promise<PlaceRecord[]>;
  route(from: Point, to: Point, mode: Mode): Promise<RouteAnswer>;
}

/** A failure of an outside service, answered as 502 with a text. */
export class UpstreamError extends Error {}
