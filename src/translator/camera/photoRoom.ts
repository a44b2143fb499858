// The AI photo run's room on LiveKit. Phones have the WebRTC globals registered by the shell before
// this module is first loaded; it is loaded only when a run starts.
import { Room, RoomEvent } from 'livekit-client';

import type { PhotoRoom } from './photoRoom.types';

export function createPhotoRoom(): PhotoRoom {
  const room = new Room();
  return {
    // Data only: nobody's audio or video is needed for a photo.
    connect: (url, token) => room.connect(url, token, { autoSubscribe: false }),
    remoteParticipantCount: () => room.remoteParticipants.size,
    onParticipantConnected(listener) {
      const handler = () => listener();
      room.on(RoomEvent.ParticipantConnected, handler);
      return () => void room.off(RoomEvent.ParticipantConnected, handler);
    },
    onData(listener) {
      const handler = (payload: Uint8Array) => listener(payload);
      room.on(RoomEvent.DataReceived, handler);
      return () => void room.off(RoomEvent.DataReceived, handler);
    },
    onDisconnected(listener) {
      const handler = () => listener();
      room.on(RoomEvent.Disconnected, handler);
      return () => void room.off(RoomEvent.Disconnected, handler);
    },
    publish: (payload) => room.localParticipant.publishData(payload, { reliable: true }),
    disconnect: () => room.disconnect(),
  } satisfies PhotoRoom;
}
