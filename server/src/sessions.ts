// Sessions: bearer tokens, stored only as SHA-256 hashes, that expire after a time unused and
// can be revoked. Tokens in use are remembered in memory, so a request costs a map lookup
// instead of a hash and a join; the memory is dropped whenever another connection (the admin
// command) has written to the database, and a revocation removes its token at once.
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './db.ts';

export type User = { id: number; email: string; name: string | null; is_subscriber: boolean };

type Row = {
  user_id: number;
  last_used_at: string | null;
  created_at: string;
  email: string;
  name: string | null;
  is_subscriber: number;
};

type Entry = { hash: string; userId: number; lastUsed: number; storedLastUsed: number };

export type SessionSettings = {
  /** A session unused for this long ends; 0 keeps sessions until they are revoked. */
  idleDays: number;
};

const DAY_MS = 86_400_000;
// The stored last use is brought forward at most this often per session: the expiry is counted
// in days, and a write per request would cost more than the request.
const TOUCH_EVERY_MS = 60_000;
// Expired sessions are deleted from the table at most this often.
const SWEEP_EVERY_MS = 3_600_000;
// Tokens remembered at most; the oldest is forgotten first (and looked up again when used).
const MAX_REMEMBERED = 10_000;
const MAX_TOKEN_LENGTH = 512;

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export class Sessions {
  private readonly idleMs: number;
  private readonly byToken = new Map<string, Entry>();
  private readonly users = new Map<number, User>();
  private dataVersion: number;
  private versionCheckedThisTurn = false;
  private lastSweep = 0;

  private readonly lookup;
  private readonly insert;
  private readonly touch;
  private readonly remove;
  private readonly sweepOlder;
  private readonly readVersion;
  private readonly readUser;
  private readonly now: () => Date;

  constructor(db: Db, now: () => Date, settings: SessionSettings) {
    this.now = now;
    this.idleMs = settings.idleDays * DAY_MS;
    this.lookup = db.prepare<[string], Row>(
      `SELECT s.user_id, s.last_used_at, s.created_at, u.email, u.name, u.is_subscriber
       FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?`,
    );
    this.insert = db.prepare<[string, number, string, string]>(
      `INSERT INTO sessions (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)`,
    );
    this.touch = db.prepare<[string, string]>(
      `UPDATE sessions SET last_used_at = ? WHERE token_hash = ?`,
    );
    this.remove = db.prepare<[string]>(`DELETE FROM sessions WHERE token_hash = ?`);
    this.sweepOlder = db.prepare<[string]>(
      `DELETE FROM sessions WHERE COALESCE(last_used_at, created_at) < ?`,
    );
    this.readVersion = db.prepare<[], { data_version: number }>('PRAGMA data_version');
    this.readUser = db.prepare<[number], Omit<User, 'is_subscriber'> & { is_subscriber: number }>(
      `SELECT id, email, name, is_subscriber FROM users WHERE id = ?`,
    );
    this.dataVersion = this.readVersion.get()!.data_version;
    this.sweep();
  }

  /** A new session for the account; the token is handed out once and kept only as a hash. */
  create(userId: number): string {
    const token = randomBytes(32).toString('base64url');
    const at = this.now().toISOString();
    this.insert.run(hashToken(token), userId, at, at);
    this.sweep();
    return token;
  }

  /** The account a token signs in, or null when it is unknown, revoked or expired. */
  authenticate(token: string): User | null {
    if (token.length > MAX_TOKEN_LENGTH) return null;
    this.forgetIfChangedElsewhere();
    const now = this.now().getTime();
    let entry = this.byToken.get(token);
    if (!entry) {
      const hash = hashToken(token);
      const row = this.lookup.get(hash);
      if (!row) return null;
      const stored = Date.parse(row.last_used_at ?? row.created_at);
      entry = { hash, userId: row.user_id, lastUsed: stored, storedLastUsed: stored };
      this.remember(token, entry);
      this.users.set(row.user_id, {
        id: row.user_id,
        email: row.email,
        name: row.name,
        is_subscriber: row.is_subscriber === 1,
      });
    }
    if (this.idleMs > 0 && now - entry.lastUsed > this.idleMs) {
      this.revoke(token);
      return null;
    }
    entry.lastUsed = Math.max(entry.lastUsed, now);
    if (now - entry.storedLastUsed >= TOUCH_EVERY_MS) {
      this.touch.run(new Date(now).toISOString(), entry.hash);
      entry.storedLastUsed = now;
    }
    return this.user(entry.userId);
  }

  /** Ends the session of `token` at once; false when there was none. */
  revoke(token: string): boolean {
    const entry = this.byToken.get(token);
    this.byToken.delete(token);
    return this.remove.run(entry?.hash ?? hashToken(token)).changes > 0;
  }

  /** Keeps the remembered account in step after this process changed it. */
  updated(user: User): void {
    if (this.users.has(user.id)) this.users.set(user.id, { ...user });
  }

  private user(id: number): User | null {
    const known = this.users.get(id);
    if (known) return known;
    const row = this.readUser.get(id);
    if (!row) return null;
    const user = { ...row, is_subscriber: row.is_subscriber === 1 };
    this.users.set(id, user);
    return user;
  }

  private remember(token: string, entry: Entry): void {
    if (this.byToken.size >= MAX_REMEMBERED) {
      const oldest = this.byToken.keys().next().value;
      if (oldest !== undefined) this.byToken.delete(oldest);
    }
    this.byToken.set(token, entry);
  }

  /**
   * SQLite's data_version changes when another connection commits. Asking costs a few
   * microseconds, so it is asked once per turn of the event loop, which is as fresh as the
   * requests handled in that turn can tell apart.
   */
  private forgetIfChangedElsewhere(): void {
    if (this.versionCheckedThisTurn) return;
    this.versionCheckedThisTurn = true;
    setImmediate(() => {
      this.versionCheckedThisTurn = false;
    });
    const version = this.readVersion.get()!.data_version;
    if (version !== this.dataVersion) {
      this.dataVersion = version;
      this.byToken.clear();
      this.users.clear();
    }
  }

  private sweep(): void {
    const now = this.now().getTime();
    if (this.idleMs <= 0 || now - this.lastSweep < SWEEP_EVERY_MS) return;
    this.lastSweep = now;
    this.sweepOlder.run(new Date(now - this.idleMs).toISOString());
  }
}
