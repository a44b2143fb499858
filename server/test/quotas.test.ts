import { runAdmin } from '../src/admin.ts';
import { periodKey } from '../src/quotas.ts';
import { openStore, storeChoice } from '../src/store/index.ts';
import { manualClock, serverForTests, startServer } from './helpers.ts';
import { STORES, type TestDatabase, testDatabase } from './stores.ts';

describe('periodKey', () => {
  it.each([
    ['day', '2025-06-01T23:59:59Z', '2025-06-01'],
    ['day', '2025-06-02T00:00:00Z', '2025-06-02'],
    ['month', '2025-12-31T23:59:59Z', '2025-12'],
    ['week', '2025-06-01T23:59:59Z', '2025-W22'], // a Sunday ends its week
    ['week', '2025-06-02T00:00:00Z', '2025-W23'], // Monday starts the next
    ['week', '2024-12-30T12:00:00Z', '2025-W01'], // late December in next year's week 1
    ['week', '2021-01-03T12:00:00Z', '2020-W53'], // early January in last year's week 53
  ] as const)('%s of %s is %s', (window, at, key) => {
    expect(periodKey(window, new Date(at))).toBe(key);
  });
});

describe.each(STORES)('quotas and feature uses on %s', (store) => {
  const clock = manualClock('2025-06-01T09:00:00Z');
  const s = serverForTests({ store, clock: clock.now });

  it('starts every account with the free allowances', async () => {
    const token = await s.signUp();
    const res = await s.call('GET', '/quotas', { token });
    expect(res.body).toEqual({
      voice_translate: { unlimited: false, remaining: 3, limit: 3, window: 'day' },
      photo_translate: { unlimited: false, remaining: 10, limit: 10, window: 'week' },
      ai_guide_chat: { unlimited: false, remaining: 5, limit: 5, window: 'day' },
    });
  });

  it('counts uses down and then refuses with the quota record', async () => {
    const token = await s.signUp();
    for (const left of [2, 1, 0]) {
      const res = await s.call('POST', '/features/voice_translate/use', { token });
      expect(res.status).toBe(200);
      expect(res.body.remaining).toBe(left);
    }
    const refused = await s.call('POST', '/features/voice_translate/use', { token });
    expect(refused.status).toBe(429);
    expect(refused.body.detail).toEqual({ limit: 3, window: 'day', message: expect.any(String) });
    const quotas = await s.call('GET', '/quotas', { token });
    expect(quotas.body.voice_translate.remaining).toBe(0);
    expect(quotas.body.photo_translate.remaining).toBe(10);
  });

  it('answers 404 for an unknown feature', async () => {
    const token = await s.signUp();
    for (const feature of ['teleport', '__proto__', 'constructor']) {
      const res = await s.call('POST', `/features/${feature}/use`, { token });
      expect(res.status).toBe(404);
      expect(typeof res.body.detail).toBe('string');
    }
  });

  it('lets exactly the remaining uses through when 50 arrive at once', async () => {
    const token = await s.signUp();
    for (let i = 0; i < 7; i++) await s.call('POST', '/features/photo_translate/use', { token });
    const results = await Promise.all(
      Array.from({ length: 50 }, () => s.call('POST', '/features/photo_translate/use', { token })),
    );
    const statuses = results.map((r) => r.status);
    expect(statuses.filter((st) => st === 200)).toHaveLength(3);
    expect(statuses.filter((st) => st === 429)).toHaveLength(47);
    expect((await s.call('GET', '/quotas', { token })).body.photo_translate.remaining).toBe(0);
  });

  it('keeps accounts apart', async () => {
    const a = await s.signUp();
    const b = await s.signUp();
    for (let i = 0; i < 3; i++) await s.call('POST', '/features/voice_translate/use', { token: a });
    expect((await s.call('POST', '/features/voice_translate/use', { token: b })).status).toBe(200);
  });

  it('rolls the day over at UTC midnight and the week over on Monday', async () => {
    clock.set('2025-06-01T23:59:00Z'); // Sunday
    const token = await s.signUp();
    for (let i = 0; i < 3; i++) await s.call('POST', '/features/voice_translate/use', { token });
    for (let i = 0; i < 10; i++) await s.call('POST', '/features/photo_translate/use', { token });
    expect((await s.call('POST', '/features/voice_translate/use', { token })).status).toBe(429);
    expect((await s.call('POST', '/features/photo_translate/use', { token })).status).toBe(429);

    clock.set('2025-06-02T00:00:01Z'); // Monday
    const quotas = (await s.call('GET', '/quotas', { token })).body;
    expect(quotas.voice_translate.remaining).toBe(3);
    expect(quotas.photo_translate.remaining).toBe(10);

    for (let i = 0; i < 10; i++) await s.call('POST', '/features/photo_translate/use', { token });
    clock.set('2025-06-08T23:00:00Z'); // the Sunday after: same ISO week
    expect((await s.call('POST', '/features/photo_translate/use', { token })).status).toBe(429);
    expect((await s.call('POST', '/features/voice_translate/use', { token })).status).toBe(200);
  });
});

// The admin command's own connection, as `npm run server:admin` opens it.
const adminStore = (database: TestDatabase) =>
  openStore(
    storeChoice({ dbPath: '', database: null }, database.at),
    () => new Date(),
    { idleDays: 90 },
    (err) => {
      throw err;
    },
  );

describe.each(STORES)('subscription flag set by the admin command on %s', (store) => {
  let database: TestDatabase;
  beforeEach(async () => {
    database = await testDatabase(store, { file: true });
  });
  afterEach(() => database.drop());

  it('makes every feature unlimited and can be taken back', async () => {
    const s = await startServer({ database });
    const admin = await adminStore(database);
    try {
      const token = await s.signUp('vip@example.com');
      expect((await runAdmin(['subscribe', ' VIP@example.com'], admin)).code).toBe(0);
      expect((await s.call('GET', '/me', { token })).body.is_subscriber).toBe(true);
      for (let i = 0; i < 5; i++) {
        const use = await s.call('POST', '/features/voice_translate/use', { token });
        expect(use.status).toBe(200);
      }
      const quotas = (await s.call('GET', '/quotas', { token })).body;
      expect(quotas.voice_translate).toMatchObject({
        unlimited: true,
        remaining: null,
        limit: null,
      });

      expect((await runAdmin(['unsubscribe', 'vip@example.com'], admin)).code).toBe(0);
      expect((await s.call('GET', '/me', { token })).body.is_subscriber).toBe(false);
      expect((await s.call('POST', '/features/voice_translate/use', { token })).status).toBe(200);
    } finally {
      await admin.close();
      await s.close();
    }
  });

  it.each([
    [['subscribe', 'nobody@example.com'], 1, /No account/],
    [['subscribe'], 2, /Usage/],
    [['promote', 'vip@example.com'], 2, /Usage/],
    [['migrate'], 0, /up to date/],
  ])('answers %j with exit code %i', async (args, code, output) => {
    const admin = await adminStore(database);
    try {
      expect(await runAdmin(args, admin)).toEqual({ code, output: expect.stringMatching(output) });
    } finally {
      await admin.close();
    }
  });
});
