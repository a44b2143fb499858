// The embedded store: one SQLite file (`db.ts`), answered synchronously. Several processes may
// share the file on one machine: every check-and-write takes the write lock first (BEGIN
// IMMEDIATE), and the sessions remembered in memory are dropped whenever another connection has
// committed, which SQLite's `data_version` tells.
import { type Db, isUniqueViolation, openDatabase } from '../db.ts';
import {
  DAY_MS,
  hashToken,
  MAX_TOKEN_LENGTH,
  newToken,
  sessionStep,
  SWEEP_EVERY_MS,
} from '../sessions.ts';
import type {
  LimitStore,
  PlaceStore,
  ProfileStore,
  SavedPlaceRow,
  SessionSettings,
  SessionStore,
  Store,
  StoredProfile,
  User,
  UserStore,
  UseStore,
} from './types.ts';
import { SAME_PLACE_DEG } from './types.ts';

type SessionRow = {
  user_id: number;
  last_used_at: string | null;
  created_at: string;
  email: string;
  name: string | null;
  is_subscriber: number;
};

type Entry = { hash: string; userId: number; lastUsed: number; storedLastUsed: number };

// Tokens remembered at most; the oldest is forgotten first (and looked up again when used).
const MAX_REMEMBERED = 10_000;

function toUser(row: { id: number; email: string; name: string | null; is_subscriber: number }) {
  return { id: row.id, email: row.email, name: row.name, is_subscriber: row.is_subscriber === 1 };
}

/**
 * Tokens in use are remembered, so a request costs a map lookup instead of a hash and a join;
 * a revocation removes its token at once, and a commit by any other connection (another
 * process, the admin command) drops the memory.
 */
export class SqliteSessions implements SessionStore {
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
    this.lookup = db.prepare<[string], SessionRow>(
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
    this.readUser = db.prepare<
      [number],
      { id: number; email: string; name: string | null; is_subscriber: number }
    >(`SELECT id, email, name, is_subscriber FROM users WHERE id = ?`);
    this.dataVersion = this.readVersion.get()!.data_version;
    this.sweep();
  }

  create(userId: number): string {
    const token = newToken();
    const at = this.now().toISOString();
    this.insert.run(hashToken(token), userId, at, at);
    this.sweep();
    return token;
  }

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
      this.users.set(row.user_id, toUser({ ...row, id: row.user_id }));
    }
    const step = sessionStep(entry.lastUsed, entry.storedLastUsed, now, this.idleMs);
    if (step === 'expired') {
      this.revoke(token);
      return null;
    }
    entry.lastUsed = Math.max(entry.lastUsed, now);
    if (step === 'touch') {
      this.touch.run(new Date(now).toISOString(), entry.hash);
      entry.storedLastUsed = now;
    }
    return this.user(entry.userId);
  }

  revoke(token: string): boolean {
    const entry = this.byToken.get(token);
    this.byToken.delete(token);
    return this.remove.run(entry?.hash ?? hashToken(token)).changes > 0;
  }

  /** Keeps the remembered account in step after this process changed it. */
  updated(id: number, change: Partial<User>): void {
    const known = this.users.get(id);
    if (known) this.users.set(id, { ...known, ...change });
  }

  private user(id: number): User | null {
    const known = this.users.get(id);
    if (known) return known;
    const row = this.readUser.get(id);
    if (!row) return null;
    const user = toUser(row);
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

function sqliteUsers(db: Db, sessions: SqliteSessions): UserStore {
  const insert = db.prepare<[string, string | null, string, string]>(
    `INSERT INTO users (email, name, password_hash, created_at) VALUES (?, ?, ?, ?)`,
  );
  const byEmail = db.prepare<[string], { id: number; password_hash: string }>(
    `SELECT id, password_hash FROM users WHERE email = ?`,
  );
  const setName = db.prepare<[string | null, number]>(`UPDATE users SET name = ? WHERE id = ?`);
  const setSubscriber = db.prepare<[number, string]>(
    `UPDATE users SET is_subscriber = ? WHERE email = ?`,
  );
  return {
    create({ email, name, passwordHash, at }) {
      try {
        return insert.run(email, name, passwordHash, at.toISOString()).lastInsertRowid;
      } catch (err) {
        if (isUniqueViolation(err)) return null;
        throw err;
      }
    },
    findByEmail: (email) => byEmail.get(email) ?? null,
    setName(id, name) {
      setName.run(name, id);
      sessions.updated(id, { name });
    },
    setSubscriber: (email, subscribed) => setSubscriber.run(subscribed ? 1 : 0, email).changes > 0,
  };
}

function sqliteUses(db: Db): UseStore {
  const readUsed = db.prepare<[number, string, string], { used: number }>(
    `SELECT used FROM feature_uses WHERE user_id = ? AND feature = ? AND period = ?`,
  );
  const upsert = db.prepare<[number, string, string]>(
    `INSERT INTO feature_uses (user_id, feature, period, used) VALUES (?, ?, ?, 1)
     ON CONFLICT (user_id, feature, period) DO UPDATE SET used = used + 1`,
  );
  const release = db.prepare<[number, string, string]>(
    `UPDATE feature_uses SET used = used - 1
     WHERE user_id = ? AND feature = ? AND period = ? AND used > 0`,
  );
  const hold = db.prepare<[string, number, string, string, number]>(
    `INSERT INTO held_uses (id, user_id, feature, period, held_at) VALUES (?, ?, ?, ?, ?)`,
  );
  const take = db.prepare<[string, number, string, number], { period: string }>(
    `DELETE FROM held_uses WHERE id = ? AND user_id = ? AND feature = ? AND held_at > ?
     RETURNING period`,
  );
  const settle = db.prepare<[string, number, string]>(
    `DELETE FROM held_uses WHERE id = ? AND user_id = ? AND feature = ?`,
  );
  const dropHolds = db.prepare<[number]>(`DELETE FROM held_uses WHERE held_at <= ?`);
  return {
    used: (userId, feature, period) => readUsed.get(userId, feature, period)?.used ?? 0,
    spend: (userId, feature, period, limit, held) =>
      db.transaction(() => {
        const used = readUsed.get(userId, feature, period)?.used ?? 0;
        if (used >= limit) return null;
        upsert.run(userId, feature, period);
        if (held) hold.run(held.id, userId, feature, period, held.at.getTime());
        return used + 1;
      }),
    release: (userId, feature, period) => {
      release.run(userId, feature, period);
    },
    settle: (id, userId, feature) => {
      settle.run(id, userId, feature);
    },
    giveBack: (id, userId, feature, since) =>
      db.transaction(() => {
        const held = take.get(id, userId, feature, since.getTime());
        if (!held) return false;
        release.run(userId, feature, held.period);
        return true;
      }),
    dropHolds: (before) => {
      dropHolds.run(before.getTime());
    },
  };
}

function sqliteLimits(db: Db): LimitStore {
  const count = db.prepare<[string, string, number], { n: number }>(
    `SELECT count(*) AS n FROM attempts WHERE bucket = ? AND key = ? AND at > ?`,
  );
  const insert = db.prepare<[string, string, number]>(
    `INSERT INTO attempts (bucket, key, at) VALUES (?, ?, ?)`,
  );
  const reset = db.prepare<[string, string]>(`DELETE FROM attempts WHERE bucket = ? AND key = ?`);
  const drop = db.prepare<[string, number]>(`DELETE FROM attempts WHERE bucket = ? AND at <= ?`);
  return {
    attempt: (bucket, key, limit, since, at) =>
      db.transaction(() => {
        if (count.get(bucket, key, since.getTime())!.n >= limit) return false;
        insert.run(bucket, key, at.getTime());
        return true;
      }),
    reset: (bucket, key) => {
      reset.run(bucket, key);
    },
    drop: (bucket, before) => {
      drop.run(bucket, before.getTime());
    },
  };
}

function sqlitePlaces(db: Db): PlaceStore {
  const list = db.prepare<[number], SavedPlaceRow>(
    `SELECT id, name, lat, lng, note FROM saved_places WHERE user_id = ? ORDER BY id`,
  );
  const insert = db.prepare<[number, string, number, number, string | null, string]>(
    `INSERT INTO saved_places (user_id, name, lat, lng, note, created_at) VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const remove = db.prepare<[number, number]>(
    `DELETE FROM saved_places WHERE id = ? AND user_id = ?`,
  );
  const same = db.prepare<[number, string, number, number, string | null], SavedPlaceRow>(
    `SELECT id, name, lat, lng, note FROM saved_places
     WHERE user_id = ? AND name = ? AND abs(lat - ?) < ${SAME_PLACE_DEG} AND abs(lng - ?) < ${SAME_PLACE_DEG}
       AND note IS ? ORDER BY id LIMIT 1`,
  );
  return {
    list: (userId) => list.all(userId),
    same: (userId, { name, lat, lng, note }) => same.get(userId, name, lat, lng, note) ?? null,
    add: (userId, { name, lat, lng, note }, at) =>
      insert.run(userId, name, lat, lng, note, at.toISOString()).lastInsertRowid,
    remove: (userId, id) => remove.run(id, userId).changes > 0,
  };
}

function sqliteProfiles(db: Db): ProfileStore {
  const read = db.prepare<[number], { facts: string; trip_end: string | null }>(
    `SELECT facts, trip_end FROM traveller_profiles WHERE user_id = ?`,
  );
  const write = db.prepare<[number, string, string | null, string]>(
    `INSERT INTO traveller_profiles (user_id, facts, trip_end, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET facts = excluded.facts, trip_end = excluded.trip_end,
       updated_at = excluded.updated_at`,
  );
  const erase = db.prepare<[number]>(`DELETE FROM traveller_profiles WHERE user_id = ?`);
  const load = (userId: number): StoredProfile | null => {
    const row = read.get(userId);
    return row ? { facts: JSON.parse(row.facts) as object, trip_end: row.trip_end } : null;
  };
  return {
    read: load,
    update: (userId, change, at) =>
      db.transaction(() => {
        const next = change(load(userId));
        write.run(userId, JSON.stringify(next.facts), next.trip_end, at.toISOString());
      }),
    erase: (userId) => {
      erase.run(userId);
    },
  };
}

/** The store on the SQLite file at `dbPath` (or ":memory:"), its schema brought up to date. */
export function openSqliteStore(dbPath: string, now: () => Date, settings: SessionSettings): Store {
  const db = openDatabase(dbPath);
  const sessions = new SqliteSessions(db, now, settings);
  return {
    kind: 'SQLite',
    where: dbPath,
    users: sqliteUsers(db, sessions),
    sessions,
    uses: sqliteUses(db),
    limits: sqliteLimits(db),
    places: sqlitePlaces(db),
    profiles: sqliteProfiles(db),
    close: async () => db.close(),
  };
}
