// Collects the phone's `photo-chunk` messages and gives out each photo once all its chunks are
// there. Everything is bounded: the size of a photo, the photos in progress, the time a photo may
// take to arrive; a chunk outside the bounds fails its photo or is dropped, never stored.
import { LANGUAGE_NAMES } from '../../../server/src/translate.ts';
import type { Message } from '../messages.ts';

/** The phone's chunk length; its 1200 px, quality 0.7 JPEG is far below the photo limit. */
export const CHUNK_CHARS = 4000;
export const MAX_PHOTO_CHARS = 2 * 1024 * 1024;
export const MAX_CHUNKS = Math.ceil(MAX_PHOTO_CHARS / CHUNK_CHARS);
/** A photo whose chunks stop coming is forgotten after this; the phone has given up by then. */
export const ARRIVAL_LIMIT_MS = 20_000;
/** Photos in progress at once; the phone sends one per room. */
export const MAX_PENDING = 2;
/** Ids already answered or failed, remembered so that late chunks of theirs are dropped. */
const MAX_SETTLED = 32;

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const MAX_ID_CHARS = 64;

export type Failure = 'unreadable' | 'incomplete' | 'busy';

export type AssemblerEvent =
  | { kind: 'photo'; id: string; destLang: string; base64: string; firstChunkAt: number }
  | { kind: 'failed'; id: string; destLang: string | null; failure: Failure }
  | { kind: 'kept' }
  | { kind: 'dropped' };

type Pending = {
  total: number;
  destLang: string;
  chunks: (string | undefined)[];
  received: number;
  chars: number;
  firstChunkAt: number;
};

const isWhole = (n: unknown): n is number => typeof n === 'number' && Number.isInteger(n);

export class ChunkAssembler {
  private readonly pending = new Map<string, Pending>();
  private readonly settled = new Set<string>();

  /** Characters held for photos in progress. */
  get bufferedChars(): number {
    let chars = 0;
    for (const p of this.pending.values()) chars += p.chars;
    return chars;
  }

  get pendingCount(): number {
    return this.pending.size;
  }

  /** Forgets photos that stopped arriving; they fail as incomplete. */
  expire(now: number): AssemblerEvent[] {
    const events: AssemblerEvent[] = [];
    for (const [id, p] of this.pending) {
      if (now - p.firstChunkAt >= ARRIVAL_LIMIT_MS) {
        events.push(this.fail(id, p.destLang, 'incomplete'));
      }
    }
    return events;
  }

  take(message: Message, now: number): AssemblerEvent {
    const dropped: AssemblerEvent = { kind: 'dropped' };
    if (message.type !== 'photo-chunk') return dropped;
    const { id, index, total, destLang, data } = message;
    if (typeof id !== 'string' || id.length > MAX_ID_CHARS) return dropped;
    if (this.settled.has(id)) return dropped;
    const lang = typeof destLang === 'string' && LANGUAGE_NAMES[destLang] ? destLang : null;
    const p = this.pending.get(id);

    const valid =
      lang !== null &&
      isWhole(total) &&
      total >= 1 &&
      total <= MAX_CHUNKS &&
      isWhole(index) &&
      index >= 0 &&
      index < total &&
      typeof data === 'string' &&
      data.length > 0 &&
      data.length <= CHUNK_CHARS &&
      BASE64.test(data) &&
      // Padding only at the very end of the photo.
      (!data.includes('=') || index === total - 1) &&
      (!p || (p.total === total && p.destLang === lang));
    if (!valid) return this.fail(id, lang ?? p?.destLang ?? null, 'unreadable');

    if (!p) {
      if (this.pending.size >= MAX_PENDING) return this.fail(id, lang, 'busy');
      const fresh: Pending = {
        total,
        destLang: lang,
        chunks: new Array(total),
        received: 0,
        chars: 0,
        firstChunkAt: now,
      };
      this.pending.set(id, fresh);
      return this.add(id, fresh, index, data);
    }
    return this.add(id, p, index, data);
  }

  private add(id: string, p: Pending, index: number, data: string): AssemblerEvent {
    // The phone never sends a chunk twice; a repeat is dropped, the first copy stands.
    if (p.chunks[index] !== undefined) return { kind: 'dropped' };
    if (p.chars + data.length > MAX_PHOTO_CHARS) return this.fail(id, p.destLang, 'unreadable');
    p.chunks[index] = data;
    p.received += 1;
    p.chars += data.length;
    if (p.received < p.total) return { kind: 'kept' };
    this.settle(id);
    return {
      kind: 'photo',
      id,
      destLang: p.destLang,
      base64: p.chunks.join(''),
      firstChunkAt: p.firstChunkAt,
    };
  }

  private fail(id: string, destLang: string | null, failure: Failure): AssemblerEvent {
    this.settle(id);
    return { kind: 'failed', id, destLang, failure };
  }

  private settle(id: string): void {
    this.pending.delete(id);
    this.settled.add(id);
    if (this.settled.size > MAX_SETTLED) this.settled.delete(this.settled.values().next().value!);
  }
}
