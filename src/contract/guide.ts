// The guide's chat: a question with the conversation before it, and the guide's answer with the
// places it hands to the map or a taxi.
import { nullable, object, optional, type InferOutput } from './valibot.ts';
import { latitude, listOf, longitude, text } from './schema.ts';

export const MapAction = object({
  /** "build_route", "call_taxi", or anything else: only show the place. */
  type: text,
  name: text,
  lat: latitude,
  lng: longitude,
  /** Anything but "driving" means walking. */
  mode: optional(text),
});

export const GuideAnswer = object({
  reply: text,
  /** Only the first is used; an action without a place to go to is left out. */
  actions: optional(nullable(listOf(MapAction), []), []),
});

// The records as the app reads them.
export type MapAction = InferOutput<typeof MapAction>;
export type GuideAnswer = InferOutput<typeof GuideAnswer>;
