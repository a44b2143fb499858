/*
 * Checks the adapter that turns a LiveKit room into the app's own room port, with no network
 * involved. A fake room built on an event emitter takes the place of the real one: the tests emit
 * room events or feed text streams into it, then compare what the port's listeners received. Calls
 * going the other way, such as publishing data, are caught by mocks. Each test builds its own
 * fake, so no state passes between them.
 */
import { EventEmitter } from 'node:events';

import { ConnectionState, RoomEvent, type Room } from 'livekit-client';

import { livekitRoomPort, TRANSCRIPTION_TOPIC } from './livekitRoomPort';

type StreamHandler = (reader: unknown, from: { identity: string }) => void;

// Just the parts of a LiveKit room that the adapter touches.
function fakeLiveKitRoom() {
  // The emitter becomes the room itself, so on, off and emit work on the same object that carries
  // the state and participants.
  const emitter = new EventEmitter();
  const localParticipant = {
    identity: 'user-1',
    isSpeaking: false,
    trackPublications: new Map([['TR_mic', {}]]),
    publishData: jest.fn(async () => {}),
    setMicrophoneEnabled: jest.fn(async () => undefined),
  };
  const handlers = new Map<string, StreamHandler>();
  const room = Object.assign(emitter, {
    state: ConnectionState.Connecting as ConnectionState,
    localParticipant,
    remoteParticipants: new Map([['agent-1', { identity: 'agent-1', isSpeaking: true }]]),
    disconnect: jest.fn(async () => {}),
    registerTextStreamHandler: jest.fn((topic: string, h: StreamHandler) => {
      // A second handler for a topic throws, so a port that registers twice without unregistering
      // fails the test.
      if (handlers.has(topic)) throw new Error('already set');
      handlers.set(topic, h);
    }),
    unregisterTextStreamHandler: jest.fn((topic: string) => handlers.delete(topic)),
  });
  // The same object under two types: room for steering the fake, asRoom for handing it to the
  // adapter.
  return { room, asRoom: room as unknown as Room, handlers };
}

/**
 * Imitates a stream reader: an info record plus async iteration over the chunks. The stream id
 * differs from the segment id, which travels in the attributes.
 */
function textStream(chunks: string[], attributes: Record<string, string>, id = 'TS_1') {
  return {
    info: { id, attributes },
    async *[Symbol.asyncIterator]() {
      for (const c of chunks) yield c;
    },
  };
}

/**
 * Waits one turn of the event loop, so the promise steps that read a stream finish before the test
 * goes on.
 */
const settle = () => new Promise((r) => setImmediate(r));

// Of these states only Connected and Reconnecting have a status of their own; the other three,
// even Disconnected, count as connecting.
test.each([
  [ConnectionState.Connected, 'connected'],
  [ConnectionState.Reconnecting, 'reconnecting'],
  [ConnectionState.SignalReconnecting, 'connecting'],
  [ConnectionState.Disconnected, 'connecting'],
  [ConnectionState.Connecting, 'connecting'],
])('connection state %s counts as %s', (state, status) => {
  const { room, asRoom } = fakeLiveKitRoom();
  room.state = state;
  // The local participant comes first in the list, followed by the remote ones.
  expect(livekitRoomPort(asRoom).snapshot()).toEqual({
    connection: status,
    localSpeaking: false,
    participants: [
      { identity: 'user-1', isSpeaking: false },
      { identity: 'agent-1', isSpeaking: true },
    ],
  });
});

test('room events reach the listeners until they unsubscribe', () => {
  const { room, asRoom } = fakeLiveKitRoom();
  const port = livekitRoomPort(asRoom, { readStreams: false });
  const change = jest.fn();
  const data = jest.fn();
  const offChange = port.onChange(change);
  const offData = port.onData(data);
  for (const event of [
    RoomEvent.ConnectionStateChanged,
    RoomEvent.ParticipantConnected,
    RoomEvent.ParticipantDisconnected,
    RoomEvent.ActiveSpeakersChanged,
  ]) {
    room.emit(event, undefined);
  }
  const payload = Uint8Array.from([123, 125]);
  room.emit(RoomEvent.DataReceived, payload, undefined, 0, 'any-topic');
  expect(change).toHaveBeenCalledTimes(4);
  // The match covers the whole argument list, so the topic and the other event arguments must not
  // be passed on.
  expect(data).toHaveBeenCalledWith(payload);
  offChange();
  offData();
  room.emit(RoomEvent.ConnectionStateChanged);
  room.emit(RoomEvent.DataReceived, payload);
  // Still four and one: the events emitted after unsubscribing added nothing.
  expect(change).toHaveBeenCalledTimes(4);
  expect(data).toHaveBeenCalledTimes(1);
  expect(room.listenerCount(RoomEvent.DataReceived)).toBe(0);
});

test('segment events: the phone’s own speech is local, anyone else’s is not', () => {
  const { room, asRoom } = fakeLiveKitRoom();
  const heard = jest.fn();
  // The installed client turns the streams into these events itself.
  livekitRoomPort(asRoom).onTranscription(heard);
  room.emit(
    RoomEvent.TranscriptionReceived,
    [
      { id: 's1', text: 'Привет', final: false, language: '' },
      { id: 's1', text: 42, final: true },
    ],
    room.localParticipant,
  );
  room.emit(RoomEvent.TranscriptionReceived, [{ id: 's2', text: 'Hi', final: true }], {
    identity: 'agent-1',
  });
  // A payload that is not a list must be ignored without throwing.
  room.emit(RoomEvent.TranscriptionReceived, 'not a list', undefined);
  // Three events give two calls. The segment whose text is the number 42 is dropped, and id and
  // language are stripped from the rest.
  expect(heard.mock.calls).toEqual([
    [[{ text: 'Привет', final: false }], true],
    [[{ text: 'Hi', final: true }], false],
  ]);
  expect(room.registerTextStreamHandler).not.toHaveBeenCalled();
});

test('on an older client the text streams are read too, and a phrase seen twice counts once', async () => {
  const { room, asRoom, handlers } = fakeLiveKitRoom();
  const heard = jest.fn();
  const off = livekitRoomPort(asRoom, { readStreams: true }).onTranscription(heard);
  // The handler is fetched from the fake so that the test can deliver streams itself.
  const onStream = handlers.get(TRANSCRIPTION_TOPIC)!;

  // The agent's speech: one stream of increments, final when it closes.
  onStream(textStream(['Hel', 'lo'], { 'lk.segment_id': 'SG_a' }), { identity: 'agent-1' });
  await settle();
  // A person's speech, transcribed by the agent for the phone's microphone track.
  onStream(
    textStream(
      ['Привет'],
      {
        'lk.segment_id': 'SG_u',
        'lk.transcription_final': 'false',
        'lk.transcribed_track_id': 'TR_mic',
      },
      'TS_2',
    ),
    { identity: 'agent-1' },
  );
  await settle();
  // The same agent phrase again as a legacy event.
  room.emit(RoomEvent.TranscriptionReceived, [{ id: 'SG_a', text: 'Hello', final: true }], {
    identity: 'agent-1',
  });
  // The chunks Hel and lo arrive as Hel, then Hello, then Hello again as final on closing. The
  // Russian phrase is sent by agent-1 but counts as local, because its track id TR_mic is among
  // the phone's publications; its attribute keeps it not final even after closing. The legacy
  // event repeats segment SG_a and adds no fifth call.
  expect(heard.mock.calls).toEqual([
    [[{ text: 'Hel', final: false }], false],
    [[{ text: 'Hello', final: false }], false],
    [[{ text: 'Hello', final: true }], false],
    [[{ text: 'Привет', final: false }], true],
  ]);
  off();
  // Unsubscribing must free the topic, or a later registration on the same room would throw.
  expect(handlers.size).toBe(0);
});

test('data goes out reliably; the microphone and leaving go to the room', async () => {
  const { room, asRoom } = fakeLiveKitRoom();
  const port = livekitRoomPort(asRoom);
  await port.publishData(Uint8Array.from([1, 2]));
  // Reliable delivery is requested explicitly, so the option is part of what is checked.
  expect(room.localParticipant.publishData).toHaveBeenCalledWith(Uint8Array.from([1, 2]), {
    reliable: true,
  });
  await port.setMicrophoneEnabled(false);
  expect(room.localParticipant.setMicrophoneEnabled).toHaveBeenCalledWith(false);
  await port.disconnect();
  expect(room.disconnect).toHaveBeenCalled();
});
