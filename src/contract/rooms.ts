// Media-room grants for the voice translator and the AI photo path.
import * as v from 'valibot';
import { text } from './schema.ts';

export const ROOM_KINDS = ['voice', 'camera'] as const;
export const RoomKind = v.picklist(ROOM_KINDS);
export type RoomKind = v.InferOutput<typeof RoomKind>;

export const RoomGrantQuery = v.object({
  kind: RoomKind,
  /** The spent use this grant follows; a grant that cannot be issued gives it back. */
  use: v.optional(v.pipe(text, v.maxLength(64))),
});

export const RoomGrant = v.object({
  /** The media-room server. */
  url: text,
  /** Access to one room. */
  token: text,
  room: v.optional(text),
});
export type RoomGrant = v.InferOutput<typeof RoomGrant>;
