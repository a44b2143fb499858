// New accounts are limited per client address and window: each account is free quota.
import { readSettings } from '../src/config.ts';
import { manualClock, startServer } from './helpers.ts';

describe('registration limit', () => {
  it('refuses more new accounts from one address than the window allows, with 429', async () => {
    const clock = manualClock('2025-06-01T09:00:00Z');
    const s = await startServer({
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

  it('has settings with sane defaults', () => {
    expect(readSettings({}).register).toEqual({ perAddress: 10, windowSeconds: 3600 });
    expect(
      readSettings({ REGISTER_LIMIT_PER_ADDRESS: '50', REGISTER_LIMIT_WINDOW_S: '60' }).register,
    ).toEqual({ perAddress: 50, windowSeconds: 60 });
  });
});
