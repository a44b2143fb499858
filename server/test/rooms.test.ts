import { createHmac } from 'node:crypto';
import { startServer } from './helpers.ts';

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
  it('answers 503 with a text when rooms are not configured', async () => {
    const s = await startServer();
    try {
      const token = await s.signUp();
      const res = await s.call('POST', '/livekit/token?kind=voice', { token });
      expect(res.status).toBe(503);
      expect(res.body.detail).toBe('Voice rooms are not configured on this server.');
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
