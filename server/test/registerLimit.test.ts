// New accounts are limited per client address and window: each account is free quota.
import { readSettings } from '../src/config.ts';
import { manualClock, startServer } from './helpers.ts';
import { STORES } from './stores.ts';

describe.each(STORES)('registration limit on %s', (store) => {
  it('refuses more new accounts from one address than the window allows, with 429', async () => {
    const clock = manualClock('2025-06-01T09:00:00Z');
    const s = await startServer({
      store,
      clock: clock.now,
      env: { REGISTER_LIMIT_PER_ADDRESS: '3', REGISTER_LIMIT_WINDOW_S: '3600' },
    });
    try {
      const register = (email: string) =>
        s.call('POST', '/auth/register', { body: { email, password: 'secret-pass' } });
      expect((await register('one@example.com')).status).toBe(201);
      expect((await register('two@example.com')).status).toBe(201);
      // A duplicate counts too: it tells whether an account exists.
      expect((await register('two@example.com')).status).toBe(409);
      const refused = await register('four@example.com');
      expect(refused.status).toBe(429);
      expect(typeof refused.body.detail).toBe('string');
      // Malformed requests are refused for what they are.
      expect((await register('not-an-address')).status).toBe(422);
      // Signing in is not affected.
      const login = await s.call('POST', '/auth/login', {
        body: { email: 'one@example.com', password: 'secret-pass' },
      });
      expect(login.status).toBe(200);

      clock.set('2025-06-01T10:00:01Z');
      expect((await register('four@example.com')).status).toBe(201);
    } finally {
      await s.close();
    }
  });
});

describe('registration limit settings', () => {
  it('has sane defaults', () => {
    expect(readSettings({}).register).toEqual({ perAddress: 10, windowSeconds: 3600 });
    expect(
      readSettings({ REGISTER_LIMIT_PER_ADDRESS: '50', REGISTER_LIMIT_WINDOW_S: '60' }).register,
    ).toEqual({ perAddress: 50, windowSeconds: 60 });
  });
});

describe('behind a load balancer', () => {
  it.each([
    // Trusted: each traveller behind the proxy has an allowance of their own…
    ['127.0.0.1', [201, 201, 201]],
    ['127.0.0.0/8', [201, 201, 201]],
    // …and without TRUST_PROXY the header is anyone's to write, so the socket's address counts.
    ['', [201, 429, 429]],
    ['10.0.0.5', [201, 429, 429]],
  ])('with TRUST_PROXY=%j counts sign-ups as %j', async (trust, statuses) => {
    const s = await startServer({
      env: { TRUST_PROXY: trust, REGISTER_LIMIT_PER_ADDRESS: '1' },
    });
    try {
      const answers = [];
      for (const [i, from] of ['203.0.113.7', '203.0.113.8', '203.0.113.9'].entries()) {
        const res = await s.call('POST', '/auth/register', {
          headers: { 'X-Forwarded-For': from },
          body: { email: `proxied${i}@example.com`, password: 'secret-pass' },
        });
        answers.push(res.status);
      }
      expect(answers).toEqual(statuses);
    } finally {
      await s.close();
    }
  });

  it.each(['everything', '10.0.0.5/33', 'true'])('refuses TRUST_PROXY=%j', (value) => {
    expect(() => readSettings({ TRUST_PROXY: value })).toThrow(/TRUST_PROXY/);
  });
});
