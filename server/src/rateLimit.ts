// Counts attempts per key inside a sliding window; memory only, which suits one process.
export class AttemptLimiter {
  private readonly hits = new Map<string, number[]>();
  private lastSweep = 0;
  private readonly limit: number;
  private readonly windowMs: number;
  private readonly now: () => number;

  constructor(limit: number, windowMs: number, now: () => number) {
    this.limit = limit;
    this.windowMs = windowMs;
    this.now = now;
  }

  /** Records an attempt; false when the key has already used up its window. */
  attempt(key: string): boolean {
    const now = this.now();
    const since = now - this.windowMs;
    this.sweep(now, since);
    const recent = (this.hits.get(key) ?? []).filter((t) => t > since);
    if (recent.length >= this.limit) {
      this.hits.set(key, recent);
      return false;
    }
    recent.push(now);
    this.hits.set(key, recent);
    return true;
  }

  reset(key: string): void {
    this.hits.delete(key);
  }

  /** Keys tracked now (for tests and diagnostics). */
  get size(): number {
    return this.hits.size;
  }

  // Keys whose attempts have all aged out are dropped once a window, so a stream of
  // one-off e-mails or addresses cannot grow the map without end.
  private sweep(now: number, since: number): void {
    if (now - this.lastSweep < this.windowMs) return;
    this.lastSweep = now;
    for (const [key, times] of this.hits) {
      if (times[times.length - 1] <= since) this.hits.delete(key);
    }
  }
}
