// Chooses the store: PostgreSQL when DATABASE_URL names one, else the embedded SQLite file.
import type { Settings } from '../config.ts';
import { openPostgresStore } from './postgres.ts';
import { openSqliteStore } from './sqlite.ts';
import type { SessionSettings, Store } from './types.ts';

export type { Store } from './types.ts';

export type StoreChoice =
  { kind: 'SQLite'; path: string } | { kind: 'PostgreSQL'; url: string; poolSize: number };

/** The store the settings name; an explicit SQLite path or PostgreSQL address wins. */
export function storeChoice(
  settings: Pick<Settings, 'dbPath' | 'database'>,
  given: { dbPath?: string; databaseUrl?: string } = {},
): StoreChoice {
  const poolSize = settings.database?.poolSize ?? 10;
  if (given.databaseUrl) return { kind: 'PostgreSQL', url: given.databaseUrl, poolSize };
  if (given.dbPath) return { kind: 'SQLite', path: given.dbPath };
  if (settings.database) return { kind: 'PostgreSQL', url: settings.database.url, poolSize };
  return { kind: 'SQLite', path: settings.dbPath };
}

export function openStore(
  choice: StoreChoice,
  now: () => Date,
  settings: SessionSettings,
  warn: (err: Error) => void,
): Promise<Store> {
  if (choice.kind === 'SQLite') return Promise.resolve(openSqliteStore(choice.path, now, settings));
  return openPostgresStore({ url: choice.url, poolSize: choice.poolSize, warn }, now, settings);
}
