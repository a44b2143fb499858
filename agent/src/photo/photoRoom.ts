// A photo room: the phone's chunks in, one `photo-response` or `photo-error` per photo out, within
// the phone's wait. Only the room's phone is listened to; whatever it sends is bounded by the
// assembler, photos are read one at a time, and a room answers at most a few errors.
import { encodeMessage, readMessage } from '../messages.ts';
import { ChunkAssembler, type AssemblerEvent } from './assembler.ts';
import { PhotoFailure, type PhotoAnswer, type ReadPhoto } from './reader.ts';
import { problemText, type PhotoProblem } from './texts.ts';

/** The phone waits 20 s from its first chunk; the answer leaves before that, sending included. */
export const ANSWER_BUDGET_MS = 18_500;
/** Photos one room answers; the phone sends one per room. */
export const MAX_PHOTOS = 4;
/** Errors one room answers; past them a misbehaving sender is only dropped. */
export const MAX_ERRORS = 4;

export type Timers = {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
};

export type PhotoRoomPort = {
  send(payload: Uint8Array): Promise<void>;
  now(): number;
  /** Timers on the same clock as `now`; the process's own when not given. */
  timers?: Timers;
};

const processTimers: Timers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export type PhotoRoomEvents = {
  answered(): void;
  failed(problem: PhotoProblem): void;
};

export class PhotoRoom {
  private readonly assembler = new ChunkAssembler();
  private readonly port: PhotoRoomPort;
  private readonly read: ReadPhoto;
  private readonly events: Partial<PhotoRoomEvents>;
  private reading: Promise<void> = Promise.resolve();
  private photos = 0;
  private errors = 0;
  private closed = false;
  private readonly sweeper: ReturnType<typeof setInterval>;

  constructor(port: PhotoRoomPort, read: ReadPhoto, events: Partial<PhotoRoomEvents> = {}) {
    this.port = port;
    this.read = read;
    this.events = events;
    // Photos that stop arriving are forgotten even when nothing else comes.
    this.sweeper = setInterval(() => this.sweep(), 1000);
    this.sweeper.unref?.();
  }

  get bufferedChars(): number {
    return this.assembler.bufferedChars;
  }

  /** A data message; `fromPhone` is false for anyone but the room's phone. */
  take(payload: Uint8Array, fromPhone: boolean): void {
    if (this.closed || !fromPhone) return;
    const message = readMessage(payload);
    if (!message) return;
    this.sweep();
    this.handle(this.assembler.take(message, this.port.now()));
  }

  /** Resolves when the photos taken so far have been answered. */
  idle(): Promise<void> {
    return this.reading;
  }

  close(): void {
    this.closed = true;
    clearInterval(this.sweeper);
  }

  private sweep(): void {
    for (const event of this.assembler.expire(this.port.now())) this.handle(event);
  }

  private handle(event: AssemblerEvent): void {
    if (event.kind === 'failed') {
      this.error(event.failure, event.destLang);
    } else if (event.kind === 'photo') {
      if (this.photos >= MAX_PHOTOS) return;
      this.photos += 1;
      const { base64, destLang, firstChunkAt } = event;
      this.reading = this.reading.then(() => this.answer(base64, destLang, firstChunkAt));
    }
  }

  private async answer(base64: string, destLang: string, firstChunkAt: number): Promise<void> {
    if (this.closed) return;
    const left = firstChunkAt + ANSWER_BUDGET_MS - this.port.now();
    let answer: PhotoAnswer;
    try {
      if (left <= 0) throw new PhotoFailure('slow');
      const image = Buffer.from(base64, 'base64');
      const timers = this.port.timers ?? processTimers;
      let timer: unknown;
      const late = new Promise<never>((_, reject) => {
        timer = timers.setTimeout(() => reject(new PhotoFailure('slow')), left);
      });
      try {
        answer = await Promise.race([this.read(image, destLang, left), late]);
      } finally {
        timers.clearTimeout(timer);
      }
    } catch (error) {
      this.error(error instanceof PhotoFailure ? error.problem : 'unavailable', destLang);
      return;
    }
    if (this.closed) return;
    this.events.answered?.();
    await this.send({ type: 'photo-response', ...answer });
  }

  private error(problem: PhotoProblem, destLang: string | null): void {
    this.events.failed?.(problem);
    if (this.errors >= MAX_ERRORS || this.closed) return;
    this.errors += 1;
    void this.send({ type: 'photo-error', message: problemText(problem, destLang) });
  }

  private async send(message: { type: string } & Record<string, unknown>): Promise<void> {
    try {
      await this.port.send(encodeMessage(message));
    } catch {
      // The phone is gone or the room closed; nobody is left to tell.
    }
  }
}
