import { createHmac } from 'node:crypto';
import { serverForTests, startServer, type TestServer } from './helpers.ts';
import { STORES } from './stores.ts';

const LIVEKIT = {
  LIVEKIT_URL: 'wss://rooms.test.invalid',
  LIVEKIT_API_KEY: 'APItestkey',
  LIVEKIT_API_SECRET: 'test-secret-that-is-long-enough-for-hs256',
};

function decode(jwt: string) {
  const [header, payload, signature] = jwt.split('.');
  const expected = createHmac('sha256', LIVEKIT.LIVEKIT_API_SECRET)
    .update(`${header}.${payload}`)
    .digest('base64url');
  return {
    valid: signature === expected,
    claims: JSON.parse(Buffer.from(payload, 'base64url').toString()),
  };
}

describe('room grants', () => {
  it('answers 503 with its reason, in the language the app asks in, when rooms are not set up', async () => {
    const s = await startServer();
    try {
      const token = await s.signUp();
      const res = await s.call('POST', '/livekit/token?kind=voice', { token });
      expect(res.status).toBe(503);
      expect(res.body.detail).toBe('Voice translation rooms are not set up on this server.');
      const ru = await s.call('POST', '/livekit/token?kind=camera', {
        token,
        headers: { 'Accept-Language': 'ru-RU,ru;q=0.9' },
      });
      expect(ru.body.detail).toBe('Перевод фото через ИИ на этом сервере не настроен.');
    } finally {
      await s.close();
    }
  });

  it('mints a signed, short-lived grant for a fresh room per call', async () => {
    const s = await startServer({ env: LIVEKIT });
    try {
      const token = await s.signUp();
      const first = await s.call('POST', '/livekit/token?kind=voice', { token });
      const second = await s.call('POST', '/livekit/token?kind=camera', { token });
      expect(first.status).toBe(200);
      expect(first.body.url).toBe(LIVEKIT.LIVEKIT_URL);
      const a = decode(first.body.token);
      const b = decode(second.body.token);
      expect(a.valid).toBe(true);
      expect(a.claims.iss).toBe(LIVEKIT.LIVEKIT_API_KEY);
      expect(a.claims.sub).toBe(b.claims.sub);
      expect(a.claims.video).toMatchObject({
        roomJoin: true,
        canPublish: true,
        canPublishData: true,
        canSubscribe: true,
      });
      expect(a.claims.video.room).not.toBe(b.claims.video.room);
      expect(a.claims.exp - a.claims.nbf).toBeLessThanOrEqual(600);

      const other = await s.signUp();
      const theirs = decode(
        (await s.call('POST', '/livekit/token?kind=voice', { token: other })).body.token,
      );
      expect(theirs.claims.sub).not.toBe(a.claims.sub);
    } finally {
      await s.close();
    }
  });

  it.each([
    ['by default', {}, { voice: 'qalvano-voice', camera: 'qalvano-photo' }],
    [
      'as set',
      { LIVEKIT_VOICE_AGENT: 'interpreter-eu', LIVEKIT_PHOTO_AGENT: 'reader-eu' },
      { voice: 'interpreter-eu', camera: 'reader-eu' },
    ],
  ])('dispatches the agent of each kind %s, and only that one', async (_, names, expected) => {
    const s = await startServer({ env: { ...LIVEKIT, ...names } });
    try {
      const token = await s.signUp();
      for (const kind of ['voice', 'camera'] as const) {
        const res = await s.call('POST', `/livekit/token?kind=${kind}`, { token });
        const { valid, claims } = decode(res.body.token);
        expect(valid).toBe(true);
        expect(claims.roomConfig.agents).toEqual([
          expect.objectContaining({ agentName: expected[kind] }),
        ]);
      }
    } finally {
      await s.close();
    }
  });

  it.each(['video', '', 'voice&kind=camera'])('refuses kind=%s with 422', async (kind) => {
    const s = await startServer({ env: LIVEKIT });
    try {
      const token = await s.signUp();
      const res = await s.call('POST', `/livekit/token?kind=${kind}`, { token });
      expect(res.status).toBe(422);
    } finally {
      await s.close();
    }
  });
});

describe.each(STORES)('a use is paid only for a room that is granted, on %s', (store) => {
  const spendUse = async (s: TestServer, token: string, feature: string) =>
    (await s.call('POST', `/features/${feature}/use`, { token })).body;
  const grant = (s: TestServer, token: string, kind: string, id?: string) =>
    s.call('POST', `/livekit/token?kind=${kind}${id ? `&use=${id}` : ''}`, { token });
  const remaining = async (s: TestServer, token: string, feature: string) =>
    (await s.call('GET', '/quotas', { token })).body[feature].remaining as number;

  describe('without room settings', () => {
    const s = serverForTests({ store });

    it.each([
      ['voice', 'voice_translate', 'Voice translation rooms are not set up on this server.'],
      ['camera', 'photo_translate', 'AI photo translation is not set up on this server.'],
    ])('a %s grant that cannot be issued gives its use back, once', async (kind, feature, text) => {
      const token = await s.signUp();
      const spent = await spendUse(s, token, feature);
      expect(spent).toMatchObject({ feature, remaining: spent.limit - 1 });
      const refused = await grant(s, token, kind, spent.use_id);
      expect(refused.status).toBe(503);
      expect(refused.body.detail).toBe(text);
      expect(await remaining(s, token, feature)).toBe(spent.limit);
      // The same id again, or a grant with no id, returns nothing more.
      await grant(s, token, kind, spent.use_id);
      await grant(s, token, kind);
      expect(await remaining(s, token, feature)).toBe(spent.limit);
    });

    it('forged ids, other accounts\u2019 uses and the wrong kind change nothing', async () => {
      const [mine, theirs] = [await s.signUp(), await s.signUp()];
      const own = await spendUse(s, mine, 'voice_translate');
      const other = await spendUse(s, theirs, 'voice_translate');
      await grant(s, mine, 'voice', other.use_id);
      await grant(s, mine, 'voice', 'not-a-use');
      await grant(s, mine, 'camera', own.use_id);
      expect(await remaining(s, mine, 'voice_translate')).toBe(2);
      expect(await remaining(s, theirs, 'voice_translate')).toBe(2);
      // The use spent for a voice room is still there to be given back by a voice grant.
      await grant(s, mine, 'voice', own.use_id);
      expect(await remaining(s, mine, 'voice_translate')).toBe(3);
    });

    it('fifty concurrent starts that fail leave the count exact', async () => {
      const token = await s.signUp();
      const runs = await Promise.all(
        Array.from({ length: 50 }, async () => {
          const res = await s.call('POST', '/features/photo_translate/use', { token });
          if (res.status !== 200) return res.status;
          return (await grant(s, token, 'camera', res.body.use_id)).status;
        }),
      );
      // Each start either was refused by the quota or ended in the 503 that gave its use back.
      expect(runs.every((status) => status === 429 || status === 503)).toBe(true);
      expect(runs.filter((status) => status === 503).length).toBeGreaterThanOrEqual(10);
      expect(await remaining(s, token, 'photo_translate')).toBe(10);
    });
  });

  it('a granted room keeps its use spent', async () => {
    const s = await startServer({ store, env: LIVEKIT });
    try {
      const token = await s.signUp();
      const spent = await spendUse(s, token, 'voice_translate');
      expect((await grant(s, token, 'voice', spent.use_id)).status).toBe(200);
      expect(await remaining(s, token, 'voice_translate')).toBe(2);
    } finally {
      await s.close();
    }
  });
});
