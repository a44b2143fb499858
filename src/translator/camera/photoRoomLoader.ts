// The media-room client is heavy: it is loaded with the first AI photo run, not with the app.
import type { PhotoRoom } from './photoRoom.types';

export async function createPhotoRoomLazily(): Promise<PhotoRoom> {
  const { createPhotoRoom } = await import('./photoRoom');
  return createPhotoRoom();
}
