// The room's translator agent as tests need it: it joins under an agent identity, can answer the
// configuration with "agent-ready", and speaks phrases with their transcripts.
import { encodeUtf8 } from '../roomMessages';
import type { FakeRoom } from './fakeRoom';

export class FakeAgent {
  constructor(
    private readonly room: FakeRoom,
    readonly identity = 'agent-translator',
  ) {}

  join(): this {
    this.room.join(this.identity);
    return this;
  }

  /** The configurations received so far, parsed. */
  get configs(): { type: string; voice: string; langA: string; langB: string }[] {
    return this.room.sentTexts.map((t) => JSON.parse(t)).filter((m) => m.type === 'config');
  }

  ready(extra: Record<string, unknown> = {}): void {
    this.room.receive(encodeUtf8(JSON.stringify({ type: 'agent-ready', ...extra })));
  }

  /** Transcribes what one of the two people said (the phone's own participant). */
  hear(text: string, final = true): void {
    this.room.transcribe([{ text, final }], true);
  }

  /** Speaks a translation: speaking flag on, transcript, speaking flag off unless `keepTalking`. */
  say(text: string, { final = true, keepTalking = false } = {}): void {
    this.room.setSpeaking(this.identity, true);
    this.room.transcribe([{ text, final }], false);
    if (!keepTalking) this.room.setSpeaking(this.identity, false);
  }
}
