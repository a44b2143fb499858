// The map's records: nearby places, routes and the traveller's saved places.
import * as v from './valibot.ts';
import { finite, identifier, latitude, listOf, longitude, text } from './schema.ts';

export const POI_CATEGORIES = ['atm', 'cafe', 'restaurant', 'hotel', 'pharmacy'] as const;
export const PoiCategory = v.picklist(POI_CATEGORIES);
export type PoiCategory = v.InferOutput<typeof PoiCategory>;

export const TRAVEL_MODES = ['walking', 'driving'] as const;
export const TravelMode = v.picklist(TRAVEL_MODES);
export type TravelMode = v.InferOutput<typeof TravelMode>;

export const LatLng = v.object({ lat: latitude, lng: longitude });
export type LatLng = v.InferOutput<typeof LatLng>;

export const PoiQuery = v.object({
  category: PoiCategory,
  lat: latitude,
  lng: longitude,
  radius: v.optional(v.pipe(v.number(), v.minValue(1), v.maxValue(20000)), 1500),
});

export const PlaceRecord = v.object({
  id: identifier,
  name: text,
  lat: latitude,
  lng: longitude,
  /** "custom" marks the service's own curated places. */
  source: text,
  category: text,
  /** A line for the place card, where the source has one. */
  address: v.optional(text),
});
export type PlaceRecord = v.InferOutput<typeof PlaceRecord>;

export const PlacesAnswer = v.object({ items: listOf(PlaceRecord) });
export type PlacesAnswer = v.InferOutput<typeof PlacesAnswer>;

export const RouteQuery = v.object({
  from_lat: latitude,
  from_lng: longitude,
  to_lat: latitude,
  to_lng: longitude,
  mode: v.optional(TravelMode, 'walking'),
});

/** A [lng, lat] pair. */
export const Position = v.tuple([finite, finite]);

export const RouteAnswer = v.object({
  /** In travel order. */
  geometry: v.array(Position),
  /** Metres. */
  distance_m: finite,
  /** Seconds. */
  duration_s: finite,
  mode: v.optional(TravelMode),
});
export type RouteAnswer = v.InferOutput<typeof RouteAnswer>;

export const SavedPlace = v.object({
  /** Goes into the delete path. */
  id: identifier,
  name: text,
  lat: latitude,
  lng: longitude,
  /** The app keeps none (it sends null) and does not read it. */
  note: v.optional(v.nullable(text)),
});
export type SavedPlace = v.InferOutput<typeof SavedPlace>;
export const SavedPlaces = listOf(SavedPlace);

export const NewSavedPlace = v.object({
  name: text,
  lat: latitude,
  lng: longitude,
  note: v.optional(v.nullable(v.pipe(text, v.maxLength(1000)))),
});
