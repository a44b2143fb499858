// Sessions: bearer tokens, stored only as SHA-256 hashes, that expire after a time unused and
// can be revoked. The rules both stores keep; each store in `store/` applies them.
import { createHash, randomBytes } from 'node:crypto';

export type { SessionSettings, User } from './store/types.ts';

export const DAY_MS = 86_400_000;
// The stored last use is brought forward at most this often per session: the expiry is counted
// in days, and a write per request would cost more than the request.
export const TOUCH_EVERY_MS = 60_000;
// Expired sessions are deleted from the table at most this often.
export const SWEEP_EVERY_MS = 3_600_000;
export const MAX_TOKEN_LENGTH = 512;

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** What a request with a session last used at `lastUsed` does to it at `now`. */
export function sessionStep(
  lastUsed: number,
  storedLastUsed: number,
  now: number,
  idleMs: number,
): 'expired' | 'touch' | 'keep' {
  if (idleMs > 0 && now - lastUsed > idleMs) return 'expired';
  return now - storedLastUsed >= TOUCH_EVERY_MS ? 'touch' : 'keep';
}
