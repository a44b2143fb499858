// Metered features: free allowances per window, unlimited for subscribers. A use is one
// SQLite transaction (check and increment together), so concurrent uses never overshoot.
// A use that a room grant follows is named by an id; the grant gives it back once when no room
// can be granted, so a traveller pays only for sessions that start.
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import * as v from 'valibot';
import {
  FEATURE_IDS,
  type FeatureId,
  FeatureUse,
  QuotaMap,
  type QuotaRecord as ContractQuotaRecord,
  type QuotaWindow as Window,
} from '../../src/contract/account.ts';
import { currentUser, type User } from './auth.ts';
import type { Db } from './db.ts';
import { HttpError } from './http.ts';
import { described, typed } from './schemas.ts';

export type { Window };

export const FREE_ALLOWANCES: Record<FeatureId, { limit: number; window: Window }> = {
  voice_translate: { limit: 3, window: 'day' },
  photo_translate: { limit: 10, window: 'week' },
  ai_guide_chat: { limit: 5, window: 'day' },
};

/** Every record the backend answers names its window. */
export type QuotaRecord = Required<ContractQuotaRecord>;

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

/** How long a use waits for the grant that follows it (the app asks at once). */
export const USE_HOLD_MS = 10 * 60 * 1000;

type HeldUse = { userId: number; feature: string; period: string; at: number };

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
  // Uses that a grant may still give back, by id. Memory only: after a restart a use spent just
  // before it stays spent, which is how every use was counted before.
  private readonly held = new Map<string, HeldUse>();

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

  static known(feature: string): feature is FeatureId {
    return Object.hasOwn(FREE_ALLOWANCES, feature);
  }

  record(user: User, feature: FeatureId, at = this.now()): QuotaRecord {
    const { limit, window } = FREE_ALLOWANCES[feature];
    if (user.is_subscriber) return { unlimited: true, remaining: null, limit: null, window };
    const used = this.readUsed.get(user.id, feature, periodKey(window, at))?.used ?? 0;
    return { unlimited: false, remaining: Math.max(0, limit - used), limit, window };
  }

  all(user: User): Record<string, QuotaRecord> {
    const at = this.now();
    return Object.fromEntries(FEATURE_IDS.map((f) => [f, this.record(user, f, at)]));
  }

  /**
   * Spends one use or throws the quota refusal (429). Returns a function that gives the
   * use back, for callers whose work fails after the use was counted.
   */
  use(user: User, feature: FeatureId): { record: QuotaRecord; refund: () => void } {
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

  /** Spends one use and names it, for the room grant that follows. */
  useForRoom(user: User, feature: FeatureId): QuotaRecord & { use_id?: string } {
    const { record } = this.use(user, feature);
    if (user.is_subscriber) return record;
    const at = this.now().getTime();
    for (const [id, use] of this.held) if (at - use.at > USE_HOLD_MS) this.held.delete(id);
    const id = randomUUID();
    const { window } = FREE_ALLOWANCES[feature];
    this.held.set(id, { userId: user.id, feature, period: periodKey(window, this.now()), at });
    return { ...record, use_id: id };
  }

  /** The named use of this account and feature, taken out of reach; null for any other id. */
  private take(user: User, feature: FeatureId, id: string): HeldUse | null {
    const use = this.held.get(id);
    if (!use || use.userId !== user.id || use.feature !== feature) return null;
    this.held.delete(id);
    return use;
  }

  /** A grant was issued: its use is spent for good and can no longer be given back. */
  settle(user: User, feature: FeatureId, id: string): void {
    this.take(user, feature, id);
  }

  /** No room could be granted: gives the named use back, once; any other id changes nothing. */
  giveBack(user: User, feature: FeatureId, id: string): boolean {
    const use = this.take(user, feature, id);
    if (!use) return false;
    this.release.run(user.id, feature, use.period);
    return true;
  }
}

export function registerQuotaRoutes(app: FastifyInstance, quotas: Quotas): void {
  const api = typed(app);
  api.get('/quotas', { schema: { response: { 200: described(QuotaMap) } } }, async (request) =>
    quotas.all(currentUser(request)),
  );

  api.post(
    '/features/:feature/use',
    {
      schema: {
        params: described(v.object({ feature: v.string() })),
        response: { 200: described(FeatureUse) },
      },
    },
    async (request) => {
      const { feature } = request.params;
      if (!Quotas.known(feature)) throw new HttpError(404, `Unknown feature "${feature}".`);
      return { feature, ...quotas.useForRoom(currentUser(request), feature) };
    },
  );
}
