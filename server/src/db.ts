// SQLite storage on Node's built-in `node:sqlite`: opens the database, brings its schema up to
// date on start, and gives callers a small typed surface (prepare, exec, transaction).
import fs from 'node:fs';
import path from 'node:path';
import { DatabaseSync, type SQLInputValue, type StatementSync } from 'node:sqlite';

export type Param = SQLInputValue;

export type RunResult = { changes: number; lastInsertRowid: number };

/** A prepared statement whose parameters and rows carry the caller's types. */
export type Statement<P extends Param[] = Param[], R = Record<string, unknown>> = {
  get(...params: P): R | undefined;
  all(...params: P): R[];
  run(...params: P): RunResult;
};

export type OpenOptions = {
  /** Open an existing file for reading only: no schema changes, no journal-mode switch. */
  readOnly?: boolean;
};

// Each entry runs once, in order; the applied count lives in `user_version`.
const MIGRATIONS: string[] = [
  `CREATE TABLE users (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     email TEXT NOT NULL UNIQUE,
     name TEXT,
     password_hash TEXT NOT NULL,
     is_subscriber INTEGER NOT NULL DEFAULT 0,
     created_at TEXT NOT NULL
   );
   CREATE TABLE sessions (
     token_hash TEXT PRIMARY KEY,
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     created_at TEXT NOT NULL
   );
   CREATE TABLE feature_uses (
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     feature TEXT NOT NULL,
     period TEXT NOT NULL,
     used INTEGER NOT NULL,
     PRIMARY KEY (user_id, feature, period)
   );
   CREATE TABLE traveller_profiles (
     user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
     facts TEXT NOT NULL,
     trip_end TEXT,
     updated_at TEXT NOT NULL
   );
   CREATE TABLE saved_places (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     name TEXT NOT NULL,
     lat REAL NOT NULL,
     lng REAL NOT NULL,
     note TEXT,
     created_at TEXT NOT NULL
   );
   CREATE INDEX saved_places_user ON saved_places(user_id);`,
  // Sessions end after a time unused: when each was last used (ISO time, like created_at).
  `ALTER TABLE sessions ADD COLUMN last_used_at TEXT;
   UPDATE sessions SET last_used_at = created_at;`,
  // What several processes on one file must share: uses a room grant may give back, and the
  // attempts that sign-up, sign-in and translation limits count (times in ms since the epoch).
  `CREATE TABLE held_uses (
     id TEXT PRIMARY KEY,
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     feature TEXT NOT NULL,
     period TEXT NOT NULL,
     held_at INTEGER NOT NULL
   );
   CREATE INDEX held_uses_held_at ON held_uses(held_at);
   CREATE TABLE attempts (
     bucket TEXT NOT NULL,
     key TEXT NOT NULL,
     at INTEGER NOT NULL
   );
   CREATE INDEX attempts_key ON attempts(bucket, key, at);`,
];

// SQLite's extended result code for a UNIQUE (or PRIMARY KEY) constraint failure.
const SQLITE_CONSTRAINT_UNIQUE = 2067;
const SQLITE_CONSTRAINT_PRIMARYKEY = 1555;

/** Whether `err` is SQLite refusing a duplicate key (by result code, not message text). */
export function isUniqueViolation(err: unknown): boolean {
  const e = err as { code?: unknown; errcode?: unknown } | null;
  return (
    e?.code === 'ERR_SQLITE_ERROR' &&
    (e.errcode === SQLITE_CONSTRAINT_UNIQUE || e.errcode === SQLITE_CONSTRAINT_PRIMARYKEY)
  );
}

function toNumber(value: number | bigint): number {
  return typeof value === 'bigint' ? Number(value) : value;
}

export class Db {
  private savepoints = 0;
  private readonly raw: DatabaseSync;

  constructor(raw: DatabaseSync) {
    this.raw = raw;
  }

  prepare<P extends Param[] = Param[], R = Record<string, unknown>>(sql: string): Statement<P, R> {
    const statement: StatementSync = this.raw.prepare(sql);
    return {
      get: (...params) => statement.get(...params) as R | undefined,
      all: (...params) => statement.all(...params) as R[],
      run: (...params) => {
        const result = statement.run(...params);
        return {
          changes: toNumber(result.changes),
          lastInsertRowid: toNumber(result.lastInsertRowid),
        };
      },
    };
  }

  exec(sql: string): void {
    this.raw.exec(sql);
  }

  get isTransaction(): boolean {
    return this.raw.isTransaction;
  }

  get isOpen(): boolean {
    return this.raw.isOpen;
  }

  /** `PRAGMA user_version`: how many migrations this file has had. */
  get userVersion(): number {
    const row = this.raw.prepare('PRAGMA user_version').get() as { user_version: number };
    return row.user_version;
  }

  /**
   * Runs `fn` inside one transaction: committed when it returns, rolled back when it throws.
   * The write lock is taken up front (BEGIN IMMEDIATE), so a read-then-write inside `fn` is
   * never interleaved with another connection's write. Nested calls use a savepoint. `fn` must
   * be synchronous: a transaction never spans an `await`.
   */
  transaction<T>(fn: () => T): T {
    const nested = this.raw.isTransaction;
    const savepoint = `sp${++this.savepoints}`;
    this.raw.exec(nested ? `SAVEPOINT ${savepoint}` : 'BEGIN IMMEDIATE');
    try {
      const result = fn();
      if (result instanceof Promise) {
        throw new TypeError('A database transaction cannot run an async function.');
      }
      this.raw.exec(nested ? `RELEASE ${savepoint}` : 'COMMIT');
      return result;
    } catch (err) {
      // SQLite may already have rolled back on its own (e.g. after a full disk).
      if (this.raw.isTransaction) {
        this.raw.exec(nested ? `ROLLBACK TO ${savepoint}; RELEASE ${savepoint}` : 'ROLLBACK');
      }
      throw err;
    } finally {
      this.savepoints--;
    }
  }

  close(): void {
    if (this.raw.isOpen) this.raw.close();
  }
}

export function openDatabase(dbPath: string, opts: OpenOptions = {}): Db {
  const memory = dbPath === ':memory:';
  if (opts.readOnly) {
    return new Db(new DatabaseSync(dbPath, { readOnly: true, timeout: 5000 }));
  }
  if (!memory) fs.mkdirSync(path.dirname(dbPath), { recursive: true });
  const db = new Db(
    new DatabaseSync(dbPath, {
      enableForeignKeyConstraints: true,
      // Another connection (the admin command) may hold the write lock for a moment.
      timeout: 5000,
    }),
  );
  whenFree(() => {
    if (!memory) db.exec('PRAGMA journal_mode = WAL');
    db.exec('PRAGMA foreign_keys = ON');
    migrate(db);
  });
  return db;
}

/**
 * Runs `fn` again while the file is busy. Processes opening one new file together race to turn it
 * to WAL, and SQLite answers the loser "database is locked" at once instead of waiting its timeout.
 */
function whenFree(fn: () => void, attempts = 40): void {
  for (let attempt = 1; ; attempt++) {
    try {
      return fn();
    } catch (err) {
      if (attempt >= attempts || !isBusy(err)) throw err;
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 25 * attempt);
    }
  }
}

const SQLITE_BUSY = 5;
// The primary code sits in the low byte of an extended one (SQLITE_BUSY_RECOVERY is 261).
const isBusy = (err: unknown) => {
  const code = (err as { errcode?: unknown } | null)?.errcode;
  return typeof code === 'number' && (code & 0xff) === SQLITE_BUSY;
};

function migrate(db: Db): void {
  if (db.userVersion >= MIGRATIONS.length) return;
  db.transaction(() => {
    // Read again under the write lock: another process may have just migrated the same file.
    for (let i = db.userVersion; i < MIGRATIONS.length; i++) db.exec(MIGRATIONS[i]);
    db.exec(`PRAGMA user_version = ${MIGRATIONS.length}`);
  });
}
