// Metered features: free allowances per window, unlimited for subscribers. A use is one
// transaction in the store (check and increment together), so concurrent uses never overshoot,
// on one instance or many. A use that a room grant follows is named by an id, kept in the store;
// the grant, on whichever instance, gives it back once when no room can be granted, so a
// traveller pays only for sessions that start.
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
import { HttpError } from './http.ts';
import { described, typed } from './schemas.ts';
import type { UseStore } from './store/types.ts';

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

// Expired holds are dropped from the store at most this often (by each instance).
const DROP_HOLDS_EVERY_MS = 60_000;

const WINDOW_WORDS: Record<Window, string> = {
  day: 'per day',
  week: 'per week',
  month: 'per month',
};

export class Quotas {
  private readonly store: UseStore;
  private readonly now: () => Date;
  private lastDrop = 0;

  constructor(store: UseStore, now: () => Date) {
    this.store = store;
    this.now = now;
  }

  static known(feature: string): feature is FeatureId {
    return Object.hasOwn(FREE_ALLOWANCES, feature);
  }

  async record(user: User, feature: FeatureId, at = this.now()): Promise<QuotaRecord> {
    const { limit, window } = FREE_ALLOWANCES[feature];
    if (user.is_subscriber) return { unlimited: true, remaining: null, limit: null, window };
    const used = await this.store.used(user.id, feature, periodKey(window, at));
    return { unlimited: false, remaining: Math.max(0, limit - used), limit, window };
  }

  async all(user: User): Promise<Record<string, QuotaRecord>> {
    const at = this.now();
    const records = await Promise.all(FEATURE_IDS.map((f) => this.record(user, f, at)));
    return Object.fromEntries(FEATURE_IDS.map((f, i) => [f, records[i]]));
  }

  /**
   * Spends one use or throws the quota refusal (429). Returns a function that gives the
   * use back, for callers whose work fails after the use was counted.
   */
  async use(
    user: User,
    feature: FeatureId,
  ): Promise<{ record: QuotaRecord; refund: () => Promise<void> }> {
    const { record, period } = await this.spend(user, feature, null);
    return {
      record,
      refund: async () => {
        if (!user.is_subscriber) await this.store.release(user.id, feature, period);
      },
    };
  }

  /** Spends one use and names it, for the room grant that follows. */
  async useForRoom(user: User, feature: FeatureId): Promise<QuotaRecord & { use_id?: string }> {
    if (user.is_subscriber) return this.record(user, feature);
    const now = this.now();
    if (now.getTime() - this.lastDrop >= DROP_HOLDS_EVERY_MS) {
      this.lastDrop = now.getTime();
      await this.store.dropHolds(new Date(now.getTime() - USE_HOLD_MS));
    }
    const id = randomUUID();
    const { record } = await this.spend(user, feature, { id, at: now });
    return { ...record, use_id: id };
  }

  private async spend(
    user: User,
    feature: FeatureId,
    hold: { id: string; at: Date } | null,
  ): Promise<{ record: QuotaRecord; period: string }> {
    const { limit, window } = FREE_ALLOWANCES[feature];
    const at = hold?.at ?? this.now();
    const period = periodKey(window, at);
    if (user.is_subscriber) return { record: await this.record(user, feature, at), period };
    const spent = await this.store.spend(user.id, feature, period, limit, hold);
    if (spent === null) {
      throw new HttpError(429, {
        limit,
        window,
        message: `Free limit reached: ${limit} ${WINDOW_WORDS[window]}. Subscribe to remove the limit.`,
      });
    }
    return { record: { unlimited: false, remaining: limit - spent, limit, window }, period };
  }

  /** A grant was issued: its use is spent for good and can no longer be given back. */
  async settle(user: User, feature: FeatureId, id: string): Promise<void> {
    await this.store.settle(id, user.id, feature);
  }

  /** No room could be granted: gives the named use back, once; any other id changes nothing. */
  async giveBack(user: User, feature: FeatureId, id: string): Promise<boolean> {
    const since = new Date(this.now().getTime() - USE_HOLD_MS);
    return this.store.giveBack(id, user.id, feature, since);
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
      return { feature, ...(await quotas.useForRoom(currentUser(request), feature)) };
    },
  );
}
