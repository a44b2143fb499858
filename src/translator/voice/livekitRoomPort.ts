// Adapts a LiveKit client room (the same livekit-client Room on phones and in the browser) to the
// voice room's contract. This client rebuilds transcription events from the agent's
// "lk.transcription" text streams; older clients only raise the legacy segment events, so for
// them the streams are read here as well and repeats of the same segment are dropped.
import {
  CLIENT_PROTOCOL_TRANSCRIPTION_STREAMS,
  clientProtocol,
  ConnectionState,
  RoomEvent,
  type Participant,
  type Room,
  type TextStreamReader,
  type TranscriptionSegment as LiveKitSegment,
} from 'livekit-client';

import type { ConnectionStatus, RoomSnapshot, TranscriptSegment, VoiceRoom } from './roomContract';

export const TRANSCRIPTION_TOPIC = 'lk.transcription';

const CHANGE_EVENTS = [
  RoomEvent.ConnectionStateChanged,
  RoomEvent.ParticipantConnected,
  RoomEvent.ParticipantDisconnected,
  RoomEvent.ActiveSpeakersChanged,
] as const;

function statusOf(state: ConnectionState): ConnectionStatus {
  if (state === ConnectionState.Connected) return 'connected';
  if (state === ConnectionState.Reconnecting) return 'reconnecting';
  return 'connecting';
}

export type LiveKitRoomPortOptions = {
  /** Read the transcription streams here; only for clients that do not turn them into events. */
  readStreams?: boolean;
};

type TranscriptListener = (segments: readonly TranscriptSegment[], local: boolean) => void;

export function livekitRoomPort(room: Room, options: LiveKitRoomPortOptions = {}): VoiceRoom {
  const readStreams =
    options.readStreams ??
    !(Number(clientProtocol) >= Number(CLIENT_PROTOCOL_TRANSCRIPTION_STREAMS));

  const isLocal = (identity: string | undefined) =>
    identity !== undefined && identity === room.localParticipant.identity;

  return {
    snapshot(): RoomSnapshot {
      const local = room.localParticipant;
      const people: Participant[] = [local, ...room.remoteParticipants.values()];
      return {
        connection: statusOf(room.state),
        localSpeaking: local.isSpeaking,
        participants: people.map((p) => ({ identity: p.identity, isSpeaking: p.isSpeaking })),
      };
    },

    onChange(listener) {
      const handler = () => listener();
      for (const event of CHANGE_EVENTS) room.on(event, handler);
      return () => {
        for (const event of CHANGE_EVENTS) room.off(event, handler);
      };
    },

    onData(listener) {
      const handler = (payload: Uint8Array) => listener(payload);
      room.on(RoomEvent.DataReceived, handler);
      return () => void room.off(RoomEvent.DataReceived, handler);
    },

    onTranscription(listener: TranscriptListener) {
      // Last text and finality given out per speaker and segment, so a phrase that arrives both
      // as a stream and as a legacy event is shown and recorded once.
      const given = new Map<string, string>();
      const give = (identity: string, id: string, segment: TranscriptSegment, local: boolean) => {
        if (readStreams) {
          const key = `${identity}/${id}`;
          const mark = `${segment.final}|${segment.text}`;
          if (given.get(key) === mark) return;
          given.set(key, mark);
          if (given.size > 200) given.delete(given.keys().next().value!);
        }
        listener([segment], local);
      };

      const onSegments = (segments: LiveKitSegment[], participant?: Participant) => {
        if (!Array.isArray(segments)) return;
        const identity = participant?.identity ?? '';
        const local = participant === room.localParticipant || isLocal(participant?.identity);
        for (const s of segments) {
          if (!s || typeof s.text !== 'string') continue;
          give(identity, String(s.id), { text: s.text, final: s.final === true }, local);
        }
      };
      room.on(RoomEvent.TranscriptionReceived, onSegments);

      let registered = false;
      if (readStreams) {
        try {
          room.registerTextStreamHandler(TRANSCRIPTION_TOPIC, (reader, { identity }) => {
            void readTranscript(reader, identity, room, give);
          });
          registered = true;
        } catch (error) {
          console.warn('Failed to read transcription streams:', error);
        }
      }
      return () => {
        room.off(RoomEvent.TranscriptionReceived, onSegments);
        if (registered) room.unregisterTextStreamHandler(TRANSCRIPTION_TOPIC);
      };
    },

    publishData(payload) {
      return room.localParticipant.publishData(new Uint8Array(payload), { reliable: true });
    },

    async setMicrophoneEnabled(enabled) {
      await room.localParticipant.setMicrophoneEnabled(enabled);
    },

    disconnect() {
      return room.disconnect();
    },
  };
}

// One transcription stream: the agent's own speech grows chunk by chunk and is final when the
// stream closes; a person's speech comes as one stream per update, its finality in the header.
async function readTranscript(
  reader: TextStreamReader,
  identity: string,
  room: Room,
  give: (identity: string, id: string, segment: TranscriptSegment, local: boolean) => void,
): Promise<void> {
  const attributes = reader.info.attributes ?? {};
  const id = attributes['lk.segment_id'] || reader.info.id;
  const declared = attributes['lk.transcription_final'];
  const finalFlag = declared === undefined ? undefined : declared === 'true' || declared === '1';
  const track = attributes['lk.transcribed_track_id'];
  const local =
    identity === room.localParticipant.identity ||
    (!!track && room.localParticipant.trackPublications.has(track));
  let text = '';
  try {
    for await (const chunk of reader) {
      text += chunk;
      give(identity, id, { text, final: finalFlag ?? false }, local);
    }
  } catch {
    // A stream cut short still ends its phrase with what arrived.
  }
  if (text) give(identity, id, { text, final: finalFlag ?? true }, local);
}
