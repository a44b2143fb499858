import { serverForTests, startServer } from './helpers.ts';
import { STORES, testDatabase } from './stores.ts';

describe.each(STORES)('accounts on %s', (store) => {
  const s = serverForTests({ store });

  it('registers with a normalised e-mail, signs in and reads and edits the profile', async () => {
    const reg = await s.call('POST', '/auth/register', {
      body: { email: '  Aziza@Example.COM ', password: 'silkroad', name: '  Aziza ' },
    });
    expect(reg.status).toBe(201);
    expect(typeof reg.body.access_token).toBe('string');
    expect(reg.body.access_token.length).toBeGreaterThanOrEqual(43);

    const me = await s.call('GET', '/me', { token: reg.body.access_token });
    expect(me.body).toEqual({ email: 'aziza@example.com', name: 'Aziza', is_subscriber: false });

    const login = await s.call('POST', '/auth/login', {
      body: { email: 'AZIZA@example.com', password: 'silkroad' },
    });
    expect(login.status).toBe(200);
    expect(login.body.access_token).not.toBe(reg.body.access_token);

    const renamed = await s.call('PATCH', '/me', {
      token: login.body.access_token,
      body: { name: ' Aziza K. ' },
    });
    expect(renamed.body.name).toBe('Aziza K.');
    const cleared = await s.call('PATCH', '/me', {
      token: login.body.access_token,
      body: { name: '   ' },
    });
    expect(cleared.body.name).toBeNull();
    const fromOtherSession = await s.call('GET', '/me', { token: reg.body.access_token });
    expect(fromOtherSession.body.name).toBeNull();
  });

  it('registers without a name', async () => {
    const token = await s.signUp('noname@example.com');
    expect((await s.call('GET', '/me', { token })).body.name).toBeNull();
  });

  it.each([
    ['an e-mail without @', { email: 'traveller.example.com', password: 'secret1' }, 'string'],
    ['a 5-character password', { email: 'short@example.com', password: '12345' }, 'string'],
    ['no password', { email: 'nopass@example.com' }, 'list'],
    ['an object for the e-mail', { email: { at: 'x' }, password: 'secret1' }, 'list'],
  ])('refuses registration with %s (422)', async (_, body, kind) => {
    const res = await s.call('POST', '/auth/register', { body });
    expect(res.status).toBe(422);
    expect(kind === 'list' ? Array.isArray(res.body.detail) : typeof res.body.detail).toBe(
      kind === 'list' ? true : 'string',
    );
  });

  it('refuses a second account for the same e-mail with 409, whatever its case', async () => {
    await s.signUp('twice@example.com');
    const res = await s.call('POST', '/auth/register', {
      body: { email: 'TWICE@example.com ', password: 'another1' },
    });
    expect(res.status).toBe(409);
    expect(res.body.detail).toMatch(/already exists/);
  });

  it('answers a wrong password and an unknown e-mail with the same 401', async () => {
    await s.signUp('known@example.com', 'right-pass');
    const wrong = await s.call('POST', '/auth/login', {
      body: { email: 'known@example.com', password: 'wrong-pass' },
    });
    const unknown = await s.call('POST', '/auth/login', {
      body: { email: 'nobody@example.com', password: 'right-pass' },
    });
    expect(wrong.status).toBe(401);
    expect(unknown.status).toBe(401);
    expect(wrong.body).toEqual(unknown.body);
    expect(typeof wrong.body.detail).toBe('string');
  });

  it('keeps input that looks like SQL verbatim', async () => {
    const name = "Robert'); DROP TABLE users;--";
    const email = "o'brien+1@example.com";
    const reg = await s.call('POST', '/auth/register', {
      body: { email, password: "' OR '1'='1", name },
    });
    expect(reg.status).toBe(201);
    const me = await s.call('GET', '/me', { token: reg.body.access_token });
    expect(me.body).toMatchObject({ email, name });
    const wrong = await s.call('POST', '/auth/login', { body: { email, password: "' OR ''='" } });
    expect(wrong.status).toBe(401);
    const right = await s.call('POST', '/auth/login', { body: { email, password: "' OR '1'='1" } });
    expect(right.status).toBe(200);
  });
});

describe.each(STORES)('token check on %s', (store) => {
  const s = serverForTests({ store });

  const endpoints: [string, string][] = [
    ['GET', '/me'],
    ['PATCH', '/me'],
    ['GET', '/quotas'],
    ['POST', '/features/voice_translate/use'],
    ['GET', '/traveller-profile'],
    ['DELETE', '/traveller-profile'],
    ['POST', '/livekit/token?kind=voice'],
    ['POST', '/guide/chat'],
    ['GET', '/poi/nearby?category=cafe&lat=41.3&lng=69.2'],
    ['GET', '/route?from_lat=41.3&from_lng=69.2&to_lat=41.31&to_lng=69.28&mode=walking'],
    ['GET', '/saved-places'],
    ['POST', '/saved-places'],
    ['DELETE', '/saved-places/1'],
    ['GET', '/ads?placement=tickets'],
    ['GET', '/weather'],
    ['GET', '/currency'],
    ['GET', '/info'],
    ['GET', '/geocode?q=registan'],
    ['GET', '/geocode/reverse?lat=41.3&lng=69.2&lang=en'],
  ];

  it.each(endpoints)(
    '%s %s answers 401 with a text, without a token or with a bad one',
    async (method, p) => {
      for (const token of [undefined, 'not-a-real-token']) {
        const res = await s.call(method, p, {
          token,
          body: method === 'POST' || method === 'PATCH' ? {} : undefined,
        });
        expect(res.status).toBe(401);
        expect(typeof res.body.detail).toBe('string');
      }
    },
  );

  it('accepts the token on those same endpoints once signed in', async () => {
    const token = await s.signUp();
    const statuses = await Promise.all(
      endpoints.map(([method, p]) => s.call(method, p, { token }).then((r) => r.status)),
    );
    expect(statuses).not.toContain(401);
  });
});

describe.each(STORES)('rate limit on sign-in on %s', (store) => {
  it('stops guessing per e-mail and per client address with a text 429', async () => {
    const s = await startServer({
      store,
      env: { LOGIN_LIMIT_PER_EMAIL: '3', LOGIN_LIMIT_PER_ADDRESS: '5', LOGIN_LIMIT_WINDOW_S: '60' },
    });
    try {
      await s.signUp('target@example.com', 'correct-horse');
      const attempt = (email: string, password = 'guess-123') =>
        s.call('POST', '/auth/login', { body: { email, password } });
      for (let i = 0; i < 3; i++) expect((await attempt('target@example.com')).status).toBe(401);
      const blocked = await attempt('target@example.com', 'correct-horse');
      expect(blocked.status).toBe(429);
      expect(typeof blocked.body.detail).toBe('string');
      // Two more addresses' worth of tries use up the per-address allowance.
      expect((await attempt('other1@example.com')).status).toBe(401);
      expect((await attempt('other2@example.com')).status).toBe(429);
    } finally {
      await s.close();
    }
  });

  it('lets the e-mail in again once the window has passed', async () => {
    let now = Date.parse('2025-06-01T10:00:00Z');
    const s = await startServer({
      store,
      clock: () => new Date(now),
      env: { LOGIN_LIMIT_PER_EMAIL: '2', LOGIN_LIMIT_WINDOW_S: '60' },
    });
    try {
      await s.signUp('later@example.com', 'correct-horse');
      const login = (password: string) =>
        s.call('POST', '/auth/login', { body: { email: 'later@example.com', password } });
      await login('nope-nope');
      await login('nope-nope');
      expect((await login('correct-horse')).status).toBe(429);
      now += 61_000;
      expect((await login('correct-horse')).status).toBe(200);
    } finally {
      await s.close();
    }
  });
});

describe.each(STORES)('stored secrets on %s', (store) => {
  it('keeps neither the password nor the token in the clear', async () => {
    const database = await testDatabase(store, { file: true });
    const s = await startServer({ database });
    try {
      const token = await s.signUp('secret@example.com', 'plain-password');
      const dump = JSON.stringify([
        await database.sql('SELECT * FROM users'),
        await database.sql('SELECT * FROM sessions'),
      ]);
      expect(dump).not.toContain('plain-password');
      expect(dump).not.toContain(token);
      expect(dump).toMatch(/scrypt\$/);
    } finally {
      await s.close();
      await database.drop();
    }
  });
});
