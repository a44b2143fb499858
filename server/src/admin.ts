// `npm run server:admin -- subscribe EMAIL | unsubscribe EMAIL | migrate`: sets an account's
// subscription flag, or brings the schema up to date, in the store the settings name
// (DATABASE_URL, else the SQLite file at DB_PATH), also while servers run on it.
import { normaliseEmail } from './auth.ts';
import { readSettings } from './config.ts';
import { openStore, storeChoice } from './store/index.ts';
import type { Store } from './store/types.ts';

const USAGE = 'Usage: npm run server:admin -- subscribe EMAIL | unsubscribe EMAIL | migrate';

export async function runAdmin(
  args: string[],
  store: Store,
): Promise<{ code: number; output: string }> {
  const [command, email] = args;
  // Opening the store has applied every migration.
  if (command === 'migrate' && args.length === 1) {
    return { code: 0, output: `The ${store.kind} database ${store.where} is up to date.` };
  }
  if ((command !== 'subscribe' && command !== 'unsubscribe') || !email || args.length !== 2) {
    return { code: 2, output: USAGE };
  }
  const on = command === 'subscribe';
  if (!(await store.users.setSubscriber(normaliseEmail(email), on))) {
    return { code: 1, output: `No account with e-mail ${email}.` };
  }
  return {
    code: 0,
    output: `${normaliseEmail(email)} is ${on ? 'now a subscriber' : 'no longer a subscriber'}.`,
  };
}

async function main(): Promise<number> {
  const settings = readSettings(process.env);
  let store: Store;
  try {
    store = await openStore(
      storeChoice(settings),
      () => new Date(),
      { idleDays: settings.sessionIdleDays },
      (err) => console.error('Database connection failed:', err.message),
    );
  } catch (err) {
    console.error('Cannot open the database:', err instanceof Error ? err.message : err);
    return 1;
  }
  try {
    const { code, output } = await runAdmin(process.argv.slice(2), store);
    (code === 0 ? console.log : console.error)(output);
    return code;
  } finally {
    await store.close();
  }
}

if (import.meta.main) void main().then((code) => process.exit(code));
