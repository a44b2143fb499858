// The photo path end to end: a Russian sign, sent by the phone's own run (its chunking, messages
// and waits) through a room that hands the chunks to our photo room, read by the text recogniser
// or a vision model and translated by the fake service, answered within the phone's time.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { TranslationKey } from '@/i18n';
import { translate } from '@/i18n/translate';
import { processImageAI } from '@/translator/camera/processImageAI';
import type { PhotoRoom as PhoneRoom } from '@/translator/camera/photoRoom.types';

import { createOcr, type Ocr } from '../src/photo/ocr.ts';
import { ANSWER_BUDGET_MS, PhotoRoom, type Timers } from '../src/photo/photoRoom.ts';
import { createReader } from '../src/photo/reader.ts';
import type { ModelSettings } from '../src/settings.ts';
import { startFakeOpenAi, type FakeOpenAi } from './fakeOpenAi.ts';

const SIGN = readFileSync(path.join(__dirname, 'fixtures', 'sign-ru.jpg')).toString('base64');
const t = (key: TranslationKey, params?: Record<string, string | number>) =>
  translate('en', key, params);

/** A room in which the phone's messages reach our photo room and its answers reach the phone. */
function bridgedRoom(agentRoom: (send: (p: Uint8Array) => void) => PhotoRoom): PhoneRoom {
  const listeners = new Set<(p: Uint8Array) => void>();
  let agent: PhotoRoom | null = null;
  return {
    connect: async () => {
      agent = agentRoom((payload) => setTimeout(() => listeners.forEach((l) => l(payload)), 0));
    },
    remoteParticipantCount: () => 1,
    onParticipantConnected: () => () => {},
    onData(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    onDisconnected: () => () => {},
    publish: async (payload) => agent!.take(payload, true),
    disconnect: async () => agent?.close(),
  };
}

/**
 * The real clock, which the test can move on to its next timer: a wait that only a time limit
 * ends is over at once, and the limits fire in the order they are due, however slow the machine.
 */
class SkippingClock implements Timers {
  private ahead = 0;
  private count = 0;
  private readonly pending = new Map<
    number,
    { due: number; callback: () => void; real: ReturnType<typeof setTimeout> }
  >();

  readonly now = () => Date.now() + this.ahead;

  readonly setTimeout = (callback: () => void, ms: number): unknown => {
    const id = this.count++;
    this.arm(id, this.now() + ms, callback);
    return id;
  };

  readonly clearTimeout = (id: unknown) => {
    clearTimeout(this.pending.get(id as number)?.real);
    this.pending.delete(id as number);
  };

  /** Moves the clock on to the first timer due and fires it. */
  skip(): void {
    const [first] = [...this.pending].sort(([, a], [, b]) => a.due - b.due);
    if (!first) return;
    this.ahead += Math.max(0, first[1].due - this.now());
    this.fire(first[0]);
    // The others are due that much sooner in real time.
    for (const [id, { due, callback, real }] of this.pending) {
      clearTimeout(real);
      this.arm(id, due, callback);
    }
  }

  private arm(id: number, due: number, callback: () => void): void {
    const real = setTimeout(() => this.fire(id), Math.max(0, due - this.now()));
    this.pending.set(id, { due, callback, real });
  }

  private fire(id: number): void {
    const timer = this.pending.get(id);
    if (!timer) return;
    this.clearTimeout(id);
    timer.callback();
  }
}

const realClock = {
  now: () => Date.now(),
  setTimeout: (callback: () => void, ms: number): unknown => setTimeout(callback, ms),
  clearTimeout: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

const tick = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('a photo sent as the phone sends it', () => {
  let api: FakeOpenAi;
  let ocr: Ocr;
  let service: ModelSettings;

  beforeAll(async () => {
    api = await startFakeOpenAi();
    ocr = await createOcr();
    service = { url: api.url, key: 'test-key', model: 'chat' };
  });
  afterAll(async () => {
    await ocr.terminate();
    await api.close();
  });

  async function run(vision: ModelSettings | null, clock: typeof realClock = realClock) {
    const read = createReader({ vision, llm: service, ocr: async () => ocr });
    const history: string[][] = [];
    const started = clock.now();
    const outcome = await processImageAI(
      { uri: 'file:///sign.jpg', base64: SIGN, sourceLang: 'ru', destLang: 'en' },
      {
        step: () => {},
        t,
        token: 'token',
        api: {
          useFeature: async () => ({ use_id: 'u1' }) as never,
          livekitToken: async () => ({ url: 'wss://rooms.test', token: 'grant' }) as never,
        },
        createRoom: () =>
          bridgedRoom(
            (send) =>
              new PhotoRoom({ send: async (p) => send(p), now: clock.now, timers: clock }, read),
          ),
        timers: clock,
        checkInternet: async () => true,
        warn: () => {},
        history: { addLog: (...entry: string[]) => void history.push(entry) } as never,
      },
    );
    return { outcome, history, seconds: (clock.now() - started) / 1000 };
  }

  it('reads the sign with the text recogniser, translates it and answers in time', async () => {
    api.models.chat = (request) => {
      const read = String(request.messages.at(-1)?.content);
      return read.includes('СКОЛЬЗКИЙ')
        ? JSON.stringify({ detectedLanguage: 'ru', translatedText: 'CAUTION\nSLIPPERY FLOOR' })
        : JSON.stringify({ detectedLanguage: 'ru', translatedText: `unexpected: ${read}` });
    };
    const { outcome, history, seconds } = await run(null);
    expect(outcome).toEqual({
      recognized: 'ОСТОРОЖНО\nСКОЛЬЗКИЙ ПОЛ',
      detected: 'ru',
      translated: 'CAUTION\nSLIPPERY FLOOR',
    });
    expect(history).toEqual([
      ['user', 'ru', 'ОСТОРОЖНО\nСКОЛЬЗКИЙ ПОЛ'],
      ['agent', 'en', 'CAUTION\nSLIPPERY FLOOR'],
    ]);
    expect(seconds).toBeLessThan(20);
    console.log(`photo-response after ${seconds.toFixed(1)} s: ${JSON.stringify(outcome)}`);
  }, 30_000);

  it('asks a vision model for the three fields when one is set', async () => {
    api.received.length = 0;
    api.models.chat = () =>
      '```json\n{"originalText":"ОСТОРОЖНО СКОЛЬЗКИЙ ПОЛ","detectedLanguage":"ru","translatedText":"Caution, slippery floor"}\n```';
    const { outcome } = await run({ ...service, model: 'vision' });
    expect(outcome).toMatchObject({
      recognized: 'ОСТОРОЖНО СКОЛЬЗКИЙ ПОЛ',
      translated: 'Caution, slippery floor',
    });
    const [request] = api.requests('/chat/completions').map((r) => JSON.parse(r.body));
    expect(request.model).toBe('vision');
    expect(request.messages[1].content[1].image_url.url).toMatch(/^data:image\/jpeg;base64,\/9j\//);
  }, 30_000);

  it.each([
    [
      'fails',
      () => ({ status: 503 }),
      'Translation is not available right now. Please try again later.',
    ],
    [
      'answers nonsense',
      () => 'I am sorry, as an AI I cannot',
      'Translation is not available right now. Please try again later.',
    ],
    [
      'finds no text',
      () => '{"originalText":"","detectedLanguage":"","translatedText":""}',
      'No text was found in the photo. Take it closer and straight on.',
    ],
  ])(
    'turns a vision model that %s into a photo-error the traveller can act on',
    async (_, chat, message) => {
      api.models.chat = chat;
      const { outcome, seconds } = await run({ ...service, model: 'vision' });
      expect(outcome).toMatchObject({ alert: { title: 'AI translation error', message } });
      expect(seconds).toBeLessThan(20);
    },
    30_000,
  );

  it('turns a vision model that hangs into a photo-error before the phone stops waiting', async () => {
    api.received.length = 0;
    api.models.chat = () => 'hang';
    const clock = new SkippingClock();
    let done = false;
    const running = run({ ...service, model: 'vision' }, clock).finally(() => (done = true));
    // With the photo at the model nothing is left to wait for but the time limits, the room's
    // and the phone's. The room's comes first, and its photo-error reaches the phone in time.
    while (api.requests('/chat/completions').length === 0) await tick(20);
    while (!done) {
      clock.skip();
      await tick(20);
    }
    const { outcome, seconds } = await running;
    // The room's own words: had the phone stopped waiting first, it would say so in its own.
    expect(outcome).toMatchObject({
      alert: {
        title: 'AI translation error',
        message: 'Reading the photo took too long. Please try again.',
      },
    });
    expect(seconds).toBeGreaterThan(ANSWER_BUDGET_MS / 1000);
  });
});
