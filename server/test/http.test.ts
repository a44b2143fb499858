import { serverForTests, serverWithAccount } from './helpers.ts';

describe('error answers are JSON', () => {
  const at = serverWithAccount();

  it('answers an unknown route with a JSON 404', async () => {
    const res = await at.s.call('GET', '/no/such/route', { token: at.token });
    expect(res.status).toBe(404);
    expect(res.headers.get('content-type')).toMatch(/application\/json/);
    expect(typeof res.body.detail).toBe('string');
  });

  it.each([
    ['a body that is not JSON', '{"name": ', 400],
    ['a body over 64 KiB', JSON.stringify({ name: 'x'.repeat(70 * 1024), lat: 1, lng: 1 }), 413],
  ])('answers %s with a text detail', async (_, body, status) => {
    const res = await at.s.call('POST', '/saved-places', { token: at.token, body });
    expect(res.status).toBe(status);
    expect(typeof res.body.detail).toBe('string');
  });

  it('accepts bodiless requests that still say Content-Type: application/json', async () => {
    const res = await at.s.call('POST', '/features/ai_guide_chat/use', { token: at.token });
    expect(res.status).toBe(200);
    expect((await at.s.call('DELETE', '/traveller-profile', { token: at.token })).status).toBe(200);
  });
});

describe('CORS', () => {
  const s = serverForTests({ env: { CORS_ORIGINS: 'http://localhost:8081' } });

  it.each([
    ['http://localhost:8081', 'http://localhost:8081'],
    ['http://evil.example', null],
  ])('preflight from %s allows %s', async (origin, allowed) => {
    const res = await fetch(`${s.base}/me`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'PATCH',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed);
    if (allowed) {
      expect(res.headers.get('access-control-allow-methods')).toMatch(/PATCH/);
      expect(res.headers.get('access-control-allow-headers')).toMatch(/Authorization/i);
    }
  });

  it.each([
    ['/me', 'http://localhost:8081'],
    // Public and read by the map page's opaque origin.
    ['/maplibre/maplibre-gl.js', '*'],
  ])(
    '%s is marked as data: not to sniff, run as a page or frame, but readable by the app',
    async (path, readableBy) => {
      const token = await s.signUp();
      const res = await s.call('GET', path, {
        token,
        headers: { Origin: 'http://localhost:8081' },
      });
      expect(res.status).toBe(200);
      expect(res.headers.get('access-control-allow-origin')).toBe(readableBy);
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      expect(res.headers.get('content-security-policy')).toBe(
        "default-src 'none';frame-ancestors 'none'",
      );
      expect(res.headers.get('x-frame-options')).toBe('DENY');
      expect(res.headers.get('referrer-policy')).toBe('no-referrer');
      // The map page in the app's frame loads the library from here.
      expect(res.headers.get('cross-origin-resource-policy')).toBe('cross-origin');
    },
  );
});
