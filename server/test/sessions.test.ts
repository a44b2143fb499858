// Sessions can be ended: by signing out (POST /auth/logout), and by staying unused too long.
import { readSettings } from '../src/config.ts';
import { manualClock, startServer, type TestServer } from './helpers.ts';
import { STORES, type TestDatabase, testDatabase } from './stores.ts';

const DAY = 86_400_000;

describe.each(STORES)('signing out on %s', (store) => {
  let s: TestServer;
  let database: TestDatabase;
  beforeAll(async () => {
    database = await testDatabase(store, { file: true });
    s = await startServer({ database });
  });
  afterAll(async () => {
    await s.close();
    await database.drop();
  });

  it('revokes the presented token at once, and only that one', async () => {
    const token = await s.signUp('leaving@example.com');
    const other = await s.call('POST', '/auth/login', {
      body: { email: 'leaving@example.com', password: 'secret-pass' },
    });
    expect((await s.call('GET', '/me', { token })).status).toBe(200);

    const out = await s.call('POST', '/auth/logout', { token });
    expect(out.status).toBe(204);
    expect(out.text).toBe('');
    for (const [method, route] of [
      ['GET', '/me'],
      ['GET', '/quotas'],
      ['POST', '/auth/logout'],
    ]) {
      const after = await s.call(method, route, { token });
      expect(after.status).toBe(401);
      expect(after.body).toEqual({ detail: 'Not authenticated.' });
    }
    // The account's other session goes on…
    expect((await s.call('GET', '/me', { token: other.body.access_token })).status).toBe(200);
    // …until another connection to the database ends it, which counts at once too.
    await database.sql('DELETE FROM sessions');
    expect((await s.call('GET', '/me', { token: other.body.access_token })).status).toBe(401);
  });

  it('answers a sign-out without a valid token with 401 in the usual shape', async () => {
    for (const token of [undefined, 'not-a-token', 'x'.repeat(600)]) {
      const res = await s.call('POST', '/auth/logout', { token });
      expect(res.status).toBe(401);
      expect(typeof res.body.detail).toBe('string');
    }
  });
});

describe.each(STORES)('idle expiry on %s', (store) => {
  let database: TestDatabase;
  beforeEach(async () => {
    database = await testDatabase(store, { file: true });
  });
  afterEach(() => database.drop());

  it('ends a session unused for 90 days by default; each use starts the wait again', async () => {
    const clock = manualClock('2025-01-01T00:00:00Z');
    const start = clock.now().getTime();
    const at = (days: number) => clock.set(new Date(start + days * DAY).toISOString());
    let s = await startServer({ database, clock: clock.now });
    const token = await s.signUp();
    const idle = await s.signUp();

    at(89);
    expect((await s.call('GET', '/me', { token })).status).toBe(200);
    // Restarted: the last use is kept with the session, not only in memory.
    await s.close();
    s = await startServer({ database, clock: clock.now });
    at(89 + 89);
    expect((await s.call('GET', '/me', { token })).status).toBe(200);
    expect((await s.call('GET', '/me', { token: idle })).status).toBe(401);
    at(89 + 89 + 91);
    expect((await s.call('GET', '/me', { token })).status).toBe(401);
    await s.close();

    // Expired sessions leave the table.
    expect(await database.sql('SELECT count(*) AS n FROM sessions')).toEqual([{ n: 0 }]);
  });

  it('follows SESSION_IDLE_DAYS', async () => {
    const clock = manualClock('2025-03-01T00:00:00Z');
    const s = await startServer({ database, clock: clock.now, env: { SESSION_IDLE_DAYS: '7' } });
    try {
      const token = await s.signUp();
      clock.set('2025-03-07T23:00:00Z');
      expect((await s.call('GET', '/me', { token })).status).toBe(200);
      clock.set('2025-03-15T00:00:00Z');
      expect((await s.call('GET', '/me', { token })).status).toBe(401);
    } finally {
      await s.close();
    }
  });
});

describe('session settings', () => {
  it('has its setting, 90 days unless told otherwise', () => {
    expect(readSettings({}).sessionIdleDays).toBe(90);
    expect(readSettings({ SESSION_IDLE_DAYS: '30' }).sessionIdleDays).toBe(30);
    expect(() => readSettings({ SESSION_IDLE_DAYS: '-1' })).toThrow(/SESSION_IDLE_DAYS/);
  });
});
