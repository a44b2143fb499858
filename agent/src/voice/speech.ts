// Text to speech for the interpreter: the framework hands over one sentence at a time, each goes
// to an OpenAI-compatible `/audio/speech` as raw PCM, and its audio plays as it arrives. A
// sentence the service could not say ends without audio and without an error for the session:
// its text is on the phone's screen already, and the next sentence is asked for afresh.
import { AudioByteStream, shortuuid, tts, type APIConnectOptions } from '@livekit/agents';
import type { AudioFrame } from '@livekit/rtc-node';
import type { ModelSettings } from '../settings.ts';

/** What `response_format: pcm` is: 16-bit mono at 24 kHz. */
export const SPEECH_RATE = 24_000;

export class SpeechService extends tts.TTS {
  label = 'qalvano.SpeechService';
  readonly service: ModelSettings;
  voice: string;
  /** A sentence went unsaid, and why (never its text). */
  readonly unsaid: (reason: string) => void;

  constructor(
    service: ModelSettings,
    voice: string,
    unsaid: (reason: string) => void = (reason) => console.warn(`voice sentence unsaid: ${reason}`),
  ) {
    super(SPEECH_RATE, 1, { streaming: false });
    this.service = service;
    this.voice = voice;
    this.unsaid = unsaid;
  }

  get model(): string {
    return this.service.model;
  }

  updateOptions({ voice }: { voice: string }): void {
    this.voice = voice;
  }

  synthesize(
    text: string,
    connOptions?: APIConnectOptions,
    abortSignal?: AbortSignal,
  ): tts.ChunkedStream {
    return new SpokenSentence(this, text, connOptions, abortSignal);
  }

  stream(): tts.SynthesizeStream {
    throw new Error('the speech service is asked sentence by sentence');
  }
}

class SpokenSentence extends tts.ChunkedStream {
  label = 'qalvano.SpokenSentence';
  private readonly speech: SpeechService;

  constructor(
    speech: SpeechService,
    text: string,
    connOptions?: APIConnectOptions,
    abortSignal?: AbortSignal,
  ) {
    super(text, speech, connOptions, abortSignal);
    this.speech = speech;
  }

  protected async run(): Promise<void> {
    const { service, voice } = this.speech;
    const requestId = shortuuid();
    let held: AudioFrame | undefined;
    // The last frame goes out marked final, so each frame waits for the next one.
    const hold = (frame: AudioFrame | undefined, final: boolean) => {
      if (held) this.queue.put({ requestId, segmentId: requestId, frame: held, final });
      held = frame;
    };
    try {
      // The framework aborts the signal when it gives up on a sentence that does not come.
      const res = await fetch(`${service.url}/audio/speech`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${service.key}` },
        body: JSON.stringify({
          model: service.model,
          voice,
          input: this.inputText,
          response_format: 'pcm',
        }),
        signal: this.abortSignal,
      });
      if (!res.ok || !res.body) {
        await res.body?.cancel().catch(() => {});
        throw new Error(`speech service answered ${res.status}`);
      }
      const bytes = new AudioByteStream(SPEECH_RATE, 1);
      for await (const chunk of res.body as unknown as AsyncIterable<Uint8Array>) {
        for (const frame of bytes.write(chunk)) hold(frame, false);
      }
      for (const frame of bytes.flush()) hold(frame, false);
      hold(undefined, true);
    } catch (error) {
      if (this.abortSignal.aborted) return;
      this.speech.unsaid(
        error instanceof Error && error.message.startsWith('speech service')
          ? error.message
          : 'speech service did not answer',
      );
    }
  }
}
