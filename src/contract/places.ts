// The map's records: nearby places, routes and the traveller's saved places.
import { array, nullable, object, optional, picklist, tuple, type InferOutput } from './valibot.ts';
import { finite, identifier, latitude, listOf, longitude, text } from './schema.ts';

export const TRAVEL_MODES = ['walking', 'driving'] as const;
export const TravelMode = picklist(TRAVEL_MODES);
export type TravelMode = InferOutput<typeof TravelMode>;

export const PlaceRecord = object({
  id: identifier,
  name: text,
  lat: latitude,
  lng: longitude,
  /** "custom" marks the service's own curated places. */
  source: text,
  category: text,
  /** A line for the place card, where the source has one. */
  address: optional(text),
});

export const PlacesAnswer = object({ items: listOf(PlaceRecord) });

/** A [lng, lat] pair. */
export const Position = tuple([longitude, latitude]);

export const RouteAnswer = object({
  /** In travel order. */
  geometry: array(Position),
  /** Metres. */
  distance_m: finite,
  /** Seconds. */
  duration_s: finite,
  mode: optional(TravelMode),
});

export const SavedPlace = object({
  /** Goes into the delete path. */
  id: identifier,
  name: text,
  lat: latitude,
  lng: longitude,
  /** The app keeps none (it sends null) and does not read it. */
  note: optional(nullable(text)),
});
export const SavedPlaces = listOf(SavedPlace);

// The records as the app reads them.
export type PlaceRecord = InferOutput<typeof PlaceRecord>;
export type PlacesAnswer = InferOutput<typeof PlacesAnswer>;
export type RouteAnswer = InferOutput<typeof RouteAnswer>;
export type SavedPlace = InferOutput<typeof SavedPlace>;
