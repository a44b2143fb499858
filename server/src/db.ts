// SQLite storage: opens the database and brings its schema up to date on start.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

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
];

export function openDatabase(dbPath: string): Db {
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(dbPath), { recursive: true });
  const db = new Database(dbPath);
  if (dbPath !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

function migrate(db: Db): void {
  const applied = db.pragma('user_version', { simple: true }) as number;
  for (let i = applied; i < MIGRATIONS.length; i++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[i]);
      db.pragma(`user_version = ${i + 1}`);
    })();
  }
}
