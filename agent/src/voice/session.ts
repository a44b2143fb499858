// The interpreter on the framework's voice session: Silero finds each phrase in the phone's
// microphone and the speech model writes it down; each written phrase goes to the interpreter's
// own queue, which translates it and has the session say it in the chosen voice. The framework's
// reply flow is not used: with translations that are never cut off it leaves unanswered any
// phrase that ends while one is being said. Each phrase is translated on its own, so the model
// never sees a conversation to drift into.
import { voice, type VAD } from '@livekit/agents';
import type { ModelSettings } from '../settings.ts';
import type { VoiceConfig } from './config.ts';
import { chatCompletion } from '../../../server/src/llmChat.ts';
import { Interpreter, TRANSLATION_TIMEOUT_MS, type Complete, type Reply } from './interpreter.ts';
import { SpeechService } from './speech.ts';
import { PhraseTranscriber } from './transcriber.ts';
import { AgentTranscriptOutput, type TranscriptRouter } from './transcripts.ts';
import { speechVoice } from './voices.ts';

export type VoiceModels = { stt: ModelSettings; llm: ModelSettings; tts: ModelSettings };

/** How long the speech service may keep a sentence's audio waiting before it goes unspoken. */
export const SPEECH_TIMEOUT_MS = 8000;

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

/** Says a text in full: a translation is never cut off, and nothing is kept in the chat history. */
async function say(session: voice.AgentSession, text: string): Promise<void> {
  await session.say(text, { allowInterruptions: false, addToChatCtx: false }).waitForPlayout();
}

export type InterpreterOptions = {
  vad: VAD;
  /** A phrase could not be written down, and why (never what was said). */
  unheard?: (reason: string) => void;
  onReply?: (reply: Reply) => void;
};

export type InterpreterSession = {
  session: voice.AgentSession;
  interpreter: Interpreter;
  speech: SpeechService;
};

export function createInterpreterSession(
  models: VoiceModels,
  config: VoiceConfig,
  options: InterpreterOptions,
): InterpreterSession {
  const { vad } = options;
  const speech = new SpeechService(models.tts, speechVoice(config.voice));
  const interpreter: Interpreter = new Interpreter(config, {
    complete: completeWith(models.llm),
    speak: (text) => say(session, text),
    onReply: options.onReply,
  });
  const stt = new PhraseTranscriber(models.stt, {
    vad,
    heard: (text) => interpreter.heard(text),
    unheard: (reason) => {
      options.unheard?.(reason);
      interpreter.unheard();
    },
  });
  const session = new voice.AgentSession({
    stt,
    tts: speech,
    vad,
    // A sentence whose audio does not come within this is given up, and the room goes on.
    ttsReadIdleTimeout: SPEECH_TIMEOUT_MS,
    // Every phrase has its own answer: a failing service costs that phrase, never the room.
    connOptions: { maxUnrecoverableErrors: Number.POSITIVE_INFINITY },
    turnHandling: {
      turnDetection: 'vad',
      // Nothing the interpreter says is cut off; it is all said through `say`, in turn.
      interruption: { enabled: false, mode: 'vad', discardAudioIfUninterruptible: false },
      preemptiveGeneration: { enabled: false },
    },
  });
  // One line per failed model call: which service and what kind of failure, never its text.
  session.on(voice.AgentSessionEventTypes.Error, ({ error }) => {
    const inner = 'error' in error ? (error.error as Error | undefined) : undefined;
    console.warn(`voice session error: ${error.type} (${inner?.name ?? 'unknown'})`);
  });
  return { session, interpreter, speech };
}

/** The session's agent: the framework's turns end in no reply of their own. */
export function listeningAgent(): voice.Agent {
  return new voice.Agent({ instructions: 'Interpret between the two speakers.' });
}

/** Sends both speakers' transcriptions through the router. */
export function routeTranscripts(session: voice.AgentSession, router: TranscriptRouter): void {
  session.on(voice.AgentSessionEventTypes.UserInputTranscribed, (ev) => {
    router.phone(ev.transcript, ev.isFinal);
  });
  session.output.transcription = new AgentTranscriptOutput(router);
}
