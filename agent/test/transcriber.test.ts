// The interpreter's speech to text against the fake service, one phrase at a time: what the
// phone sees while a phrase is written down, how services that do not stream are asked, and what
// counts as a failure.
import { AudioFrame } from '@livekit/rtc-node';

import {
  PhraseTranscriber,
  TRANSCRIPTION_TIMEOUT_MS,
  TranscriptionFailure,
  wavFile,
} from '../src/voice/transcriber.ts';
import { startFakeOpenAi, type FakeOpenAi, type Transcription } from './fakeOpenAi.ts';

const RATE = 16_000;
const TEXT = 'Где находится вокзал?';
/**
 * The leading spaces belong to the pieces: joined as they stand they give TEXT, and the running
 * joins are the partials the streaming row expects.
 */
const DELTAS = ['Где', ' находится', ' вокзал?'];

const phrase = () => {
  // A tenth of a second, 1600 samples of a sine with a peak of 4000. At two bytes each that makes
  // the 3200 data bytes the WAV test looks for.
  const samples = new Int16Array(RATE / 10).map((_, i) => Math.round(4000 * Math.sin(i / 5)));
  return new AudioFrame(samples, RATE, 1, samples.length);
};

describe('writing a phrase down', () => {
  let api: FakeOpenAi;

  beforeAll(async () => {
    api = await startFakeOpenAi();
  });
  afterAll(() => api.close());
  beforeEach(() => {
    // One fake service runs for the whole block, so its request log is emptied before each test;
    // otherwise asked() would count the calls of earlier rows.
    api.received.length = 0;
  });

  // Each test builds its own, because a transcriber remembers that its service would not stream.
  // The phrase goes straight to writeDown, so no voice detector is given.
  const transcriber = () =>
    new PhraseTranscriber(
      { url: api.url, key: 'test-key', model: 'whisper-1' },
      { vad: null as never, unheard: () => {} },
    );

  // A phrase that is written down never runs into its limit; one that hangs waits it out.
  async function writeDown(t: PhraseTranscriber, limitMs = TRANSCRIPTION_TIMEOUT_MS) {
    const partials: string[] = [];
    const limit = AbortSignal.timeout(limitMs);
    const text = await t.writeDown([phrase()], limit, (p) => partials.push(p));
    return { text, partials };
  }

  // In a multipart body a blank line parts a field's header from its value, hence the two line
  // ends before "true". A request without that field counts as plain.
  const asked = () =>
    api
      .requests('/audio/transcriptions')
      .map((r) => (/name="stream"\r\n\r\ntrue/.test(r.body) ? 'stream' : 'plain'));

  it.each<[string, (request: { stream: boolean }) => Transcription, string[], string[]]>([
    ['streams its answer', () => ({ deltas: DELTAS }), ['Где', 'Где находится', TEXT], ['stream']],
    ['ignores the stream field (as whisper-1 does)', () => TEXT, [], ['stream']],
    [
      'refuses the stream field',
      ({ stream }) => (stream ? { status: 400 } : TEXT),
      [],
      ['stream', 'plain'],
    ],
    [
      'streams in a form of its own',
      ({ stream }) =>
        stream
          ? { type: 'text/event-stream', body: 'data: {"choices":[{"delta":{"content":"x"}}]}\n\n' }
          : TEXT,
      [],
      ['stream', 'plain'],
    ],
  ])('a service that %s: the phrase comes through', async (_, transcribe, partials, requests) => {
    // The last two columns are the partials seen on each call and the requests the first call
    // makes.
    api.models.transcribe = transcribe;
    const t = transcriber();
    await expect(writeDown(t)).resolves.toEqual({ text: TEXT, partials });
    expect(asked()).toEqual(requests);
    // A service that would not stream is not asked to again.
    await expect(writeDown(t)).resolves.toEqual({ text: TEXT, partials });
    // The log still holds the first call's requests, so they are cut off. After a refusal it reads
    // stream, plain, plain, and slice(2) leaves the one plain request of the second call.
    expect(asked().slice(requests.length)).toEqual(
      requests.includes('plain') ? ['plain'] : requests,
    );
  });

  it.each<[string, Transcription]>([
    ['answers 500', { status: 500 }],
    ['refuses the key', { status: 401 }],
    ['hangs', 'hang'],
    ['answers a page', { type: 'text/html', body: '<h1>Bad gateway</h1>' }],
    ['answers JSON without a text', { type: 'application/json', body: '{"error":null}' }],
  ])('a service that %s: the phrase fails', async (_, answer) => {
    api.models.transcribe = () => answer;
    // The 500 ms limit is what ends the hanging row, and that too must surface as a
    // TranscriptionFailure, not as a bare abort error.
    await expect(writeDown(transcriber(), 500)).rejects.toBeInstanceOf(TranscriptionFailure);
  });

  it('sends the phrase as a 16-bit PCM WAV file of its own rate, samples intact', () => {
    const frame = phrase();
    const file = wavFile(frame);
    const view = new DataView(file.buffer);
    const text = (at: number) => new TextDecoder().decode(file.slice(at, at + 4));
    expect([text(0), text(8), text(12), text(36)]).toEqual(['RIFF', 'WAVE', 'fmt ', 'data']);
    // The RIFF size field leaves out its own first 8 bytes: 3236 + 8 = 3244, which is the 44-byte
    // header plus 3200 of data. WAV numbers are little-endian, hence each `true`.
    expect({
      size: view.getUint32(4, true) + 8,
      format: view.getUint16(20, true),
      channels: view.getUint16(22, true),
      rate: view.getUint32(24, true),
      bits: view.getUint16(34, true),
      data: view.getUint32(40, true),
    }).toEqual({ size: file.length, format: 1, channels: 1, rate: RATE, bits: 16, data: 3200 });
    // Samples start right after the 44-byte header; slice copies them into a buffer of their own,
    // read back as 16-bit values.
    expect(new Int16Array(file.buffer.slice(44))).toEqual(frame.data);
  });
});
