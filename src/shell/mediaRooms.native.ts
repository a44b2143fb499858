// Phones: the media-room client needs WebRTC globals from the native module, registered once.
import { registerGlobals } from '@livekit/react-native';

let registered = false;

export function initMediaRooms(): void {
  if (registered) return;
  registered = true;
  registerGlobals();
}
