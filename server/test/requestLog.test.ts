// The request log: at most one line per request at the default level, and every failure logged.
import { sendJson, startServer, startUpstream } from './helpers.ts';

type Line = Record<string, unknown>;

describe('request log at the default level', () => {
  it('writes one line per failed request, none for answered ones, and never a query', async () => {
    const lines: Line[] = [];
    const stream = { write: (text: string) => void lines.push(JSON.parse(text) as Line) };
    const s = await startServer({ logger: { level: 'info', stream } });
    try {
      const token = await s.signUp();
      lines.length = 0;
      expect((await s.call('GET', '/me', { token })).status).toBe(200);
      expect((await s.call('GET', '/currency', { token })).status).toBe(200);
      expect((await s.call('GET', '/weather?lat=41.3111&lng=69.2797', { token })).status).toBe(200);
      expect(lines).toEqual([]);

      expect((await s.call('GET', '/me')).status).toBe(401);
      expect((await s.call('GET', '/weather?lat=91&lng=69.2797', { token })).status).toBe(422);
      expect(lines).toEqual([
        expect.objectContaining({ level: 30, method: 'GET', path: '/me', status: 401 }),
        expect.objectContaining({ level: 30, method: 'GET', path: '/weather', status: 422 }),
      ]);
      expect(JSON.stringify(lines)).not.toContain('41.3111');
      expect(JSON.stringify(lines)).not.toContain('69.2797');
    } finally {
      await s.close();
    }
  });

  it('writes every request at debug level, still one line each', async () => {
    const lines: Line[] = [];
    const stream = { write: (text: string) => void lines.push(JSON.parse(text) as Line) };
    const s = await startServer({ logger: { level: 'debug', stream } });
    try {
      const token = await s.signUp();
      lines.length = 0;
      await s.call('GET', '/me', { token });
      await s.call('GET', '/currency', { token });
      expect(lines).toEqual([
        expect.objectContaining({ level: 20, path: '/me', status: 200, ms: expect.any(Number) }),
        expect.objectContaining({ level: 20, path: '/currency', status: 200 }),
      ]);
    } finally {
      await s.close();
    }
  });

  it("names the request in a handler's own line as in the request's", async () => {
    const lines: Line[] = [];
    const stream = { write: (text: string) => void lines.push(JSON.parse(text) as Line) };
    const upstream = await startUpstream((_req, res) => sendJson(res, 500, { error: 'down' }));
    const s = await startServer({
      logger: { level: 'info', stream },
      env: { GUIDE_LLM_URL: `${upstream.url}/v1/`, GUIDE_LLM_KEY: 'k', GUIDE_LLM_MODEL: 'm' },
    });
    try {
      const token = await s.signUp();
      lines.length = 0;
      const res = await s.call('POST', '/guide/chat', { token, body: { message: 'Hello' } });
      expect(res.status).toBe(502);
      const warning = lines.find((l) => l.msg === 'guide unavailable');
      const request = lines.find((l) => l.path === '/guide/chat');
      expect(warning).toEqual(expect.objectContaining({ level: 40, reqId: expect.any(String) }));
      expect(request).toEqual(expect.objectContaining({ status: 502, reqId: warning!.reqId }));
    } finally {
      await s.close();
      await upstream.close();
    }
  });
});
