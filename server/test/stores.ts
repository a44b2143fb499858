// The stores the backend tests run on, and fresh databases of each: SQLite in memory or in a
// temporary file, PostgreSQL as a new schema of the test server (TEST_DATABASE_URL, set up by
// postgresSetup.ts), dropped afterwards.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { openDatabase } from '../src/db.ts';
import { PG_TYPES } from '../src/store/postgres.ts';
import type { StoreKind } from '../src/store/types.ts';

export type { StoreKind };

/** Every store there is to test on here: PostgreSQL only where a server was found. */
export const STORES: StoreKind[] = process.env.TEST_DATABASE_URL
  ? ['SQLite', 'PostgreSQL']
  : ['SQLite'];

export type TestDatabase = {
  kind: StoreKind;
  /** What buildServer takes to open it. */
  at: { dbPath: string } | { databaseUrl: string };
  /** The same settings as the environment of a backend process. */
  env: Record<string, string>;
  /** SQL on a connection of its own (as another instance or an operator would), with $1… */
  sql<R = Record<string, unknown>>(text: string, params?: unknown[]): Promise<R[]>;
  drop(): Promise<void>;
};

/** A new, empty database. SQLite is in memory unless `file` (for restarts and other processes). */
export async function testDatabase(
  kind: StoreKind,
  opts: { file?: boolean } = {},
): Promise<TestDatabase> {
  if (kind === 'SQLite') {
    const dir = opts.file ? fs.mkdtempSync(path.join(os.tmpdir(), 'qalvano-db-')) : null;
    const dbPath = dir ? path.join(dir, 'q.sqlite') : ':memory:';
    return {
      kind,
      at: { dbPath },
      env: { DB_PATH: dbPath },
      async sql(text, params = []) {
        if (!dir) throw new Error('SQL from another connection needs a file');
        const db = openDatabase(dbPath);
        try {
          return db.prepare(text.replace(/\$(\d+)/g, '?$1')).all(...(params as never[])) as never;
        } finally {
          db.close();
        }
      },
      drop: async () => {
        if (dir) fs.rmSync(dir, { recursive: true, force: true });
      },
    };
  }
  const base = process.env.TEST_DATABASE_URL;
  if (!base) throw new Error('no PostgreSQL for the tests (TEST_DATABASE_URL)');
  const schema = `t_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Pool({ connectionString: base, max: 2, allowExitOnIdle: true });
  await admin.query(`CREATE SCHEMA ${schema}`);
  const url = new URL(base);
  url.searchParams.set('options', `-c search_path=${schema}`);
  const databaseUrl = url.toString();
  const own = new pg.Pool({
    connectionString: databaseUrl,
    max: 2,
    allowExitOnIdle: true,
    types: PG_TYPES,
  });
  return {
    kind,
    at: { databaseUrl },
    env: { DATABASE_URL: databaseUrl },
    sql: async (text, params = []) => (await own.query(text, params)).rows,
    drop: async () => {
      await own.end();
      await admin.query(`DROP SCHEMA ${schema} CASCADE`);
      await admin.end();
    },
  };
}
