// Every error answer has the contract's shape, `{"detail": …}`, even those that Fastify or
// Node's HTTP parser produce before a route runs; and the browser build can read each of them
// (CORS), so a refusal is never taken for a missing network.
import type { AddressInfo } from 'node:net';
import { rawRequest } from './raw.ts';
import { startServer, type TestServer } from './helpers.ts';

describe('error answers from below the routes', () => {
  let s: TestServer;
  let port: number;
  let token: string;
  beforeAll(async () => {
    s = await startServer();
    port = (s.app.server.address() as AddressInfo).port;
    token = await s.signUp();
  });
  afterAll(() => s.close());

  const host = 'Host: 127.0.0.1';
  const APP = 'http://127.0.0.1:8081';

  it.each([
    ['a path that does not decode', 400, `GET /% HTTP/1.1\r\n${host}`],
    ['an invalid UTF-8 escape', 400, `GET /me/%ff HTTP/1.1\r\n${host}`],
    ['a cut-off escape', 400, `DELETE /saved-places/%E0%A4%A HTTP/1.1\r\n${host}`],
    [
      'an over-long path segment',
      414,
      `DELETE /saved-places/${'9'.repeat(300)} HTTP/1.1\r\n${host}`,
    ],
    ['oversized headers', 431, `GET /me HTTP/1.1\r\n${host}\r\nX-Pad: ${'a'.repeat(20000)}`],
    ['a malformed header line', 400, `GET /me HTTP/1.1\r\n${host}\r\nNo colon here`],
    ['an unknown method', 400, `BREW /me HTTP/1.1\r\n${host}`],
    ['a malformed request line', 400, `GET /me HTTP/9.9x\r\n${host}`],
    ['a bad Content-Length', 400, `POST /saved-places HTTP/1.1\r\n${host}\r\nContent-Length: -5`],
    ['no Host header', 400, 'GET /me HTTP/1.1'],
    [
      'an expectation other than 100-continue',
      417,
      `POST /auth/login HTTP/1.1\r\n${host}\r\nExpect: foo\r\nContent-Length: 0`,
    ],
    ['an unknown path', 404, `GET /nowhere HTTP/1.1\r\n${host}`],
    ['no token', 401, `GET /me HTTP/1.1\r\n${host}`],
    [
      'a body over the limit',
      413,
      `POST /auth/login HTTP/1.1\r\n${host}\r\nContent-Type: application/json\r\nContent-Length: 70000`,
      `{"email":"${'a'.repeat(69980)}"}`.padEnd(70000),
    ],
  ])('%s answers %i with a text detail the app can read', async (_, status, head, sent = '') => {
    // Origin last, as browsers send it: after an oversized header it is never even read.
    const res = await rawRequest(port, `${head}\r\nOrigin: ${APP}\r\nConnection: close`, sent);
    expect(res.status).toBe(status);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect([APP, '*']).toContain(res.headers['access-control-allow-origin']);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['content-security-policy']).toMatch(/frame-ancestors 'none'/);
    const body = JSON.parse(res.body);
    expect(Object.keys(body)).toEqual(['detail']);
    expect(typeof body.detail).toBe('string');
    // The server keeps answering.
    expect((await s.call('GET', '/me', { token })).status).toBe(200);
  });
});
