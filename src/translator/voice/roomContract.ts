// The little of a media room that the voice translator uses. Phones and the browser each adapt
// their LiveKit client to it; tests drive a fake one.
import type { ReactNode } from 'react';

/** Only these two states are told apart; every other one counts as connecting. */
export type ConnectionStatus = 'connecting' | 'connected' | 'reconnecting';

export type RoomParticipant = { identity: string; isSpeaking: boolean };

export type RoomSnapshot = {
  connection: ConnectionStatus;
  localSpeaking: boolean;
  /** Everyone in the room in the room's order, the phone first. */
  participants: readonly RoomParticipant[];
};

export type TranscriptSegment = { text: string; final: boolean };

export type VoiceRoom = {
  /** The same object until something changes. */
  snapshot(): RoomSnapshot;
  onChange(listener: () => void): () => void;
  /** Data from any participant, whatever its channel or topic. */
  onData(listener: (payload: Uint8Array) => void): () => void;
  /** `local` is true for the phone's own speech, false for any other participant's. */
  onTranscription(
    listener: (segments: readonly TranscriptSegment[], local: boolean) => void,
  ): () => void;
  /** Reliable, to everyone, without a topic. */
  publishData(payload: Uint8Array): Promise<void>;
  setMicrophoneEnabled(enabled: boolean): Promise<void>;
  disconnect(): Promise<void>;
};

export type VoiceRoomHostProps = {
  url: string;
  token: string;
  /** A failed connection or microphone; the host stays mounted until its parent removes it. */
  onError: (error: unknown) => void;
  /** Rendered once the room object exists; it connects with the microphone on, camera off. */
  children: (room: VoiceRoom) => ReactNode;
};

/** The room exists while the host is mounted; unmounting it leaves the room. */
export type VoiceRoomHostComponent = (props: VoiceRoomHostProps) => ReactNode;
