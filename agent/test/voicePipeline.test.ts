// The interpreter end to end without a media server: a phrase spoken by espeak-ng goes into the
// framework's own session through an audio input of ours; Silero finds it, the fake service
// transcribes, translates and speaks, and our audio output and transcript port receive the result.
import { initializeLogger, voice } from '@livekit/agents';
import * as silero from '@livekit/agents-plugin-silero';
import { AudioFrame } from '@livekit/rtc-node';
import { execFileSync } from 'node:child_process';
import { ReadableStream } from 'node:stream/web';

import type { VoiceConfig } from '../src/voice/config.ts';
import {
  completeWith,
  createModels,
  createSession,
  Interpreter,
  routeTranscripts,
} from '../src/voice/session.ts';
import { TranscriptRouter, type Transcript } from '../src/voice/transcripts.ts';
import { startFakeOpenAi, SPEECH_RATE, type FakeModels, type FakeOpenAi } from './fakeOpenAi.ts';

const RATE = 16_000;
const PHRASE = 'Где находится вокзал?';
const TRANSLATION = 'Where is the station?';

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

  constructor(samples: Int16Array, phrases: number) {
    super();
    const frame = RATE / 50;
    // Each phrase after half a second of quiet and followed by enough quiet to end its turn, at
    // the real pace.
    const each = RATE / 2 + samples.length + (RATE * 5) / 2;
    const all = new Int16Array(each * phrases + RATE);
    for (let i = 0; i < phrases; i++) all.set(samples, i * each + RATE / 2);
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

/** Plays nothing, keeps every frame and says at once that playback is done. */
class KeptOutput extends voice.AudioOutput {
  readonly frames: AudioFrame[] = [];

  constructor() {
    super(SPEECH_RATE);
  }

  async captureFrame(frame: AudioFrame): Promise<void> {
    const segments = this.capturedPlayoutSegments;
    await super.captureFrame(frame);
    this.frames.push(frame);
    if (this.capturedPlayoutSegments > segments) this.onPlaybackStarted(Date.now());
  }

  flush(): void {
    super.flush();
    if (this.pendingPlayoutSegments > 0) {
      this.onPlaybackFinished({ playbackPosition: this.seconds, interrupted: false });
    }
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

/** Answers `failure` to the first `count` calls, then `ok`. */
function failingFirst<T, F>(count: number, failure: F, ok: T): () => T | F {
  let calls = 0;
  return () => (++calls <= count ? failure : ok);
}

const ROOM: VoiceConfig = { voice: 'Leda', langA: 'ru', langB: 'en' };

describe('the interpreter in the framework session', () => {
  let api: FakeOpenAi;
  let vad: Awaited<ReturnType<typeof silero.VAD.load>>;
  const samples = spoken(PHRASE);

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
      request.messages.at(-1)?.content === PHRASE ? TRANSLATION : 'wrong phrase';
    api.models.speak = () => 0.8;
  });

  type Conversation = { phrases?: number; answers?: number; seconds?: number; timeoutMs?: number };

  /**
   * Speaks the phrase `phrases` times; done once the interpreter has given `answers` final
   * replies and `seconds` of speech.
   */
  async function converse(
    config: VoiceConfig,
    { phrases = 1, answers = phrases, seconds = 0.8, timeoutMs = 1500 }: Conversation = {},
  ) {
    const model = { url: api.url, key: 'test-key' };
    const transcripts: Transcript[] = [];
    const closed: string[] = [];
    const output = new KeptOutput();
    const interpreter = new Interpreter(config, completeWith({ ...model, model: 'chat' }));
    const parts = createModels(
      {
        stt: { ...model, model: 'whisper-1' },
        llm: { ...model, model: 'chat' },
        tts: { ...model, model: 'tts-1' },
      },
      config,
      { vad, unheard: () => interpreter.unheard(), timeoutMs },
    );
    const session = createSession(parts, vad, timeoutMs);
    session.on(voice.AgentSessionEventTypes.Close, (ev) => closed.push(ev.reason));
    const input = new SpokenInput(samples, phrases);
    session.input.audio = input;
    session.output.audio = output;
    await session.start({ agent: interpreter });
    const router = new TranscriptRouter({ publish: async (t) => void transcripts.push(t) });
    routeTranscripts(session, router);
    const finals = (speaker: string) =>
      transcripts.filter((t) => t.speaker === speaker && t.final).map((t) => t.text);
    try {
      await until(
        () => finals('agent').length >= answers && output.seconds >= seconds - 0.05,
        10_000 * phrases,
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

  it('speaks the translation and publishes both transcriptions in order', async () => {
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
  }, 40_000);

  it('apologises once, in the speaker’s language, when the chat model fails', async () => {
    api.models.chat = () => ({ status: 500 });
    const { agent, spokenText } = await converse(
      { voice: 'Schedar', langA: 'en', langB: 'ru' },
      { seconds: 1.6 },
    );
    expect(agent).toEqual(['Извините, не получилось перевести. Повторите, пожалуйста.']);
    // Spoken too, sentence by sentence as the framework hands text to the speech model.
    expect(spokenText.join(' ')).toBe(agent[0]);
  }, 40_000);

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
      const { phone, agent, spokenText } = await converse(ROOM, { phrases: 2, seconds: 4 });
      expect(phone).toEqual([PHRASE]);
      expect(agent).toEqual([UNHEARD.join('\n'), TRANSLATION]);
      expect(spokenText.join(' ')).toBe(`${UNHEARD.join(' ')} ${TRANSLATION}`);
    },
    40_000,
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
      const phrases = failing + 1;
      const { phone, agent, spokenText, output } = await converse(ROOM, { phrases });
      expect(phone).toEqual(Array(phrases).fill(PHRASE));
      expect(agent).toEqual(Array(phrases).fill(TRANSLATION));
      expect(spokenText).toEqual(Array(phrases).fill(TRANSLATION));
      expect(output.seconds).toBeCloseTo(0.8, 1);
    },
    90_000,
  );
});
