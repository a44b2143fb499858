// The guide's chat: a question with the conversation before it, and the guide's answer with the
// places it hands to the map or a taxi.
import * as v from './valibot.ts';
import { latitude, listOf, longitude, text } from './schema.ts';

export const GuideHistoryItem = v.object({
  role: v.picklist(['user', 'model']),
  text: v.pipe(text, v.maxLength(8000)),
});
export type GuideHistoryItem = v.InferOutput<typeof GuideHistoryItem>;

export const GuideQuestion = v.object({
  message: v.pipe(text, v.maxLength(4000)),
  /** Oldest first. */
  history: v.optional(v.pipe(v.array(GuideHistoryItem), v.maxLength(200))),
  /** The device position, null when the app has none. */
  user_lat: v.optional(v.nullable(latitude)),
  user_lng: v.optional(v.nullable(longitude)),
});

export const MapAction = v.object({
  /** "build_route", "call_taxi", or anything else: only show the place. */
  type: text,
  name: text,
  lat: latitude,
  lng: longitude,
  /** Anything but "driving" means walking. */
  mode: v.optional(text),
});
export type MapAction = v.InferOutput<typeof MapAction>;

export const GuideAnswer = v.object({
  reply: text,
  /** Only the first is used; an action without a place to go to is left out. */
  actions: v.optional(v.nullable(listOf(MapAction), []), []),
});
export type GuideAnswer = v.InferOutput<typeof GuideAnswer>;
