// Speech to text for the interpreter. Silero cuts the phone's audio into phrases and each phrase
// goes to an OpenAI-compatible `/audio/transcriptions` on its own. A service that streams its
// answer (`transcript.text.delta` events) gives the phone interim text while it writes the phrase
// down; one that answers in one piece (whisper-1 ignores the streaming field) gives the final
// text only. A phrase the service could not write down — it failed, hung or sent something that
// is no transcript — is reported once to `unheard`, and the next phrase is asked for afresh.
// Written phrases go to `heard`; both come in the order the phrases were spoken.
import {
  mergeFrames,
  normalizeLanguage,
  stt,
  VADEventType,
  type APIConnectOptions,
  type AudioBuffer,
  type VAD,
  type VADStream,
} from '@livekit/agents';
import type { AudioFrame } from '@livekit/rtc-node';
import type { ModelSettings } from '../settings.ts';

/** How long one phrase may wait for its transcript before the room hears the apology. */
export const TRANSCRIPTION_TIMEOUT_MS = 10_000;

export class TranscriptionFailure extends Error {}

/** The service refused to stream this request, or streamed in a form that is not ours to read. */
class StreamRefused extends Error {}

// Statuses of a request the service found malformed: one that does not know `stream` may say so.
const REFUSED = new Set([400, 422]);

/** One phrase as a 16-bit PCM WAV file. */
export function wavFile(frame: AudioFrame): Uint8Array {
  const data = new Uint8Array(frame.data.buffer, frame.data.byteOffset, frame.data.byteLength);
  const file = new Uint8Array(44 + data.byteLength);
  const view = new DataView(file.buffer);
  const text = (at: number, value: string) =>
    [...value].forEach((c, i) => view.setUint8(at + i, c.charCodeAt(0)));
  text(0, 'RIFF');
  view.setUint32(4, 36 + data.byteLength, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, frame.channels, true);
  view.setUint32(24, frame.sampleRate, true);
  view.setUint32(28, frame.sampleRate * frame.channels * 2, true);
  view.setUint16(32, frame.channels * 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, data.byteLength, true);
  file.set(data, 44);
  return file;
}

/** Reads a streamed transcript: every delta goes to `partial` as the text so far. */
async function readEvents(body: ReadableStream<Uint8Array>, partial: (text: string) => void) {
  let soFar = '';
  let done: string | null = null;
  let understood = false;
  const take = (line: string) => {
    if (!line.startsWith('data:')) return;
    let event: { type?: unknown; delta?: unknown; text?: unknown };
    try {
      event = JSON.parse(line.slice(5));
    } catch {
      return; // `[DONE]` and anything else that is no event of ours
    }
    if (event?.type === 'transcript.text.delta' && typeof event.delta === 'string') {
      understood = true;
      soFar += event.delta;
      if (soFar.trim()) partial(soFar.trim());
    } else if (event?.type === 'transcript.text.done' && typeof event.text === 'string') {
      understood = true;
      done = event.text;
    }
  };
  const decoder = new TextDecoder();
  let pending = '';
  for await (const chunk of body as unknown as AsyncIterable<Uint8Array>) {
    pending += decoder.decode(chunk, { stream: true });
    const lines = pending.split('\n');
    pending = lines.pop() ?? '';
    for (const line of lines) take(line.replace(/\r$/, ''));
  }
  take(pending + decoder.decode());
  if (!understood) throw new StreamRefused('no transcript events in the stream');
  return done ?? soFar;
}

/** One transcription request: the phrase's text (empty when it held no words), or a failure. */
export async function requestTranscript(
  service: ModelSettings,
  audio: Uint8Array,
  opts: { stream: boolean; signal: AbortSignal; partial?: (text: string) => void },
): Promise<string> {
  const form = new FormData();
  form.append(
    'file',
    new Blob([audio as Uint8Array<ArrayBuffer>], { type: 'audio/wav' }),
    'phrase.wav',
  );
  form.append('model', service.model);
  form.append('response_format', 'json');
  if (opts.stream) form.append('stream', 'true');
  let res: Response;
  try {
    res = await fetch(`${service.url}/audio/transcriptions`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${service.key}` },
      body: form,
      signal: opts.signal,
    });
  } catch {
    throw new TranscriptionFailure('speech service did not answer');
  }
  if (!res.ok) {
    await res.body?.cancel().catch(() => {});
    if (opts.stream && REFUSED.has(res.status)) throw new StreamRefused(`answered ${res.status}`);
    throw new TranscriptionFailure(`speech service answered ${res.status}`);
  }
  try {
    if ((res.headers.get('content-type') ?? '').includes('text/event-stream') && res.body) {
      return (await readEvents(res.body, opts.partial ?? (() => {}))).trim();
    }
    const answer = (await res.json()) as { text?: unknown } | null;
    if (typeof answer?.text !== 'string') throw new Error('no text');
    return answer.text.trim();
  } catch (error) {
    if (error instanceof StreamRefused) throw error;
    throw new TranscriptionFailure('unreadable speech service answer');
  }
}

const reasonOf = (error: unknown) =>
  error instanceof TranscriptionFailure ? error.message : 'speech to text failed';

const said = (text: string): stt.SpeechData => ({
  text,
  language: normalizeLanguage(''), // the interpreter tells the two languages apart itself
  startTime: 0,
  endTime: 0,
  confidence: 0,
});

export type TranscriberOptions = {
  vad: VAD;
  /** A phrase as written down, in the order spoken. */
  heard?: (text: string) => void;
  /** A phrase was spoken but could not be written down, and why (never what was said). */
  unheard: (reason: string) => void;
  timeoutMs?: number;
};

export class PhraseTranscriber extends stt.STT {
  label = 'qalvano.PhraseTranscriber';
  readonly service: ModelSettings;
  readonly options: TranscriberOptions;
  // Asked to stream until the service shows it will not; then each phrase is asked plainly.
  private streams = true;

  constructor(service: ModelSettings, options: TranscriberOptions) {
    super({ streaming: true, interimResults: true });
    this.service = service;
    this.options = options;
  }

  get model(): string {
    return this.service.model;
  }

  async writeDown(
    frames: AudioBuffer,
    signal: AbortSignal,
    partial?: (text: string) => void,
  ): Promise<string> {
    const audio = wavFile(mergeFrames(frames));
    if (!this.streams) return requestTranscript(this.service, audio, { stream: false, signal });
    try {
      return await requestTranscript(this.service, audio, { stream: true, signal, partial });
    } catch (error) {
      if (!(error instanceof StreamRefused)) throw error;
    }
    const text = await requestTranscript(this.service, audio, { stream: false, signal });
    this.streams = false;
    return text;
  }

  protected async _recognize(frames: AudioBuffer, signal?: AbortSignal): Promise<stt.SpeechEvent> {
    const limit = AbortSignal.timeout(this.options.timeoutMs ?? TRANSCRIPTION_TIMEOUT_MS);
    const text = await this.writeDown(frames, signal ? AbortSignal.any([signal, limit]) : limit);
    return { type: stt.SpeechEventType.FINAL_TRANSCRIPT, alternatives: [said(text)] };
  }

  stream(options?: { connOptions?: APIConnectOptions }): PhraseStream {
    return new PhraseStream(this, options?.connOptions);
  }
}

/** The session's speech-to-text stream: phrases in the order spoken, one request at a time. */
export class PhraseStream extends stt.SpeechStream {
  label = 'qalvano.PhraseStream';
  private readonly transcriber: PhraseTranscriber;
  private readonly vad: VADStream;

  constructor(transcriber: PhraseTranscriber, connOptions?: APIConnectOptions) {
    super(transcriber, undefined, connOptions);
    this.transcriber = transcriber;
    this.vad = transcriber.options.vad.stream();
  }

  close(): void {
    super.close();
    this.vad.close();
  }

  private emit(event: stt.SpeechEvent): void {
    if (!this.queue.closed) this.queue.put(event);
  }

  private async writeDown(frames: AudioFrame[], speechEndTime: number): Promise<void> {
    const { timeoutMs = TRANSCRIPTION_TIMEOUT_MS, heard, unheard } = this.transcriber.options;
    const signal = AbortSignal.any([this.abortSignal, AbortSignal.timeout(timeoutMs)]);
    let text: string;
    try {
      text = await this.transcriber.writeDown(frames, signal, (soFar) =>
        this.emit({ type: stt.SpeechEventType.INTERIM_TRANSCRIPT, alternatives: [said(soFar)] }),
      );
    } catch (error) {
      if (!this.abortSignal.aborted) unheard(reasonOf(error));
      return;
    }
    if (this.abortSignal.aborted || !text) return;
    this.emit({
      type: stt.SpeechEventType.FINAL_TRANSCRIPT,
      alternatives: [said(text)],
      speechEndTime,
    });
    heard?.(text);
  }

  protected async run(): Promise<void> {
    const feed = async () => {
      for await (const input of this.input) {
        if (typeof input === 'symbol') this.vad.flush();
        else this.vad.pushFrame(input);
      }
      try {
        this.vad.endInput();
      } catch {
        // closed with the session
      }
    };
    const listen = async () => {
      for await (const event of this.vad) {
        if (event.type === VADEventType.START_OF_SPEECH) {
          this.emit({ type: stt.SpeechEventType.START_OF_SPEECH });
        } else if (event.type === VADEventType.END_OF_SPEECH) {
          const speechEndTime = Date.now() - event.silenceDuration - event.inferenceDuration;
          this.emit({ type: stt.SpeechEventType.END_OF_SPEECH, speechEndTime });
          // The next phrase waits: the phone must see the phrases in the order they were said.
          await this.writeDown(event.frames, speechEndTime);
        }
      }
    };
    await Promise.all([feed(), listen()]);
  }
}
