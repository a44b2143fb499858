import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { isUniqueViolation, openDatabase } from '../src/db.ts';

describe('database on node:sqlite', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qalvano-db-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('opens a file in WAL mode with foreign keys and the schema applied once', () => {
    const file = path.join(dir, 'nested', 'q.sqlite');
    const db = openDatabase(file);
    expect(
      db.prepare<[], { journal_mode: string }>('PRAGMA journal_mode').get()?.journal_mode,
    ).toBe('wal');
    expect(
      db.prepare<[], { foreign_keys: number }>('PRAGMA foreign_keys').get()?.foreign_keys,
    ).toBe(1);
    const version = db.userVersion;
    expect(version).toBeGreaterThan(0);
    db.close();
    const again = openDatabase(file);
    expect(again.userVersion).toBe(version);
    again.close();
  });

  it('opens one new file from several processes at once, each with the schema', async () => {
    const opener = `import { openDatabase } from ${JSON.stringify(path.resolve('server/src/db.ts'))};
      process.stdout.write(String(openDatabase(process.argv[1]).userVersion));`;
    const openOnce = (file: string) =>
      new Promise<string>((resolve, reject) =>
        execFile(
          process.execPath,
          ['--input-type=module', '--eval', opener, file],
          (err, stdout, stderr) =>
            err ? reject(new Error(stderr || err.message)) : resolve(stdout),
        ),
      );
    // Turning a new file to WAL is where simultaneous openers collide; a few rounds make it likely.
    for (let round = 0; round < 12; round++) {
      const file = path.join(dir, `shared-${round}.sqlite`);
      const versions = await Promise.all([1, 2, 3, 4].map(() => openOnce(file)));
      expect(new Set(versions)).toEqual(new Set([String(openDatabase(file).userVersion)]));
    }
  });

  it('commits a transaction, rolls back one that throws, and nests with savepoints', () => {
    const db = openDatabase(':memory:');
    const insert = db.prepare<[string, string, string]>(
      `INSERT INTO users (email, password_hash, created_at) VALUES (?, ?, ?)`,
    );
    const count = db.prepare<[], { n: number }>('SELECT count(*) AS n FROM users');
    expect(db.transaction(() => insert.run('a@x.io', 'h', 't').lastInsertRowid)).toBe(1);
    expect(() =>
      db.transaction(() => {
        insert.run('b@x.io', 'h', 't');
        throw new Error('boom');
      }),
    ).toThrow('boom');
    expect(db.isTransaction).toBe(false);
    db.transaction(() => {
      insert.run('c@x.io', 'h', 't');
      expect(() =>
        db.transaction(() => {
          insert.run('d@x.io', 'h', 't');
          throw new Error('inner');
        }),
      ).toThrow('inner');
    });
    expect(count.get()?.n).toBe(2);
    expect(() => db.transaction(() => Promise.resolve(1))).toThrow(TypeError);
    expect(db.isTransaction).toBe(false);
    db.close();
  });

  it('tells a unique violation by its SQLite code', () => {
    const db = openDatabase(':memory:');
    const insert = db.prepare<[string]>(
      `INSERT INTO users (email, password_hash, created_at) VALUES (?, 'h', 't')`,
    );
    insert.run('a@x.io');
    let caught: unknown;
    try {
      insert.run('a@x.io');
    } catch (err) {
      caught = err;
    }
    expect(isUniqueViolation(caught)).toBe(true);
    // A different constraint (NOT NULL) is not a duplicate.
    try {
      db.prepare(
        `INSERT INTO users (email, password_hash, created_at) VALUES (NULL, 'h', 't')`,
      ).run();
    } catch (err) {
      caught = err;
    }
    expect(isUniqueViolation(caught)).toBe(false);
    expect(isUniqueViolation(new Error('UNIQUE constraint failed'))).toBe(false);
    db.close();
  });

  it('refuses writes when opened read-only', () => {
    const file = path.join(dir, 'q.sqlite');
    openDatabase(file).close();
    const ro = openDatabase(file, { readOnly: true });
    expect(ro.prepare('SELECT count(*) AS n FROM users').get()).toEqual({ n: 0 });
    expect(() =>
      ro
        .prepare(`INSERT INTO users (email, password_hash, created_at) VALUES ('a', 'h', 't')`)
        .run(),
    ).toThrow();
    ro.close();
  });
});
