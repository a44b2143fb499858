// Metered features: free allowances per window, unlimited for subscribers. A use is one
// SQLite transaction (check and increment together), so concurrent uses never overshoot.
import type { FastifyInstance } from 'fastify';
import { currentUser, type User } from './auth.ts';
import type { Db } from './db.ts';
import { HttpError } from './http.ts';

export type Window = 'day' | 'week' | 'month';

export const FREE_ALLOWANCES: Record<string, { limit: number; window: Window }> = {
  voice_translate: { limit: 3, window: 'day' },
  photo_translate: { limit: 10, window: 'week' },
  ai_guide_chat: { limit: 5, window: 'day' },
};

export type QuotaRecord = {
  unlimited: boolean;
  remaining: number | null;
  limit: number | null;
  window: Window;
};

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** The key of the window that `at` falls in: UTC day, ISO week, or calendar month. */
export function periodKey(window: Window, at: Date): string {
  const y = at.getUTCFullYear();
  const m = at.getUTCMonth() + 1;
  if (window === 'day') return `${y}-${pad(m)}-${pad(at.getUTCDate())}`;
  if (window === 'month') return `${y}-${pad(m)}`;
  // ISO 8601: the week belongs to the year of its Thursday.
  const day = new Date(Date.UTC(y, at.getUTCMonth(), at.getUTCDate()));
  const weekday = day.getUTCDay() || 7;
  day.setUTCDate(day.getUTCDate() + 4 - weekday);
  const isoYear = day.getUTCFullYear();
  const week = Math.ceil(((day.getTime() - Date.UTC(isoYear, 0, 1)) / 86400000 + 1) / 7);
  return `${isoYear}-W${pad(week)}`;
}

const WINDOW_WORDS: Record<Window, string> = {
  day: 'per day',
  week: 'per week',
  month: 'per month',
};

export class Quotas {
  private readonly readUsed;
  private readonly upsert;
  private readonly release;
  private readonly db: Db;
  private readonly now: () => Date;

  constructor(db: Db, now: () => Date) {
    this.db = db;
    this.now = now;
    this.readUsed = db.prepare<[number, string, string], { used: number }>(
      `SELECT used FROM feature_uses WHERE user_id = ? AND feature = ? AND period = ?`,
    );
    this.upsert = db.prepare(
      `INSERT INTO feature_uses (user_id, feature, period, used) VALUES (?, ?, ?, 1)
       ON CONFLICT (user_id, feature, period) DO UPDATE SET used = used + 1`,
    );
    this.release = db.prepare(
      `UPDATE feature_uses SET used = used - 1
       WHERE user_id = ? AND feature = ? AND period = ? AND used > 0`,
    );
  }

  static known(feature: string): boolean {
    return Object.hasOwn(FREE_ALLOWANCES, feature);
  }

  record(user: User, feature: string, at = this.now()): QuotaRecord {
    const { limit, window } = FREE_ALLOWANCES[feature];
    if (user.is_subscriber) return { unlimited: true, remaining: null, limit: null, window };
    const used = this.readUsed.get(user.id, feature, periodKey(window, at))?.used ?? 0;
    return { unlimited: false, remaining: Math.max(0, limit - used), limit, window };
  }

  all(user: User): Record<string, QuotaRecord> {
    const at = this.now();
    return Object.fromEntries(
      Object.keys(FREE_ALLOWANCES).map((f) => [f, this.record(user, f, at)]),
    );
  }

  /**
   * Spends one use or throws the quota refusal (429). Returns a function that gives the
   * use back, for callers whose work fails after the use was counted.
   */
  use(user: User, feature: string): { record: QuotaRecord; refund: () => void } {
    const { limit, window } = FREE_ALLOWANCES[feature];
    if (user.is_subscriber) {
      return { record: this.record(user, feature), refund: () => {} };
    }
    const period = periodKey(window, this.now());
    const spent = this.db.transaction(() => {
      const used = this.readUsed.get(user.id, feature, period)?.used ?? 0;
      if (used >= limit) return null;
      this.upsert.run(user.id, feature, period);
      return used + 1;
    });
    if (spent === null) {
      throw new HttpError(429, {
        limit,
        window,
        message: `Free limit reached: ${limit} ${WINDOW_WORDS[window]}. Subscribe to remove the limit.`,
      });
    }
    return {
      record: { unlimited: false, remaining: limit - spent, limit, window },
      refund: () => {
        this.release.run(user.id, feature, period);
      },
    };
  }
}

export function registerQuotaRoutes(app: FastifyInstance, quotas: Quotas): void {
  app.get('/quotas', async (request) => quotas.all(currentUser(request)));

  app.post<{ Params: { feature: string } }>('/features/:feature/use', async (request) => {
    const { feature } = request.params;
    if (!Quotas.known(feature)) throw new HttpError(404, `Unknown feature "${feature}".`);
    const { record } = quotas.use(currentUser(request), feature);
    return { feature, ...record };
  });
}
