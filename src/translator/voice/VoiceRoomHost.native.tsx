// Phones: LiveKit's React Native room component connects with the microphone on and the camera
// off, plays the agent's voice through the audio session, and leaves the room when it unmounts.
import { LiveKitRoom, useRoomContext } from '@livekit/react-native';
import { useCallback, useMemo, useRef, type ReactNode } from 'react';

import { livekitRoomPort } from './livekitRoomPort';
import type { VoiceRoom, VoiceRoomHostComponent } from './roomContract';

function RoomBridge({ children }: { children: (room: VoiceRoom) => ReactNode }) {
  const room = useRoomContext();
  const port = useMemo(() => livekitRoomPort(room), [room]);
  return <>{children(port)}</>;
}

export const VoiceRoomHost = (({ url, token, onError, children }) => {
  const reportError = useRef(onError);
  reportError.current = onError;
  // The room component connects again whenever this callback changes.
  const handleError = useCallback((error: Error) => reportError.current(error), []);
  return (
    <LiveKitRoom serverUrl={url} token={token} connect audio video={false} onError={handleError}>
      <RoomBridge>{children}</RoomBridge>
    </LiveKitRoom>
  );
}) satisfies VoiceRoomHostComponent;
