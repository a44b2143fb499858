// Media-room grants for the voice translator and the AI photo path.
import type { FeatureId } from './account.ts';
import { nonEmpty, object, optional, picklist, pipe, type InferOutput } from './valibot.ts';
import { text } from './schema.ts';

export const ROOM_KINDS = ['voice', 'camera'] as const;
export const RoomKind = picklist(ROOM_KINDS);

/** The metered feature whose use each kind of room follows. */
export const ROOM_FEATURE: Record<RoomKind, FeatureId> = {
  voice: 'voice_translate',
  camera: 'photo_translate',
};

export const RoomGrant = object({
  /** The media-room server. */
  url: pipe(text, nonEmpty()),
  /** Access to one room. */
  token: pipe(text, nonEmpty()),
  room: optional(text),
});

// The records as the app reads them.
export type RoomKind = InferOutput<typeof RoomKind>;
export type RoomGrant = InferOutput<typeof RoomGrant>;
