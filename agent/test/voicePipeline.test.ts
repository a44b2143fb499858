// The interpreter end to end without a media server: phrases spoken by espeak-ng go into the
// framework's own session through an audio input of ours; Silero finds them, the fake service
// transcribes, translates and speaks, and our audio output and transcript port receive the result.
// The services' time limits are the real ones: a call that answers never runs into them.
import { initializeLogger, voice } from '@livekit/agents';
import * as silero from '@livekit/agents-plugin-silero';
import { AudioFrame } from '@livekit/rtc-node';
import { execFileSync } from 'node:child_process';
import { ReadableStream } from 'node:stream/web';

import type { VoiceConfig } from '../src/voice/config.ts';
import {
  createInterpreterSession,
  listeningAgent,
  routeTranscripts,
} from '../src/voice/session.ts';
import { TranscriptRouter, type Transcript } from '../src/voice/transcripts.ts';
import { startFakeOpenAi, SPEECH_RATE, type FakeModels, type FakeOpenAi } from './fakeOpenAi.ts';

const RATE = 16_000;
const PHRASE = 'Где находится вокзал?';
const TRANSLATION = 'Where is the station?';
const PHRASE_2 = 'Сколько стоит билет?';
const TRANSLATION_2 = 'How much is a ticket?';

/** The phrase as espeak-ng says it, as 16 kHz samples. */
function spoken(text: string): Int16Array {
  const wav = execFileSync('espeak-ng', ['-v', 'ru', '-s', '150', '--stdout', text]);
  const rate = wav.readUInt32LE(24);
  let at = 12;
  while (wav.toString('ascii', at, at + 4) !== 'data') at += 8 + wav.readUInt32LE(at + 4);
  const size = Math.min(wav.readUInt32LE(at + 4), wav.length - at - 8);
  const source = new Int16Array(
    wav.buffer.slice(wav.byteOffset + at + 8, wav.byteOffset + at + 8 + size),
  );
  const out = new Int16Array(Math.floor((source.length * RATE) / rate));
  for (let i = 0; i < out.length; i++)
    out[i] = source[Math.min(source.length - 1, Math.round((i * rate) / RATE))];
  return out;
}

class SpokenInput extends voice.AudioInput {
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(phrases: Int16Array[]) {
    super();
    const frame = RATE / 50;
    // Each phrase after half a second of quiet and followed by enough quiet to end its turn, at
    // the real pace.
    const each = (p: Int16Array) => RATE / 2 + p.length + (RATE * 5) / 2;
    const all = new Int16Array(phrases.reduce((n, p) => n + each(p), RATE));
    let at = 0;
    for (const p of phrases) {
      all.set(p, at + RATE / 2);
      at += each(p);
    }
    let offset = 0;
    const stop = () => this.stop();
    this.multiStream.addInputStream(
      new ReadableStream<AudioFrame>({
        start: (controller) => {
          this.timer = setInterval(() => {
            for (let k = 0; k < 5 && offset < all.length; k++, offset += frame) {
              controller.enqueue(new AudioFrame(all.slice(offset, offset + frame), RATE, 1, frame));
            }
            if (offset >= all.length) stop();
          }, 100);
        },
        cancel: stop,
      }) as never,
    );
  }

  stop(): void {
    clearInterval(this.timer);
  }
}

/**
 * Plays nothing and keeps every frame. A speech is done playing as soon as all of it came, or,
 * for the first one, once `holdFirst` settles: it is still being said until then.
 */
class KeptOutput extends voice.AudioOutput {
  readonly frames: AudioFrame[] = [];
  private readonly holdFirst: () => Promise<void>;
  private played = 0;
  private readonly note: (event: string) => void;

  constructor(
    holdFirst: () => Promise<void> = async () => {},
    note: (event: string) => void = () => {},
  ) {
    super(SPEECH_RATE);
    this.holdFirst = holdFirst;
    this.note = note;
  }

  async captureFrame(frame: AudioFrame): Promise<void> {
    const segments = this.capturedPlayoutSegments;
    await super.captureFrame(frame);
    this.frames.push(frame);
    if (this.capturedPlayoutSegments > segments) {
      this.note('interpreter starts speaking');
      this.onPlaybackStarted(Date.now());
    }
  }

  flush(): void {
    super.flush();
    if (this.pendingPlayoutSegments === 0) return;
    const finish = () => {
      this.note('interpreter has finished speaking');
      this.onPlaybackFinished({ playbackPosition: this.seconds, interrupted: false });
    };
    if (this.played++ === 0) void this.holdFirst().then(finish);
    else finish();
  }

  clearBuffer(): void {
    if (this.pendingPlayoutSegments > 0)
      this.onPlaybackFinished({ playbackPosition: 0, interrupted: true });
  }

  get seconds(): number {
    return this.frames.reduce((s, f) => s + f.samplesPerChannel / f.sampleRate, 0);
  }
}

async function until(check: () => boolean, ms: number): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Answers the calls in turn, the last answer to all calls after it. */
function inOrder<T>(...answers: T[]): () => T {
  let calls = 0;
  return () => answers[Math.min(calls++, answers.length - 1)];
}

/** Answers `failure` to the first `count` calls, then `ok`. */
const failingFirst = <T, F>(count: number, failure: F, ok: T) =>
  inOrder<T | F>(...Array<F>(count).fill(failure), ok);

/** What happened when, in seconds from the start of the conversation. */
class Timeline {
  private readonly started = Date.now();
  readonly events: string[] = [];
  readonly note = (event: string) => {
    this.events.push(`${((Date.now() - this.started) / 1000).toFixed(1).padStart(5)} s  ${event}`);
  };

  at(event: string): number {
    return this.events.findIndex((e) => e.endsWith(`  ${event}`));
  }
}

const ROOM: VoiceConfig = { voice: 'Leda', langA: 'ru', langB: 'en' };
const TRANSLATIONS: Record<string, string> = { [PHRASE]: TRANSLATION, [PHRASE_2]: TRANSLATION_2 };
/** Long enough for five phrases, one of them waiting out a service's time limit. */
const TEST_MS = 120_000;

describe('the interpreter in the framework session', () => {
  let api: FakeOpenAi;
  let vad: Awaited<ReturnType<typeof silero.VAD.load>>;
  const said: Record<string, Int16Array> = {
    [PHRASE]: spoken(PHRASE),
    [PHRASE_2]: spoken(PHRASE_2),
  };

  beforeAll(async () => {
    initializeLogger({ pretty: false, level: process.env.AGENT_TEST_LOG ?? 'fatal' });
    vad = await silero.VAD.load();
    api = await startFakeOpenAi();
  });
  afterAll(() => api.close());
  beforeEach(() => {
    api.received.length = 0;
    api.models.transcribe = () => PHRASE;
    api.models.chat = (request) =>
      TRANSLATIONS[String(request.messages.at(-1)?.content)] ?? 'wrong phrase';
    api.models.speak = () => 0.8;
  });

  type Conversation = {
    phrases?: string[];
    answers?: number;
    seconds?: number;
    output?: KeptOutput;
    note?: (event: string) => void;
  };

  /**
   * Speaks the phrases; done once the interpreter has given `answers` final replies and
   * `seconds` of speech.
   */
  async function converse(
    config: VoiceConfig,
    {
      phrases = [PHRASE],
      answers = phrases.length,
      seconds = 0.8,
      output = new KeptOutput(),
      note = () => {},
    }: Conversation = {},
  ) {
    const model = { url: api.url, key: 'test-key' };
    const transcripts: Transcript[] = [];
    const closed: string[] = [];
    const { session } = createInterpreterSession(
      {
        stt: { ...model, model: 'whisper-1' },
        llm: { ...model, model: 'chat' },
        tts: { ...model, model: 'tts-1' },
      },
      config,
      { vad },
    );
    session.on(voice.AgentSessionEventTypes.Close, (ev) => closed.push(ev.reason));
    const input = new SpokenInput(phrases.map((p) => said[p]));
    session.input.audio = input;
    session.output.audio = output;
    await session.start({ agent: listeningAgent() });
    const router = new TranscriptRouter({
      publish: async (t) => {
        if (t.final) note(`${t.speaker === 'phone' ? 'phone' : 'interpreter'}: ${t.text}`);
        transcripts.push(t);
      },
    });
    routeTranscripts(session, router);
    const finals = (speaker: string) =>
      transcripts.filter((t) => t.speaker === speaker && t.final).map((t) => t.text);
    try {
      await until(
        () => finals('agent').length >= answers && output.seconds >= seconds - 0.05,
        TEST_MS - 10_000,
      );
      await router.settled();
    } finally {
      // Whatever failed on the way, the session stayed open for the next phrase.
      expect(closed).toEqual([]);
      input.stop();
      await session.close();
    }
    const spokenText = api.requests('/audio/speech').map((r) => JSON.parse(r.body).input);
    return { transcripts, output, phone: finals('phone'), agent: finals('agent'), spokenText };
  }

  it(
    'speaks the translation and publishes both transcriptions in order',
    async () => {
      api.models.transcribe = () => ({ deltas: ['Где', ' находится', ' вокзал?'] });
      const { transcripts, output, phone, agent } = await converse({
        voice: 'Leda',
        langA: 'ru',
        langB: 'en',
      });

      expect(phone).toEqual([PHRASE]);
      expect(agent).toEqual([TRANSLATION]);
      // The phone's phrase grows as the speech service writes it down, in one segment; then the
      // translation follows, and nothing of the phone's comes after it.
      const heard = transcripts.filter((t) => t.speaker === 'phone');
      expect(heard.map((t) => [t.text, t.final])).toEqual([
        ['Где', false],
        ['Где находится', false],
        [PHRASE, false],
        [PHRASE, true],
      ]);
      expect(new Set(heard.map((t) => t.segmentId)).size).toBe(1);
      const firstAgent = transcripts.findIndex((t) => t.speaker === 'agent');
      expect(transcripts.slice(firstAgent).every((t) => t.speaker === 'agent')).toBe(true);
      expect(output.seconds).toBeCloseTo(0.8, 1);

      const [chat] = api.requests('/chat/completions').map((r) => JSON.parse(r.body));
      expect(chat.messages[0].content).toMatch(/from Russian into English/);
      expect(chat.messages.map((m: { role: string }) => m.role)).toEqual(['system', 'user']);
      const speech = api.requests('/audio/speech').map((r) => JSON.parse(r.body));
      expect(speech).toEqual([expect.objectContaining({ input: TRANSLATION, voice: 'nova' })]);
      console.log(
        `phone said: ${phone[0]}\ninterpreter said (${output.seconds.toFixed(2)} s of speech): ${agent[0]}`,
      );
    },
    TEST_MS,
  );

  it(
    'translates a phrase that ends while the last translation is still being said',
    async () => {
      api.models.transcribe = inOrder(PHRASE, PHRASE_2);
      api.models.speak = (text) => (text === TRANSLATION ? 1.5 : 1);
      const timeline = new Timeline();
      // The first translation is still being said until the second phrase is being translated.
      const secondTranslated = () =>
        api.requests('/chat/completions').some((r) => r.body.includes(PHRASE_2));
      const output = new KeptOutput(() => until(secondTranslated, TEST_MS), timeline.note);
      const { phone, agent, spokenText } = await converse(ROOM, {
        phrases: [PHRASE, PHRASE_2],
        seconds: 2.5,
        output,
        note: timeline.note,
      });
      console.log(timeline.events.join('\n'));

      expect(phone).toEqual([PHRASE, PHRASE_2]);
      expect(agent).toEqual([TRANSLATION, TRANSLATION_2]);
      expect(spokenText).toEqual([TRANSLATION, TRANSLATION_2]);
      expect(timeline.at(`phone: ${PHRASE_2}`)).toBeLessThan(
        timeline.at('interpreter has finished speaking'),
      );
      expect(timeline.events.filter((e) => e.endsWith('starts speaking'))).toHaveLength(2);
    },
    TEST_MS,
  );

  it(
    'apologises once, in the speaker’s language, when the chat model fails',
    async () => {
      api.models.chat = () => ({ status: 500 });
      const { agent, spokenText } = await converse(
        { voice: 'Schedar', langA: 'en', langB: 'ru' },
        { seconds: 1.6 },
      );
      expect(agent).toEqual(['Извините, не получилось перевести. Повторите, пожалуйста.']);
      // Spoken too, sentence by sentence as the framework hands text to the speech model.
      expect(spokenText.join(' ')).toBe(agent[0]);
    },
    TEST_MS,
  );

  const UNHEARD = [
    'Извините, не получилось перевести. Повторите, пожалуйста.',
    'Sorry, I could not translate that. Please say it again.',
  ];

  // The first phrase meets the failure, the next ones find the service working again.
  it.each<[string, Partial<FakeModels>]>([
    ['speech to text answers 500', { transcribe: failingFirst(1, { status: 500 }, PHRASE) }],
    ['speech to text hangs', { transcribe: failingFirst(1, 'hang', PHRASE) }],
    [
      'speech to text answers a page, not a transcript',
      { transcribe: failingFirst(1, { type: 'text/html', body: '<h1>Bad gateway</h1>' }, PHRASE) },
    ],
  ])(
    '%s: both sides hear one apology, then the next phrase is translated',
    async (_, models) => {
      Object.assign(api.models, models);
      // Two sentences in each language, each its own speech request of 0.8 s, then the translation.
      const { phone, agent, spokenText } = await converse(ROOM, {
        phrases: [PHRASE, PHRASE],
        seconds: 4,
      });
      expect(phone).toEqual([PHRASE]);
      expect(agent).toEqual([UNHEARD.join('\n'), TRANSLATION]);
      expect(spokenText.join(' ')).toBe(`${UNHEARD.join(' ')} ${TRANSLATION}`);
    },
    TEST_MS,
  );

  it.each<[string, Partial<FakeModels>, number]>([
    ['text to speech hangs', { speak: failingFirst(1, 'hang', 0.8) }, 1],
    // Four in a row is where the framework's own rule would close the session.
    [
      'text to speech fails four phrases in a row',
      { speak: failingFirst(4, { status: 500 }, 0.8) },
      4,
    ],
  ])(
    '%s: every translation reaches the screen, and speech comes back',
    async (_, models, failing) => {
      Object.assign(api.models, models);
      const phrases = Array<string>(failing + 1).fill(PHRASE);
      const { phone, agent, spokenText, output } = await converse(ROOM, { phrases });
      expect(phone).toEqual(phrases);
      expect(agent).toEqual(phrases.map(() => TRANSLATION));
      expect(spokenText).toEqual(phrases.map(() => TRANSLATION));
      expect(output.seconds).toBeCloseTo(0.8, 1);
    },
    TEST_MS,
  );
});
