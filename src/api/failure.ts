// How every screen words a failure: a quota refusal through the feature's own limit texts, the
// backend's own message, or the screen's fallback for anything that carries no readable text (no
// answer at all, a body that is not JSON, an answer of another shape, a crash).
import type { TranslationKey, Translate } from '@/i18n';
import { dynamicKey } from '@/i18n/translate';

import { ApiError, isQuotaRefusal } from './request';

export type QuotaRefusal = { limit: number; window: string };

/** The allowance of a 429 quota refusal, or null for any other failure. */
export function quotaRefusal(error: unknown): QuotaRefusal | null {
  if (!isQuotaRefusal(error)) return null;
  const { limit, window } = error.detail;
  return {
    limit: typeof limit === 'number' && Number.isFinite(limit) ? limit : 0,
    window: typeof window === 'string' ? window : '',
  };
}

/** "per day", "per week", "per month"; an unknown period reads as its key. */
export function windowText(t: Translate, window: string): string {
  return t(dynamicKey('window.', window));
}

const KNOWN_WINDOWS: readonly string[] = ['day', 'week', 'month'];

export type FailureWording = {
  /** Said for a failure without a readable text of its own. */
  fallback: TranslationKey;
  /**
   * The feature's limit texts: `limit` takes `{limit}` and `{window}` (empty for a period the app
   * does not know); `noLimit` is said when the refusal names no limit or a limit of zero.
   */
  quota?: { limit: TranslationKey; noLimit: TranslationKey };
  /**
   * Also say the text of failures that do not come from the backend: a media room's or the AI
   * agent's errors, the screen's own time-outs. Parse and shape failures still get the fallback.
   */
  ownText?: boolean;
  /** Said for a 503: what the feature needs is not set up on this server. */
  unavailable?: TranslationKey;
};

/** A 503: the server lacks what the call needs (a model, a room server). */
export function isServiceMissing(error: unknown): boolean {
  return error instanceof ApiError && error.status === 503;
}

/** The one sentence a screen shows for `error`. */
export function failureText(error: unknown, t: Translate, wording: FailureWording): string {
  const refusal = wording.quota ? quotaRefusal(error) : null;
  if (refusal && wording.quota) {
    if (!refusal.limit) return t(wording.quota.noLimit);
    const window = KNOWN_WINDOWS.includes(refusal.window) ? windowText(t, refusal.window) : '';
    return t(wording.quota.limit, { limit: refusal.limit, window });
  }
  if (wording.unavailable && isServiceMissing(error)) return t(wording.unavailable);
  const own = error instanceof ApiError ? error.message : wording.ownText ? textOf(error) : '';
  return own.trim() || t(wording.fallback);
}

// Read by shape: errors from a room client or the platform need not share our Error classes.
function textOf(error: unknown): string {
  if (typeof error === 'string') return error;
  if (typeof error !== 'object' || error === null || error instanceof SyntaxError) return '';
  const { name, message } = error as { name?: unknown; message?: unknown };
  return name === 'SyntaxError' || typeof message !== 'string' ? '' : message;
}
