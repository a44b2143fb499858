// Transcriptions for the phone: what the phone's speaker said is published under the phone's
// participant, what the interpreter says under its own, each phrase as interim updates and one
// final one with a segment id of its own, in the order they happened.
import type { TimedString } from '@livekit/agents';
import { voice } from '@livekit/agents';

export type Speaker = 'phone' | 'agent';

export type Transcript = { speaker: Speaker; segmentId: string; text: string; final: boolean };

/** Where transcripts go: the room in production, a list in tests. */
export type TranscriptPort = { publish(transcript: Transcript): Promise<void> };

export class TranscriptRouter {
  private readonly port: TranscriptPort;
  private readonly ids: Record<Speaker, number> = { phone: 0, agent: 0 };
  private agentText = '';
  private queue: Promise<void> = Promise.resolve();
  private readonly warn: (error: unknown) => void;

  constructor(port: TranscriptPort, warn: (error: unknown) => void = () => {}) {
    this.port = port;
    this.warn = warn;
  }

  /** The phone's speech as the speech recogniser heard it so far. */
  phone(text: string, final: boolean): void {
    if (!text.trim()) return;
    this.send('phone', text, final);
  }

  /** More of what the interpreter is saying. */
  agentPart(text: string): void {
    this.agentText += text;
    if (this.agentText.trim()) this.send('agent', this.agentText, false);
  }

  /** The interpreter's phrase is complete. */
  agentDone(): void {
    const text = this.agentText;
    this.agentText = '';
    if (text.trim()) this.send('agent', text, true);
  }

  /** Resolves once everything given so far has been handed to the port. */
  settled(): Promise<void> {
    return this.queue;
  }

  private send(speaker: Speaker, text: string, final: boolean): void {
    const segmentId = `${speaker}-${this.ids[speaker]}`;
    if (final) this.ids[speaker] += 1;
    const transcript: Transcript = { speaker, segmentId, text: text.trim(), final };
    // One at a time, so the phone receives them in the order they happened.
    this.queue = this.queue
      .then(() => this.port.publish(transcript))
      .catch((error) => this.warn(error));
  }
}

/**
 * The session's text output for the interpreter's own speech, handed to the router. The framework
 * does not export its text output base class; its parallel output is one, and has no sinks here.
 */
export class AgentTranscriptOutput extends voice.ParalellTextOutput {
  private readonly router: TranscriptRouter;

  constructor(router: TranscriptRouter) {
    super([]);
    this.router = router;
  }

  async captureText(text: string | TimedString): Promise<void> {
    this.router.agentPart(typeof text === 'string' ? text : text.text);
  }

  flush(): void {
    this.router.agentDone();
  }
}
