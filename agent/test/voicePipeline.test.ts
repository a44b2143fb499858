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
import { startFakeOpenAi, SPEECH_RATE, type FakeOpenAi } from './fakeOpenAi.ts';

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
  constructor(samples: Int16Array) {
    super();
    const frame = RATE / 50;
    // Half a second of quiet, the phrase, then quiet for the end of the turn, at the real pace.
    const all = new Int16Array(RATE / 2 + samples.length + RATE * 3);
    all.set(samples, RATE / 2);
    let offset = 0;
    let timer: ReturnType<typeof setInterval>;
    this.multiStream.addInputStream(
      new ReadableStream<AudioFrame>({
        start(controller) {
          timer = setInterval(() => {
            for (let k = 0; k < 5 && offset < all.length; k++, offset += frame) {
              controller.enqueue(new AudioFrame(all.slice(offset, offset + frame), RATE, 1, frame));
            }
            if (offset >= all.length) clearInterval(timer);
          }, 100);
        },
        cancel() {
          clearInterval(timer);
        },
      }) as never,
    );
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

describe('the interpreter in the framework session', () => {
  let api: FakeOpenAi;
  let vad: Awaited<ReturnType<typeof silero.VAD.load>>;
  const samples = spoken(PHRASE);

  beforeAll(async () => {
    initializeLogger({ pretty: false, level: process.env.AGENT_TEST_LOG ?? 'fatal' });
    vad = await silero.VAD.load();
    api = await startFakeOpenAi({ transcribe: () => PHRASE, speak: () => 0.8 });
  });
  afterAll(() => api.close());

  async function converse(config: VoiceConfig) {
    const model = { url: api.url, key: 'test-key' };
    const parts = createModels(
      {
        stt: { ...model, model: 'whisper-1' },
        llm: { ...model, model: 'chat' },
        tts: { ...model, model: 'tts-1' },
      },
      config,
    );
    const transcripts: Transcript[] = [];
    const output = new KeptOutput();
    const session = createSession(parts, vad);
    session.input.audio = new SpokenInput(samples);
    session.output.audio = output;
    await session.start({
      agent: new Interpreter(config, completeWith({ ...model, model: 'chat' })),
    });
    const router = new TranscriptRouter({ publish: async (t) => void transcripts.push(t) });
    routeTranscripts(session, router);
    try {
      await until(
        () => transcripts.some((t) => t.speaker === 'agent' && t.final) && output.seconds >= 0.75,
        20_000,
      );
      await router.settled();
    } finally {
      await session.close();
    }
    return { transcripts, output };
  }

  it('speaks the translation and publishes both transcriptions in order', async () => {
    api.models.chat = (request) =>
      request.messages.at(-1)?.content === PHRASE ? TRANSLATION : 'wrong phrase';
    const { transcripts, output } = await converse({ voice: 'Leda', langA: 'ru', langB: 'en' });

    const finals = transcripts.filter((t) => t.final).map((t) => [t.speaker, t.text]);
    expect(finals).toEqual([
      ['phone', PHRASE],
      ['agent', TRANSLATION],
    ]);
    // Everything of the phone's phrase comes before anything of the translation.
    const firstAgent = transcripts.findIndex((t) => t.speaker === 'agent');
    expect(transcripts.slice(firstAgent).every((t) => t.speaker === 'agent')).toBe(true);
    expect(output.seconds).toBeCloseTo(0.8, 1);

    const [chat] = api.requests('/chat/completions').map((r) => JSON.parse(r.body));
    expect(chat.messages[0].content).toMatch(/from Russian into English/);
    expect(chat.messages.map((m: { role: string }) => m.role)).toEqual(['system', 'user']);
    const speech = api.requests('/audio/speech').map((r) => JSON.parse(r.body));
    expect(speech).toEqual([expect.objectContaining({ input: TRANSLATION, voice: 'nova' })]);
    console.log(
      `phone said: ${finals[0][1]}\ninterpreter said (${output.seconds.toFixed(2)} s of speech): ${finals[1][1]}`,
    );
  }, 40_000);

  it('apologises once, in the speaker’s language, when the chat model fails', async () => {
    api.received.length = 0;
    api.models.chat = () => ({ status: 500 });
    const { transcripts } = await converse({ voice: 'Schedar', langA: 'en', langB: 'ru' });
    const agent = transcripts.filter((t) => t.speaker === 'agent' && t.final).map((t) => t.text);
    expect(agent).toEqual(['Извините, не получилось перевести. Повторите, пожалуйста.']);
    // Spoken too, sentence by sentence as the framework hands text to the speech model.
    const spokenText = api.requests('/audio/speech').map((r) => JSON.parse(r.body).input);
    expect(spokenText.join(' ')).toBe(agent[0]);
  }, 40_000);
});
