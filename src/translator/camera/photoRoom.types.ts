// The little of a media room that one AI photo run needs: join, see who is there, send and receive
// data messages, notice the room going away, leave. The app's room is LiveKit's (`photoRoom.ts`);
// tests drive a fake with the same shape.

export type Unsubscribe = () => void;

export type PhotoRoom = {
  /** Joins without publishing a microphone or a camera. */
  connect(url: string, token: string): Promise<void>;
  remoteParticipantCount(): number;
  onParticipantConnected(listener: () => void): Unsubscribe;
  /** Data from any participant, whatever its channel or topic. */
  onData(listener: (payload: Uint8Array) => void): Unsubscribe;
  /** The connection ended without us leaving (server gone, network lost). */
  onDisconnected(listener: () => void): Unsubscribe;
  /** On the reliable channel, to every participant, without a topic; settles once sent. */
  publish(payload: Uint8Array<ArrayBuffer>): Promise<void>;
  disconnect(): Promise<void>;
};

export type CreatePhotoRoom = () => PhotoRoom | Promise<PhotoRoom>;
