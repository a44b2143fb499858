// The first steps of every room run, voice and photo alike: spend one use of the room's metered
// feature, then ask for the grant that follows it. The grant names the use, so a room that cannot
// be granted gives the use back.
import type { Api, RoomGrant, RoomKind } from '@/api/api';
import { quotaRefusal } from '@/api/failure';
import { ROOM_FEATURE } from '@/contract/rooms';

export type RoomUse =
  /** The allowance is used up: the run stops here, worded by the feature's limit texts. */
  | { spent: false; refusal: unknown }
  /** The use is spent (or the meter could not be asked): the grant may be asked for. */
  | { spent: true; grant: () => Promise<RoomGrant> };

export async function spendRoomUse(
  api: Pick<Api, 'useFeature' | 'livekitToken'>,
  kind: RoomKind,
  token: string,
): Promise<RoomUse> {
  let useId: string | undefined;
  try {
    useId = (await api.useFeature(ROOM_FEATURE[kind], token)).use_id;
  } catch (error) {
    if (quotaRefusal(error)) return { spent: false, refusal: error };
    // Only a refusal stops the run; an unreachable meter must not cost the traveller the room.
  }
  return { spent: true, grant: () => api.livekitToken(kind, token, useId) };
}
