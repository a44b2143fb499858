// The shared store: PostgreSQL through a pool of `pg` connections, for any number of backend
// instances on one database. Every query is parameterised; every check-and-spend is one
// statement or one transaction, so instances never overspend or lose a use between them; nothing
// is remembered between requests, so a revocation on one instance holds on every other at once.
// The schema is versioned in `schema_migrations` and brought up to date at start under an
// advisory lock, so instances that start together migrate once.
import pg from 'pg';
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
  SessionSettings,
  SessionStore,
  Store,
  StoredProfile,
  User,
  UserStore,
  UseStore,
} from './types.ts';
import { SAME_PLACE_DEG } from './types.ts';

// Each entry runs once, in order, in the transaction that records it in schema_migrations.
export const MIGRATIONS: string[] = [
  `CREATE TABLE users (
     id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
     email text NOT NULL UNIQUE,
     name text,
     password_hash text NOT NULL,
     is_subscriber boolean NOT NULL DEFAULT false,
     created_at timestamptz NOT NULL
   );
   CREATE TABLE sessions (
     token_hash text PRIMARY KEY,
     user_id bigint NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     created_at timestamptz NOT NULL,
     last_used_at timestamptz NOT NULL
   );
   CREATE INDEX sessions_last_used ON sessions (last_used_at);
   CREATE TABLE feature_uses (
     user_id bigint NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     feature text NOT NULL,
     period text NOT NULL,
     used integer NOT NULL CHECK (used >= 0),
     PRIMARY KEY (user_id, feature, period)
   );
   CREATE TABLE held_uses (
     id text PRIMARY KEY,
     user_id bigint NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     feature text NOT NULL,
     period text NOT NULL,
     held_at timestamptz NOT NULL
   );
   CREATE INDEX held_uses_held_at ON held_uses (held_at);
   CREATE TABLE attempts (
     bucket text NOT NULL,
     key text NOT NULL,
     at timestamptz NOT NULL
   );
   CREATE INDEX attempts_key ON attempts (bucket, key, at);
   CREATE TABLE traveller_profiles (
     user_id bigint PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
     facts jsonb NOT NULL,
     trip_end date,
     updated_at timestamptz NOT NULL
   );
   CREATE TABLE saved_places (
     id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
     user_id bigint NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     name text NOT NULL,
     lat double precision NOT NULL,
     lng double precision NOT NULL,
     note text,
     created_at timestamptz NOT NULL
   );
   CREATE INDEX saved_places_user ON saved_places (user_id);`,
];

// Advisory lock keys: one for migrations (a bigint key), one class of two-part keys for the
// attempt limits (the two key spaces never meet).
const MIGRATION_LOCK = 7_281_934_001;
const LIMIT_LOCK_CLASS = 72_819;

const UNIQUE_VIOLATION = '23505';
const INT8 = 20;
const DATE = 1082;

// Ids and counts are bigint, which pg hands over as text; no id here comes near 2^53. Dates
// stay the text PostgreSQL writes ("2025-06-05"), as the app reads them.
export const PG_TYPES: pg.CustomTypesConfig = {
  getTypeParser: ((oid: number, format?: string) => {
    if (oid === INT8) return Number;
    if (oid === DATE) return (value: string) => value;
    return pg.types.getTypeParser(oid, format as 'text');
  }) as typeof pg.types.getTypeParser,
};

/** Runs `fn` on one connection inside a transaction: committed when it returns, else rolled back. */
async function inTransaction<T>(pool: pg.Pool, fn: (client: pg.PoolClient) => Promise<T>) {
  const client = await pool.connect();
  let broken: Error | undefined;
  try {
    await client.query('BEGIN');
    const result = await fn(client);
    await client.query('COMMIT');
    return result;
  } catch (err) {
    await client.query('ROLLBACK').catch((rollbackErr: Error) => {
      broken = rollbackErr; // the connection is no good: the pool drops it
    });
    throw err;
  } finally {
    client.release(broken);
  }
}

/** Brings the schema up to date. */
export async function migrate(pool: pg.Pool): Promise<void> {
  return inTransaction(pool, async (client) => {
    // Instances that start together wait here for the first; the lock ends with the transaction.
    await client.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
    await client.query(
      `CREATE TABLE IF NOT EXISTS schema_migrations (
         version integer PRIMARY KEY,
         applied_at timestamptz NOT NULL DEFAULT now()
       )`,
    );
    const { rows } = await client.query<{ v: number }>(
      'SELECT coalesce(max(version), 0)::int AS v FROM schema_migrations',
    );
    for (let i = rows[0].v; i < MIGRATIONS.length; i++) {
      await client.query(MIGRATIONS[i]);
      await client.query('INSERT INTO schema_migrations (version) VALUES ($1)', [i + 1]);
    }
  });
}

type SessionRow = {
  user_id: number;
  last_used_at: Date;
  email: string;
  name: string | null;
  is_subscriber: boolean;
};

/** Every request asks the database, so what another instance changed counts at once. */
class PgSessions implements SessionStore {
  private readonly idleMs: number;
  private lastSweep = 0;
  private readonly pool: pg.Pool;
  private readonly now: () => Date;

  constructor(pool: pg.Pool, now: () => Date, settings: SessionSettings) {
    this.pool = pool;
    this.now = now;
    this.idleMs = settings.idleDays * DAY_MS;
  }

  async create(userId: number): Promise<string> {
    const token = newToken();
    const at = this.now();
    await this.pool.query(
      `INSERT INTO sessions (token_hash, user_id, created_at, last_used_at) VALUES ($1, $2, $3, $3)`,
      [hashToken(token), userId, at],
    );
    await this.sweep();
    return token;
  }

  async authenticate(token: string): Promise<User | null> {
    if (token.length > MAX_TOKEN_LENGTH) return null;
    const hash = hashToken(token);
    const { rows } = await this.pool.query<SessionRow>({
      name: 'session',
      text: `SELECT s.user_id, s.last_used_at, u.email, u.name, u.is_subscriber
             FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = $1`,
      values: [hash],
    });
    const row = rows[0];
    if (!row) return null;
    const stored = row.last_used_at.getTime();
    const now = this.now();
    const step = sessionStep(stored, stored, now.getTime(), this.idleMs);
    if (step === 'expired') {
      await this.pool.query(`DELETE FROM sessions WHERE token_hash = $1`, [hash]);
      return null;
    }
    if (step === 'touch') {
      await this.pool.query({
        name: 'session-touch',
        text: `UPDATE sessions SET last_used_at = $1 WHERE token_hash = $2 AND last_used_at < $1`,
        values: [now, hash],
      });
    }
    return { id: row.user_id, email: row.email, name: row.name, is_subscriber: row.is_subscriber };
  }

  async revoke(token: string): Promise<boolean> {
    const res = await this.pool.query(`DELETE FROM sessions WHERE token_hash = $1`, [
      hashToken(token),
    ]);
    return (res.rowCount ?? 0) > 0;
  }

  private async sweep(): Promise<void> {
    const now = this.now().getTime();
    if (this.idleMs <= 0 || now - this.lastSweep < SWEEP_EVERY_MS) return;
    this.lastSweep = now;
    await this.pool.query(`DELETE FROM sessions WHERE last_used_at < $1`, [
      new Date(now - this.idleMs),
    ]);
  }
}

function pgUsers(pool: pg.Pool): UserStore {
  return {
    async create({ email, name, passwordHash, at }) {
      try {
        const { rows } = await pool.query<{ id: number }>(
          `INSERT INTO users (email, name, password_hash, created_at) VALUES ($1, $2, $3, $4)
           RETURNING id`,
          [email, name, passwordHash, at],
        );
        return rows[0].id;
      } catch (err) {
        if ((err as { code?: unknown }).code === UNIQUE_VIOLATION) return null;
        throw err;
      }
    },
    async findByEmail(email) {
      const { rows } = await pool.query<{ id: number; password_hash: string }>(
        `SELECT id, password_hash FROM users WHERE email = $1`,
        [email],
      );
      return rows[0] ?? null;
    },
    async setName(id, name) {
      await pool.query(`UPDATE users SET name = $1 WHERE id = $2`, [name, id]);
    },
    async setSubscriber(email, subscribed) {
      const res = await pool.query(`UPDATE users SET is_subscriber = $1 WHERE email = $2`, [
        subscribed,
        email,
      ]);
      return (res.rowCount ?? 0) > 0;
    },
  };
}

function pgUses(pool: pg.Pool): UseStore {
  return {
    async used(userId, feature, period) {
      const { rows } = await pool.query<{ used: number }>({
        name: 'uses-read',
        text: `SELECT used FROM feature_uses WHERE user_id = $1 AND feature = $2 AND period = $3`,
        values: [userId, feature, period],
      });
      return rows[0]?.used ?? 0;
    },
    // One statement: the upsert locks the count's row and checks the limit on its newest value,
    // and the hold is written with it or not at all.
    async spend(userId, feature, period, limit, hold) {
      const { rows } = await pool.query<{ used: number }>({
        name: 'uses-spend',
        text: `WITH spent AS (
                 INSERT INTO feature_uses AS f (user_id, feature, period, used)
                 VALUES ($1, $2, $3, 1)
                 ON CONFLICT (user_id, feature, period) DO UPDATE SET used = f.used + 1
                 WHERE f.used < $4
                 RETURNING used
               ), held AS (
                 INSERT INTO held_uses (id, user_id, feature, period, held_at)
                 SELECT $5::text, $1, $2, $3, $6::timestamptz FROM spent WHERE $5::text IS NOT NULL
               )
               SELECT used FROM spent`,
        values: [userId, feature, period, limit, hold?.id ?? null, hold?.at ?? null],
      });
      return rows[0]?.used ?? null;
    },
    async release(userId, feature, period) {
      await pool.query(
        `UPDATE feature_uses SET used = used - 1
         WHERE user_id = $1 AND feature = $2 AND period = $3 AND used > 0`,
        [userId, feature, period],
      );
    },
    async settle(id, userId, feature) {
      await pool.query(`DELETE FROM held_uses WHERE id = $1 AND user_id = $2 AND feature = $3`, [
        id,
        userId,
        feature,
      ]);
    },
    // Taking the hold and giving its use back are one statement: of two give-backs of one id,
    // on any instances, the second finds the hold gone.
    async giveBack(id, userId, feature, since) {
      const { rows } = await pool.query<{ n: number }>(
        `WITH taken AS (
           DELETE FROM held_uses
           WHERE id = $1 AND user_id = $2 AND feature = $3 AND held_at > $4
           RETURNING period
         ), released AS (
           UPDATE feature_uses f SET used = f.used - 1 FROM taken
           WHERE f.user_id = $2 AND f.feature = $3 AND f.period = taken.period AND f.used > 0
         )
         SELECT count(*)::int AS n FROM taken`,
        [id, userId, feature, since],
      );
      return rows[0].n > 0;
    },
    async dropHolds(before) {
      await pool.query(`DELETE FROM held_uses WHERE held_at <= $1`, [before]);
    },
  };
}

function pgLimits(pool: pg.Pool): LimitStore {
  return {
    // Attempts of one key queue on an advisory lock, so the count each one sees includes every
    // attempt committed before it, on any instance.
    attempt: (bucket, key, limit, since, at) =>
      inTransaction(pool, async (client) => {
        await client.query(`SELECT pg_advisory_xact_lock($1, hashtext($2))`, [
          LIMIT_LOCK_CLASS,
          `${bucket}\n${key}`,
        ]);
        const res = await client.query(
          `INSERT INTO attempts (bucket, key, at)
           SELECT $1, $2, $3::timestamptz
           WHERE (SELECT count(*) FROM attempts WHERE bucket = $1 AND key = $2 AND at > $4) < $5`,
          [bucket, key, at, since, limit],
        );
        return res.rowCount === 1;
      }),
    async reset(bucket, key) {
      await pool.query(`DELETE FROM attempts WHERE bucket = $1 AND key = $2`, [bucket, key]);
    },
    async drop(bucket, before) {
      await pool.query(`DELETE FROM attempts WHERE bucket = $1 AND at <= $2`, [bucket, before]);
    },
  };
}

function pgPlaces(pool: pg.Pool): PlaceStore {
  return {
    async list(userId) {
      const { rows } = await pool.query(
        `SELECT id, name, lat, lng, note FROM saved_places WHERE user_id = $1 ORDER BY id`,
        [userId],
      );
      return rows;
    },
    async add(userId, { name, lat, lng, note }, at) {
      const { rows } = await pool.query<{ id: number }>(
        `INSERT INTO saved_places (user_id, name, lat, lng, note, created_at)
         VALUES ($1, $2, $3, $4, $5, $6) RETURNING id`,
        [userId, name, lat, lng, note, at],
      );
      return rows[0].id;
    },
    async same(userId, { name, lat, lng, note }) {
      const { rows } = await pool.query(
        `SELECT id, name, lat, lng, note FROM saved_places
         WHERE user_id = $1 AND name = $2 AND abs(lat - $3) < ${SAME_PLACE_DEG}
           AND abs(lng - $4) < ${SAME_PLACE_DEG} AND note IS NOT DISTINCT FROM $5::text
         ORDER BY id LIMIT 1`,
        [userId, name, lat, lng, note],
      );
      return rows[0] ?? null;
    },
    async remove(userId, id) {
      const res = await pool.query(`DELETE FROM saved_places WHERE id = $1 AND user_id = $2`, [
        id,
        userId,
      ]);
      return (res.rowCount ?? 0) > 0;
    },
  };
}

function pgProfiles(pool: pg.Pool): ProfileStore {
  const read = async (db: pg.Pool | pg.PoolClient, userId: number) => {
    const { rows } = await db.query<StoredProfile>(
      `SELECT facts, trip_end FROM traveller_profiles WHERE user_id = $1`,
      [userId],
    );
    return rows[0] ?? null;
  };
  return {
    read: (userId) => read(pool, userId),
    update: (userId, change, at) =>
      inTransaction(pool, async (client) => {
        // The account's row is the lock: two messages of one traveller merge one after the other.
        await client.query(`SELECT 1 FROM users WHERE id = $1 FOR NO KEY UPDATE`, [userId]);
        const next = change(await read(client, userId));
        await client.query(
          `INSERT INTO traveller_profiles (user_id, facts, trip_end, updated_at)
           VALUES ($1, $2, $3, $4)
           ON CONFLICT (user_id) DO UPDATE SET facts = excluded.facts,
             trip_end = excluded.trip_end, updated_at = excluded.updated_at`,
          [userId, JSON.stringify(next.facts), next.trip_end, at],
        );
      }),
    async erase(userId) {
      await pool.query(`DELETE FROM traveller_profiles WHERE user_id = $1`, [userId]);
    },
  };
}

/** The URL without its password, for the start line. */
export function describeUrl(url: string): string {
  try {
    const parsed = new URL(url);
    parsed.password = '';
    parsed.search = '';
    return parsed.toString();
  } catch {
    return 'postgres (unreadable DATABASE_URL)';
  }
}

export type PostgresOptions = {
  url: string;
  poolSize: number;
  /** Where a connection's failure outside any request is told. */
  warn: (err: Error) => void;
};

/** Opens the pool and brings the schema up to date; fails when the database cannot be reached. */
export async function openPostgresStore(
  opts: PostgresOptions,
  now: () => Date,
  settings: SessionSettings,
): Promise<Store> {
  const pool = new pg.Pool({
    connectionString: opts.url,
    max: opts.poolSize,
    connectionTimeoutMillis: 5000,
    idleTimeoutMillis: 30_000,
    application_name: 'qalvano',
    types: PG_TYPES,
  });
  // An idle connection that breaks (the server restarted) is dropped by the pool and reported here.
  pool.on('error', opts.warn);
  try {
    await migrate(pool);
  } catch (err) {
    await pool.end();
    const reason = err instanceof Error ? err.message : String(err);
    throw new Error(`PostgreSQL at ${describeUrl(opts.url)}: ${reason}`, { cause: err });
  }
  return {
    kind: 'PostgreSQL',
    where: describeUrl(opts.url),
    users: pgUsers(pool),
    sessions: new PgSessions(pool, now, settings),
    uses: pgUses(pool),
    limits: pgLimits(pool),
    places: pgPlaces(pool),
    profiles: pgProfiles(pool),
    close: () => pool.end(),
  };
}
