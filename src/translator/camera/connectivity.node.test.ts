import type { AddressInfo } from 'node:net';

import { startLoopbackServer, type LoopbackServer } from '@test/loopbackServer';

import { buildServer } from '../../../server/src/app';
import { checkInternetConnection } from './connectivity';

describe('connectivity check', () => {
  let server: LoopbackServer;
  beforeAll(async () => {
    server = await startLoopbackServer();
  });
  afterAll(() => server.close());

  it.each([
    [204, true],
    [200, true],
    [404, false],
    [500, false],
    [302, false],
  ])('an answer of %i counts as online: %s', async (status, online) => {
    server.setHandler((_, res) => void res.writeHead(status).end());
    expect(await checkInternetConnection(`${server.base}/generate_204`)).toBe(online);
    expect(server.received.at(-1)).toMatchObject({ method: 'GET', url: '/generate_204' });
  });

  it('an answer that never comes counts as offline once the limit passes', async () => {
    server.setHandler(() => {});
    expect(await checkInternetConnection(`${server.base}/slow`, undefined, 150)).toBe(false);
  });

  it('a fetch that ignores the abort still ends the wait', async () => {
    const never = () => new Promise<{ status: number }>(() => {});
    expect(await checkInternetConnection('http://x.test/', never, 50)).toBe(false);
  });

  it('a refused connection counts as offline', async () => {
    const closed = await startLoopbackServer();
    const base = closed.base;
    await closed.close();
    expect(await checkInternetConnection(`${base}/generate_204`)).toBe(false);
  });

  it('the reference backend answers the check without a session', async () => {
    const backend = await buildServer({ dbPath: ':memory:', logger: false });
    await backend.listen({ host: '127.0.0.1', port: 0 });
    try {
      const { port } = backend.server.address() as AddressInfo;
      const url = `http://127.0.0.1:${port}/generate_204`;
      expect(await checkInternetConnection(url)).toBe(true);
      const res = await fetch(url);
      expect([res.status, await res.text()]).toEqual([204, '']);
    } finally {
      await backend.close();
    }
  });
});
