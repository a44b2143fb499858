// Registration takes only a sane e-mail address, by the same rule as the sign-in screen.
import { isValidEmail } from '../../src/contract/email.ts';
import { hashPassword } from '../src/passwords.ts';
import { startServer } from './helpers.ts';
import { STORES, testDatabase } from './stores.ts';

// As JSON texts: several of these cannot be typed, and some would not survive a JS literal.
const REFUSED = [
  '"@"',
  '"a@"',
  '"@x.com"',
  '"a@@x.com"',
  '"a b@x.com"',
  '"a@x .com"',
  '"a\\u0000@x.com"',
  '"a\\b@x.com"',
  '"a\\n@x.com"',
  '"a@x.com\\nbcc@y.com"',
  '"a\\u202e@x.com"',
  '"a\\u200b@x.com"',
  '"\\u200ba@x.com"',
  '"moc.x@a\\u202e"',
  '"a@localhost"',
  '"a@x..com"',
];

describe.each(STORES)('e-mail addresses at registration on %s', (store) => {
  it('refuses look-alike and broken addresses, and the rule matches the app', async () => {
    const database = await testDatabase(store, { file: true });
    const s = await startServer({ database });
    try {
      for (const email of REFUSED) {
        const res = await s.call('POST', '/auth/register', {
          body: `{"email":${email},"password":"secret-pass"}`,
        });
        expect({ email, status: res.status }).toEqual({ email, status: 422 });
        expect(res.body.detail).toBe('Enter a valid e-mail address.');
        expect(isValidEmail(JSON.parse(email))).toBe(false);
      }
      expect(await database.sql('SELECT count(*) AS n FROM users')).toEqual([{ n: 0 }]);

      // Normalised as before: trimmed and lower case.
      const ok = await s.call('POST', '/auth/register', {
        body: { email: '  Sayohat@Example.UZ ', password: 'secret-pass' },
      });
      expect(ok.status).toBe(201);
      const me = await s.call('GET', '/me', { token: ok.body.access_token });
      expect(me.body.email).toBe('sayohat@example.uz');
    } finally {
      await s.close();
      await database.drop();
    }
  });

  it('still signs in an account registered before the rule', async () => {
    const database = await testDatabase(store, { file: true });
    const s = await startServer({ database });
    try {
      await database.sql(
        `INSERT INTO users (email, password_hash, created_at) VALUES ($1, $2, '2025-01-01T00:00:00Z')`,
        ['old@localhost', await hashPassword('secret-pass')],
      );
      const login = await s.call('POST', '/auth/login', {
        body: { email: 'old@localhost', password: 'secret-pass' },
      });
      expect(login.status).toBe(200);
      // …while a new account at such an address is refused.
      const again = await s.call('POST', '/auth/register', {
        body: { email: 'new@localhost', password: 'secret-pass' },
      });
      expect(again.status).toBe(422);
    } finally {
      await s.close();
      await database.drop();
    }
  });
});
