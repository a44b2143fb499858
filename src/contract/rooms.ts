// Media-room grants for the voice translator and the AI photo path.
import type { FeatureId } from './account.ts';
import * as v from './valibot.ts';
import { text } from './schema.ts';

export const ROOM_KINDS = ['voice', 'camera'] as const;
export const RoomKind = v.picklist(ROOM_KINDS);
export type RoomKind = v.InferOutput<typeof RoomKind>;

/** The metered feature whose use each kind of room follows. */
export const ROOM_FEATURE: Record<RoomKind, FeatureId> = {
  voice: 'voice_translate',
  camera: 'photo_translate',
};

export const RoomGrantQuery = v.object({
  kind: RoomKind,
  /** The spent use this grant follows; a grant that cannot be issued gives it back. */
  use: v.optional(v.pipe(text, v.maxLength(64))),
});

export const RoomGrant = v.object({
  /** The media-room server. */
  url: v.pipe(text, v.nonEmpty()),
  /** Access to one room. */
  token: v.pipe(text, v.nonEmpty()),
  room: v.optional(text),
});
export type RoomGrant = v.InferOutput<typeof RoomGrant>;
