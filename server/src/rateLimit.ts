// Counts attempts per key inside a sliding window, in the store, so that every instance of the
// backend counts the same attempts.
import type { Awaitable, LimitStore } from './store/types.ts';

export class AttemptLimiter {
  private lastSweep = 0;
  private readonly store: LimitStore;
  private readonly bucket: string;
  private readonly limit: number;
  private readonly windowMs: number;
  private readonly now: () => number;

  /** `bucket` names what is counted ("login-email"); keys of different buckets never meet. */
  constructor(
    store: LimitStore,
    bucket: string,
    opts: { limit: number; windowMs: number; now: () => number },
  ) {
    this.store = store;
    this.bucket = bucket;
    this.limit = opts.limit;
    this.windowMs = opts.windowMs;
    this.now = opts.now;
  }

  /** Records an attempt; false when the key has already used up its window. */
  async attempt(key: string): Promise<boolean> {
    const now = this.now();
    const since = now - this.windowMs;
    // Attempts that have aged out are dropped once a window, so a stream of one-off e-mails or
    // addresses cannot grow the table without end.
    if (now - this.lastSweep >= this.windowMs) {
      this.lastSweep = now;
      await this.store.drop(this.bucket, new Date(since));
    }
    return this.store.attempt(this.bucket, key, this.limit, new Date(since), new Date(now));
  }

  reset(key: string): Awaitable<void> {
    return this.store.reset(this.bucket, key);
  }
}
