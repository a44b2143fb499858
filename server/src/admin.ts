// `npm run server:admin -- subscribe EMAIL | unsubscribe EMAIL`: sets an account's
// subscription flag in the database named by DB_PATH.
import { normaliseEmail } from './auth.ts';
import { readSettings } from './config.ts';
import { type Db, openDatabase } from './db.ts';

export function setSubscriber(db: Db, email: string, subscribed: boolean): boolean {
  const result = db
    .prepare(`UPDATE users SET is_subscriber = ? WHERE email = ?`)
    .run(subscribed ? 1 : 0, normaliseEmail(email));
  return result.changes > 0;
}

const USAGE = 'Usage: npm run server:admin -- subscribe EMAIL | unsubscribe EMAIL';

export function runAdmin(args: string[], db: Db): { code: number; output: string } {
  const [command, email] = args;
  if ((command !== 'subscribe' && command !== 'unsubscribe') || !email || args.length !== 2) {
    return { code: 2, output: USAGE };
  }
  const on = command === 'subscribe';
  if (!setSubscriber(db, email, on)) return { code: 1, output: `No account with e-mail ${email}.` };
  return {
    code: 0,
    output: `${normaliseEmail(email)} is ${on ? 'now a subscriber' : 'no longer a subscriber'}.`,
  };
}

if (import.meta.main) {
  const db = openDatabase(readSettings(process.env).dbPath);
  const { code, output } = runAdmin(process.argv.slice(2), db);
  db.close();
  (code === 0 ? console.log : console.error)(output);
  process.exit(code);
}
