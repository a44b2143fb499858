// What every content provider answers: the records of the shared contract, as sent.
import type * as v from 'valibot';
import type {
  RateRecord,
  SearchHit as SearchHitRecord,
  WeatherAnswer as WeatherRecord,
} from '../../../src/contract/content.ts';
import type {
  PlaceRecord as PlaceWire,
  RouteAnswer as RouteRecord,
} from '../../../src/contract/places.ts';
import type { Lang } from '../demo/cities.ts';
import type { Mode, Point } from './geo.ts';
import { type PoiCategory } from '../../../src/contract/requests.ts';

export type WeatherAnswer = v.InferInput<typeof WeatherRecord> & { source: string };
export type Rate = v.InferInput<typeof RateRecord> & { source: string };
export type SearchHit = v.InferInput<typeof SearchHitRecord>;
export type PlaceRecord = v.InferInput<typeof PlaceWire> & { id: string };
export type RouteAnswer = v.InferInput<typeof RouteRecord> & { mode: Mode };

export interface ContentProvider {
  readonly name: string;
  weather(at: Point): Promise<WeatherAnswer>;
  currency(): Promise<Rate[]>;
  /** Names in `lang` where there are some; without one, as the query is written. */
  geocode(query: string, lang: Lang | null): Promise<SearchHit[]>;
  reverseGeocode(at: Point, lang: Lang): Promise<{ city: string }>;
  poiNearby(
    category: PoiCategory,
    at: Point,
    radiusM: number,
    lang: Lang | null,
  ): Promise<PlaceRecord[]>;
  route(from: Point, to: Point, mode: Mode): Promise<RouteAnswer>;
}

/** A failure of an outside service, answered as 502 with a text. */
export class UpstreamError extends Error {}
