// The interpreter on the framework's voice pipeline: Silero finds each phrase in the phone's
// microphone, the speech model writes it down, `interpret` turns it into the other language and
// the speech service says it in the chosen voice. The chat history never reaches the model: each
// phrase is translated on its own, so the model cannot drift into a conversation.
import { voice, type llm as LLMTypes } from '@livekit/agents';
import * as openai from '@livekit/agents-plugin-openai';
import { ReadableStream } from 'node:stream/web';
import type { ModelSettings } from '../settings.ts';
import type { VoiceConfig } from './config.ts';
import { chatCompletion } from '../../../server/src/llmChat.ts';
import {
  interpret,
  TRANSLATION_TIMEOUT_MS,
  unheardApology,
  type Complete,
  type Reply,
} from './interpreter.ts';
import { SpeechService } from './speech.ts';
import { PhraseTranscriber, type TranscriberOptions } from './transcriber.ts';
import { AgentTranscriptOutput, type TranscriptRouter } from './transcripts.ts';
import { speechVoice } from './voices.ts';

export type VoiceModels = { stt: ModelSettings; llm: ModelSettings; tts: ModelSettings };

export type SessionParts = {
  stt: PhraseTranscriber;
  llm: openai.LLM;
  tts: SpeechService;
};

/** How long the speech service may keep a sentence's audio waiting before it goes unspoken. */
export const SPEECH_TIMEOUT_MS = 8000;

export function createModels(
  models: VoiceModels,
  config: VoiceConfig,
  listening: TranscriberOptions,
): SessionParts {
  return {
    stt: new PhraseTranscriber(models.stt, listening),
    llm: new openai.LLM({
      baseURL: models.llm.url,
      apiKey: models.llm.key,
      model: models.llm.model,
    }),
    tts: new SpeechService(models.tts, speechVoice(config.voice)),
  };
}

/**
 * One chat completion of the translating model, asked directly: the framework's streaming client
 * reports a failed call as a session error and leaves its stream open, and a phrase must end in
 * a translation or an apology either way.
 */
export function completeWith(model: ModelSettings): Complete {
  return async (messages, signal) => {
    const content = await chatCompletion(
      model,
      { temperature: 0, messages },
      { timeoutMs: TRANSLATION_TIMEOUT_MS, fail: (reason) => new Error(reason) },
    );
    if (signal.aborted) throw new Error('translation stopped');
    if (typeof content !== 'string') throw new Error('no text in the answer');
    return content;
  };
}

const lastUserText = (chatCtx: LLMTypes.ChatContext): string => {
  for (let i = chatCtx.items.length - 1; i >= 0; i--) {
    const item = chatCtx.items[i];
    if (item.type === 'message' && item.role === 'user') return item.textContent ?? '';
  }
  return '';
};

export class Interpreter extends voice.Agent {
  private conversation: VoiceConfig;
  private readonly complete: Complete;
  private readonly onReply: (reply: Reply) => void;

  constructor(config: VoiceConfig, complete: Complete, onReply: (reply: Reply) => void = () => {}) {
    // The instruction that counts is made per phrase, for its direction (see `interpret`).
    super({ instructions: 'Interpret between the two speakers.' });
    this.conversation = config;
    this.complete = complete;
    this.onReply = onReply;
  }

  set config(config: VoiceConfig) {
    this.conversation = config;
  }

  /**
   * A phrase was spoken but the speech service could not write it down, so nobody knows who spoke
   * or what: both sides hear the apology. It may be cut short by the next phrase, which is
   * usually the speaker saying it again.
   */
  unheard(): void {
    const text = unheardApology(this.conversation);
    this.onReply({ kind: 'unheard', text });
    try {
      this.session.say(text, { allowInterruptions: true });
    } catch {
      // The session is closing: there is nobody left to tell.
    }
  }

  async llmNode(chatCtx: LLMTypes.ChatContext): Promise<ReadableStream<string> | null> {
    const reply = await interpret(lastUserText(chatCtx), this.conversation, this.complete);
    this.onReply(reply);
    if (reply.kind === 'silence') return null;
    return new ReadableStream<string>({
      start(controller) {
        controller.enqueue(reply.text);
        controller.close();
      },
    });
  }
}

export function createSession(
  parts: SessionParts,
  vad: voice.AgentSessionOptions['vad'],
  speechTimeoutMs: number = SPEECH_TIMEOUT_MS,
) {
  const session = new voice.AgentSession({
    stt: parts.stt,
    llm: parts.llm,
    tts: parts.tts,
    vad,
    // A sentence whose audio does not come within this is given up, and the room goes on.
    ttsReadIdleTimeout: speechTimeoutMs,
    // Every phrase has its own answer: a failing service costs that phrase, never the room.
    connOptions: { maxUnrecoverableErrors: Number.POSITIVE_INFINITY },
    turnHandling: {
      turnDetection: 'vad',
      // A translation is never cut off. A phrase that ends while one is still being said is
      // written down for the phone, but the framework does not answer it.
      interruption: { enabled: false, mode: 'vad', discardAudioIfUninterruptible: false },
      preemptiveGeneration: { enabled: false },
    },
  });
  // One line per failed model call: which service and what kind of failure, never its text.
  session.on(voice.AgentSessionEventTypes.Error, ({ error }) => {
    const inner = 'error' in error ? (error.error as Error | undefined) : undefined;
    console.warn(`voice session error: ${error.type} (${inner?.name ?? 'unknown'})`);
  });
  return session;
}

/** Sends both speakers' transcriptions through the router. */
export function routeTranscripts(session: voice.AgentSession, router: TranscriptRouter): void {
  session.on(voice.AgentSessionEventTypes.UserInputTranscribed, (ev) => {
    router.phone(ev.transcript, ev.isFinal);
  });
  session.output.transcription = new AgentTranscriptOutput(router);
}
