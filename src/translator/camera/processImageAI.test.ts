import { ApiError } from '@/api/request';
import { translate, type TranslationKey } from '@/i18n';

import { chunkBase64, readAgentMessage } from './photoMessages';
import type { PhotoRoom } from './photoRoom.types';
import {
  AGENT_PAUSE_MS,
  AGENT_WAIT_MS,
  ANSWER_WAIT_MS,
  CHUNK_GAP_MS,
  processImageAI,
  type PhotoAiPorts,
} from './processImageAI';
import { decodeUtf8, encodeUtf8 } from '../utf8';

const t = (key: TranslationKey, params?: Record<string, string | number>) =>
  translate('en', key, params);

type Sent = {
  type: string;
  id: string;
  index: number;
  total: number;
  destLang: string;
  data: string;
};

/** A room with a scripted agent: it joins, collects the chunks of one photo and answers. */
function fakeRoom(
  agent: {
    present?: boolean;
    /** Milliseconds after connecting; null: never joins. */
    joinsAfter?: number | null;
    /** What the agent sends once the photo is complete; null: nothing. */
    answer?: ((photo: string, destLang: string) => unknown) | null;
  } = {},
) {
  const participants = new Set<() => void>();
  const data = new Set<(p: Uint8Array) => void>();
  const lost = new Set<() => void>();
  let remote = agent.present ? 1 : 0;
  const sent: Sent[] = [];
  const log: string[] = [];
  const send = (message: unknown) => {
    const payload = encodeUtf8(typeof message === 'string' ? message : JSON.stringify(message));
    for (const listener of [...data]) listener(payload);
  };
  const room: PhotoRoom = {
    connect: jest.fn(async () => {
      log.push('connect');
      const { joinsAfter = 0 } = agent;
      if (!agent.present && joinsAfter !== null) {
        setTimeout(() => {
          remote++;
          for (const listener of [...participants]) listener();
        }, joinsAfter);
      }
    }),
    remoteParticipantCount: () => remote,
    onParticipantConnected: (l) => (participants.add(l), () => void participants.delete(l)),
    onData: (l) => (data.add(l), () => void data.delete(l)),
    onDisconnected: (l) => (lost.add(l), () => void lost.delete(l)),
    publish: jest.fn(async (payload: Uint8Array) => {
      const chunk = JSON.parse(decodeUtf8(payload)) as Sent;
      sent.push(chunk);
      log.push(`chunk ${chunk.index}`);
      const mine = sent.filter((c) => c.id === chunk.id);
      if (mine.length === chunk.total && agent.answer !== null) {
        const photo = [...mine]
          .sort((a, b) => a.index - b.index)
          .map((c) => c.data)
          .join('');
        const reply = (agent.answer ?? defaultAnswer)(photo, chunk.destLang);
        if (reply !== null) send(reply);
      }
    }),
    disconnect: jest.fn(async () => {
      log.push('disconnect');
    }),
  };
  return {
    room,
    sent,
    log,
    send,
    drop: () => [...lost].forEach((l) => l()),
    listeners: () => participants.size + data.size + lost.size,
  };
}

const defaultAnswer = (photo: string) => ({
  type: 'photo-response',
  originalText: `seen ${photo.length}`,
  detectedLanguage: 'English',
  translatedText: 'перевод',
});

/** What the camera screen shows of a run: its photo, progress, and then its outcome. */
type View = {
  image: string | null;
  busy: boolean;
  step: string;
  recognized: string;
  detected: string;
  translated: string;
};

function setup(overrides: Partial<PhotoAiPorts> = {}, room = fakeRoom()) {
  let view: View = {
    image: null,
    busy: false,
    step: '',
    recognized: '',
    detected: '',
    translated: '',
  };
  const steps: string[] = [];
  const alerts: [string, string][] = [];
  const logs: [string, string, string][] = [];
  const calls: string[] = [];
  const shown = jest.fn();
  const ports: PhotoAiPorts = {
    step: (text) => {
      view = { ...view, step: text };
      steps.push(text);
    },
    t,
    token: 'tok',
    api: {
      useFeature: jest.fn(async (feature: string) => {
        calls.push(`use ${feature}`);
        return { use_id: 'use-1' };
      }),
      livekitToken: jest.fn(async (kind: string, _token, useId?: string) => {
        calls.push(`grant ${kind} after ${useId}`);
        return { url: 'wss://rooms.test', token: 'room-token' };
      }),
    },
    createRoom: jest.fn(() => {
      calls.push('room');
      return room.room;
    }),
    checkInternet: jest.fn(async () => true),
    history: { addLog: jest.fn((...entry) => void logs.push(entry)) },
    warn: () => {},
    random: () => 0.123456789,
    ...overrides,
  };
  const run = async (base64: string | null = 'QUJD', destLang = 'ru') => {
    view = { ...view, image: 'file:///p.jpg', busy: true };
    const outcome = await processImageAI(
      { uri: 'file:///p.jpg', base64, sourceLang: 'en', destLang },
      ports,
    );
    // An abandoned run leaves the screen to the run that took over.
    if (outcome === null) return;
    const { alert, ...texts } = outcome;
    view = { ...view, ...texts, busy: false, step: '' };
    shown(texts);
    if (alert) alerts.push([alert.title, alert.message]);
  };
  return { ports, run, room, steps, alerts, logs, calls, shown, view: () => view };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Runs to the end, moving the fake clock on as far as needed. */
async function finish(promise: Promise<void>, ms = 60_000) {
  await jest.advanceTimersByTimeAsync(ms);
  await promise;
}

describe('chunks', () => {
  it.each([
    [0, 0],
    [1, 1],
    [3999, 1],
    [4000, 1],
    [4001, 2],
    [12001, 4],
  ])('%i characters cut into %i chunks that join back to the text', (length, count) => {
    const text = Array.from({ length }, (_, i) => 'AZaz09+/'[i % 8]).join('');
    const chunks = chunkBase64(text);
    expect(chunks).toHaveLength(count);
    expect(chunks.join('')).toBe(text);
    expect(chunks.every((c) => c.length <= 4000)).toBe(true);
  });
});

describe('a run that works', () => {
  it.each([1, 3999, 4000, 4001, 9000])(
    'sends %i characters that the agent reassembles byte for byte',
    async (length) => {
      const photo = Array.from({ length }, (_, i) => String.fromCharCode(65 + (i % 26))).join('');
      const s = setup();
      await finish(s.run(photo));
      const total = Math.ceil(length / 4000);
      expect(s.room.sent).toHaveLength(total);
      expect(new Set(s.room.sent.map((c) => c.id)).size).toBe(1);
      expect(s.room.sent.map((c) => c.data).join('')).toBe(photo);
      expect(s.room.sent.every((c) => c.total === total && c.destLang === 'ru')).toBe(true);
      expect(s.view()).toMatchObject({ recognized: `seen ${length}`, busy: false, step: '' });
    },
  );

  it('goes through its steps in order, records two history entries and leaves the room', async () => {
    const s = setup();
    await finish(s.run('x'.repeat(9000)));
    expect(s.calls).toEqual(['use photo_translate', 'room', 'grant camera after use-1']);
    expect(s.steps).toEqual([
      'Checking internet connection...',
      'Connecting to the AI server...',
      'Waiting for the AI agent to connect...',
      'Sending the image to the AI agent...',
      'Sending photo: part 1 of 3...',
      'Sending photo: part 2 of 3...',
      'Sending photo: part 3 of 3...',
      'Waiting for a response from the AI agent...',
    ]);
    expect(Object.keys(s.room.sent[0])).toEqual([
      'type',
      'id',
      'index',
      'total',
      'destLang',
      'data',
    ]);
    expect(s.view()).toEqual({
      image: 'file:///p.jpg',
      busy: false,
      step: '',
      recognized: 'seen 9000',
      detected: 'English',
      translated: 'перевод',
    });
    // The source setting, not what the agent detected.
    expect(s.logs).toEqual([
      ['user', 'en', 'seen 9000'],
      ['agent', 'ru', 'перевод'],
    ]);
    expect(s.room.log.at(-1)).toBe('disconnect');
    expect(s.room.listeners()).toBe(0);
  });

  it('keeps an answer that comes during the upload until the last chunk has gone out', async () => {
    const room = fakeRoom();
    const s = setup({}, room);
    let shownAt = -1;
    (room.room.publish as jest.Mock).mockImplementationOnce(async () => {
      room.send({ type: 'photo-response', originalText: 'early', translatedText: 'рано' });
    });
    s.shown.mockImplementation(() => {
      shownAt = (room.room.publish as jest.Mock).mock.calls.length;
    });
    await finish(s.run('y'.repeat(8001)));
    expect(shownAt).toBe(3);
    // A missing language label reads as empty, so the screen keeps its "Detecting..." caption.
    expect(s.view()).toMatchObject({ recognized: 'early', detected: '', translated: 'рано' });
  });

  it('ignores other messages and payloads that are not JSON', async () => {
    const room = fakeRoom({
      answer: () => null,
    });
    const s = setup({}, room);
    const done = s.run();
    await jest.advanceTimersByTimeAsync(AGENT_PAUSE_MS + CHUNK_GAP_MS + 10);
    room.send('not json {');
    room.send({ type: 'config', text: 'x' });
    room.send([1, 2]);
    expect(s.view().busy).toBe(true);
    room.send({ type: 'photo-response', originalText: 'a', translatedText: 'b' });
    await finish(done);
    expect(s.alerts).toEqual([]);
    expect(s.view().translated).toBe('b');
  });
});

describe('timers', () => {
  it('waits 10 s for the agent, then gives up with its message and leaves the room', async () => {
    const s = setup({}, fakeRoom({ joinsAfter: null }));
    const done = s.run();
    await jest.advanceTimersByTimeAsync(AGENT_WAIT_MS - 1);
    expect(s.alerts).toEqual([]);
    expect(s.view().step).toBe('Waiting for the AI agent to connect...');
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(s.alerts).toEqual([
      [
        'AI translation error',
        'The AI agent did not connect to the room. Make sure the server agent is running on the PC.',
      ],
    ]);
    expect(s.room.sent).toEqual([]);
    expect(s.room.room.disconnect).toHaveBeenCalled();
    expect(s.view()).toMatchObject({
      busy: false,
      step: '',
      image: 'file:///p.jpg',
      translated: '',
    });
  });

  it('pauses 500 ms after the agent arrives and 60 ms after each chunk', async () => {
    const s = setup({}, fakeRoom({ joinsAfter: 3000 }));
    const done = s.run('z'.repeat(8000));
    const publish = s.room.room.publish as jest.Mock;
    await jest.advanceTimersByTimeAsync(3000 + AGENT_PAUSE_MS - 1);
    expect(publish).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(publish).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(CHUNK_GAP_MS - 1);
    expect(publish).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(publish).toHaveBeenCalledTimes(2);
    await finish(done);
  });

  it('an agent already in the room ends the wait at once', async () => {
    const s = setup({}, fakeRoom({ present: true }));
    const done = s.run();
    await jest.advanceTimersByTimeAsync(AGENT_PAUSE_MS);
    expect(s.room.room.publish).toHaveBeenCalledTimes(1);
    await finish(done);
  });

  it('gives the answer 20 s from just before the first chunk', async () => {
    const s = setup({}, fakeRoom({ present: true, answer: null }));
    const done = s.run();
    await jest.advanceTimersByTimeAsync(AGENT_PAUSE_MS + ANSWER_WAIT_MS - 1);
    expect(s.alerts).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(s.alerts).toEqual([
      [
        'AI translation error',
        'Timed out waiting for a response from the AI server (20 s). Make sure the server agent is running on the PC.',
      ],
    ]);
    expect(s.logs).toEqual([]);
    expect(s.room.listeners()).toBe(0);
    expect(s.room.room.disconnect).toHaveBeenCalled();
  });
});

describe('failures', () => {
  const quota = (detail: unknown) => new ApiError(429, detail);

  it.each([
    [
      { limit: 10, window: 'week' },
      'Your free photo translation limit is used up (10 per week). Subscribe to remove the limit.',
    ],
    [
      { limit: 3, window: 'year' },
      'Your free photo translation limit is used up (3 ). Subscribe to remove the limit.',
    ],
    [
      { limit: 0, window: 'day' },
      'Your free photo translation limit is used up. Subscribe to remove the limit.',
    ],
    [
      { window: 'day' },
      'Your free photo translation limit is used up. Subscribe to remove the limit.',
    ],
  ])('a quota refusal %j stops before any room', async (detail, message) => {
    const s = setup({
      api: {
        useFeature: jest.fn(async () => Promise.reject(quota(detail))),
        livekitToken: jest.fn(),
      },
    });
    await finish(s.run());
    expect(s.alerts).toEqual([['Limit reached', message]]);
    expect(s.ports.createRoom).not.toHaveBeenCalled();
    expect(s.ports.api.livekitToken).not.toHaveBeenCalled();
    expect(s.view()).toMatchObject({ busy: false, step: '' });
  });

  it('a failing use counter (500) does not stop the run', async () => {
    const s = setup({
      api: {
        useFeature: jest.fn(async () => Promise.reject(new ApiError(500, null))),
        livekitToken: jest.fn(async () => ({ url: 'wss://r', token: 'k' })),
      },
    });
    await finish(s.run());
    expect(s.alerts).toEqual([]);
    expect(s.view().translated).toBe('перевод');
  });

  it.each([
    ['no Base64 text', { base64: '' }, ['Error', 'Could not read the image data.']],
    [
      'no connection',
      { checkInternet: async () => false },
      ['Network error', 'No internet connection. Please check your connection and try again.'],
    ],
    [
      'no session',
      { token: null },
      ['Error', 'AI mode requires a signed-in account. Please sign in and try again.'],
    ],
  ])('%s: an alert, no room, and the photo stays', async (_, change, alert) => {
    const { base64, ...portChanges } = change as { base64?: string } & Partial<PhotoAiPorts>;
    const s = setup(portChanges);
    await finish(s.run(base64 ?? 'QUJD'));
    expect(s.alerts).toEqual([alert]);
    expect(s.ports.createRoom).not.toHaveBeenCalled();
    expect(s.view()).toMatchObject({ image: 'file:///p.jpg', busy: false, step: '' });
    expect(s.ports.api.useFeature).not.toHaveBeenCalled();
  });

  it.each([
    ['its message', 'Text unreadable', 'Text unreadable'],
    [
      'the fixed text when empty',
      '',
      'Could not reach the AI translation server. Check your internet connection.',
    ],
  ])('photo-error shows %s', async (_, message, shown) => {
    const s = setup({}, fakeRoom({ answer: () => ({ type: 'photo-error', message }) }));
    await finish(s.run());
    expect(s.alerts).toEqual([['AI translation error', shown]]);
    expect(s.view()).toMatchObject({ recognized: '', translated: '', busy: false });
    expect(s.room.room.disconnect).toHaveBeenCalled();
  });

  it.each([
    [
      'the grant request',
      new ApiError(503, 'Rooms are not configured.'),
      'Rooms are not configured.',
    ],
    [
      'the grant answer',
      new SyntaxError('Unexpected token <'),
      'Could not reach the AI translation server. Check your internet connection.',
    ],
  ])('a failure of %s shows its text and still leaves the room', async (_, error, shown) => {
    const s = setup({
      api: {
        useFeature: jest.fn(async () => ({})),
        livekitToken: jest.fn(async () => Promise.reject(error)),
      },
    });
    await finish(s.run());
    expect(s.alerts).toEqual([['AI translation error', shown]]);
    expect(s.room.room.connect).not.toHaveBeenCalled();
    expect(s.room.room.disconnect).toHaveBeenCalled();
  });

  it('a connection failure shows the room client message', async () => {
    const room = fakeRoom();
    (room.room.connect as jest.Mock).mockRejectedValueOnce(
      new Error('could not establish signal connection'),
    );
    const s = setup({}, room);
    await finish(s.run());
    expect(s.alerts).toEqual([['AI translation error', 'could not establish signal connection']]);
    expect(room.room.disconnect).toHaveBeenCalled();
  });

  it('a room lost while waiting for the answer ends the run at once', async () => {
    const room = fakeRoom({ present: true, answer: null });
    const s = setup({}, room);
    const done = s.run();
    await jest.advanceTimersByTimeAsync(AGENT_PAUSE_MS + CHUNK_GAP_MS + 1000);
    room.drop();
    await jest.advanceTimersByTimeAsync(0);
    await done;
    expect(s.alerts).toEqual([
      [
        'AI translation error',
        'Could not reach the AI translation server. Check your internet connection.',
      ],
    ]);
    expect(s.view()).toMatchObject({ busy: false, step: '' });
    expect(room.room.disconnect).toHaveBeenCalled();
    expect(room.listeners()).toBe(0);
  });

  it('a room lost in the middle of the upload stops sending', async () => {
    const room = fakeRoom({ present: true });
    (room.room.publish as jest.Mock).mockImplementationOnce(async () => room.drop());
    const s = setup({}, room);
    await finish(s.run('q'.repeat(12000)));
    expect(room.room.publish).toHaveBeenCalledTimes(1);
    expect(s.alerts).toHaveLength(1);
    expect(room.room.disconnect).toHaveBeenCalled();
  });

  it('an abandoned run goes quiet and leaves the room', async () => {
    const controller = new AbortController();
    const room = fakeRoom({ present: true, answer: null });
    const s = setup({ signal: controller.signal }, room);
    const done = s.run();
    await jest.advanceTimersByTimeAsync(AGENT_PAUSE_MS + 10);
    const before = s.view();
    controller.abort();
    await finish(done);
    expect(s.alerts).toEqual([]);
    expect(s.view()).toBe(before);
    expect(room.room.disconnect).toHaveBeenCalled();
    expect(room.listeners()).toBe(0);
  });
});

describe('agent messages', () => {
  it.each([
    [
      '{"type":"photo-response","originalText":"a","translatedText":"b"}',
      { type: 'photo-response', originalText: 'a', detectedLanguage: '', translatedText: 'b' },
    ],
    ['{"type":"photo-error"}', { type: 'photo-error', message: '' }],
    ['{"type":"agent-ready"}', null],
    ['null', null],
    ['{', null],
  ])('%s', (text, expected) => {
    expect(readAgentMessage(encodeUtf8(text))).toEqual(expected);
  });
});
