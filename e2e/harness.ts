import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { serveStatic } from '../scripts/serve-static';
import { API_PORT } from './env';

const root = join(__dirname, '..');

export type Web = { origin: string; close(): Promise<void> };

export async function serveWebApp(): Promise<Web> {
  const server: Server = await serveStatic({
    dir: join(root, process.env.E2E_DIST ?? 'dist-e2e'),
    mapLibreDir: join(root, 'node_modules/maplibre-gl/dist'),
  });
  const { port } = server.address() as AddressInfo;
  return { origin: `http://127.0.0.1:${port}`, close: () => closeServer(server) };
}

export function closeServer(server: Server): Promise<void> {
  server.closeAllConnections?.();
  return new Promise((done) => server.close(() => done()));
}

export async function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
}

/** A phone-sized page; `storage` is put into localStorage before the app's first script runs. */
export async function openApp(
  browser: Browser,
  url: string,
  storage: Record<string, string> = {},
): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // A script text, not a function: the test files are compiled, and a compiled function
  // would refer to helpers that do not exist in the page.
  await context.addInitScript(`(() => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    const items = ${JSON.stringify(storage)};
    for (const k of Object.keys(items)) localStorage.setItem(k, items[k]);
  })();`);
  const page = await context.newPage();
  await page.goto(url);
  return page;
}

type Handler = (req: IncomingMessage, body: string) => { status: number; body?: unknown };

/** A small backend on the port the export was built for; answers CORS for any origin. */
export async function fakeApi(
  handler: Handler,
): Promise<{ calls: string[]; close(): Promise<void> }> {
  const calls: string[] = [];
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
    res.setHeader('Access-Control-Allow-Headers', 'Content-Type, Authorization');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PATCH, DELETE, OPTIONS');
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      calls.push(`${req.method} ${req.url}`);
      const answer = handler(req, body);
      res.writeHead(answer.status, { 'Content-Type': 'application/json' });
      res.end(answer.body === undefined ? '' : JSON.stringify(answer.body));
    });
  });
  await new Promise<void>((done) => server.listen(API_PORT, '127.0.0.1', done));
  return { calls, close: () => closeServer(server) };
}
