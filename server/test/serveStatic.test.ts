// The static server behind `npm start`: delivered as a production host would, and no request may
// stop it.
import fs from 'node:fs';
import type { Server } from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { serveStatic } from '../../scripts/serve-static.ts';

const HASHED = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const BUNDLE = `var app = ${JSON.stringify('x'.repeat(4000))};`;
const PAGE = '<h1>app</h1>';

/** Sends a request line as written (fetch would re-encode it) and reads the status. */
function rawStatus(port: number, target: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => {
      socket.write(`GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`);
    });
    let text = '';
    socket.setEncoding('latin1');
    socket.on('data', (chunk) => (text += chunk));
    socket.on('end', () => {
      const match = /^HTTP\/1\.1 (\d{3})/.exec(text);
      if (match) resolve(Number(match[1]));
      else reject(new Error(`no status line in ${JSON.stringify(text.slice(0, 80))}`));
    });
    socket.on('error', reject);
    socket.setTimeout(5000, () => socket.destroy(new Error('time-out')));
  });
}

/** The export's security-headers.json, with the page's policy. */
let writeHeaders: (policy: string) => void;

describe('static web server', () => {
  let dir: string;
  let server: Server;
  let port: number;
  let base: string;

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qalvano-static-'));
    const site = path.join(dir, 'site');
    writeHeaders = (policy) =>
      fs.writeFileSync(
        path.join(site, 'security-headers.json'),
        JSON.stringify({
          all: { 'X-Content-Type-Options': 'nosniff' },
          pages: { '/index.html': { 'Content-Security-Policy': policy } },
        }),
      );
    const map = path.join(dir, 'map');
    fs.mkdirSync(path.join(site, 'assets'), { recursive: true });
    fs.mkdirSync(map);
    fs.writeFileSync(path.join(site, 'index.html'), PAGE);
    fs.writeFileSync(path.join(site, 'index.html.br'), zlib.brotliCompressSync(PAGE));
    fs.writeFileSync(path.join(site, 'index.html.gz'), zlib.gzipSync(PAGE));
    fs.writeFileSync(path.join(site, 'assets', 'app.js'), 'console.log(1)');
    fs.writeFileSync(path.join(site, 'assets', 'big.js'), BUNDLE);
    // The export's own compressed copies, made smaller than on-the-fly ones could be.
    const hashed = path.join(site, HASHED);
    fs.mkdirSync(path.dirname(hashed), { recursive: true });
    fs.writeFileSync(hashed, BUNDLE);
    fs.writeFileSync(`${hashed}.br`, zlib.brotliCompressSync(BUNDLE));
    fs.writeFileSync(`${hashed}.gz`, zlib.gzipSync(BUNDLE));
    fs.writeFileSync(path.join(site, 'sw.js'), '// worker');
    fs.writeFileSync(path.join(site, 'manifest.webmanifest'), '{}');
    writeHeaders("script-src 'self'");
    fs.writeFileSync(path.join(map, 'maplibre-gl.js'), '// map');
    fs.writeFileSync(path.join(dir, 'secret.txt'), 'secret');
    server = await serveStatic({ dir: site, mapLibreDir: map });
    port = (server.address() as AddressInfo).port;
    base = `http://127.0.0.1:${port}`;
  });
  afterAll(async () => {
    server.closeAllConnections();
    await new Promise((done) => server.close(done));
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    '/%',
    '/%ff',
    '/%E0%A4%A',
    '/assets/%',
    '/maplibre/%',
    '/maplibre/%c0%af',
    '/%00',
    '/a%00.js',
  ])('answers %s with 400 and keeps serving', async (target) => {
    expect(await rawStatus(port, target)).toBe(400);
    const res = await fetch(`${base}/`);
    expect(res.status).toBe(200);
    expect(await res.text()).toBe('<h1>app</h1>');
  });

  it('serves files, the app page for app paths, and the map library', async () => {
    expect(await (await fetch(`${base}/assets/app.js`)).text()).toBe('console.log(1)');
    expect(await (await fetch(`${base}/map/somewhere`)).text()).toBe('<h1>app</h1>');
    const map = await fetch(`${base}/maplibre/maplibre-gl.js`);
    expect(map.status).toBe(200);
    expect(map.headers.get('access-control-allow-origin')).toBe('*');
    expect((await fetch(`${base}/missing.js`)).status).toBe(404);
  });

  it.each([
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/', 'no-cache'],
    ['/weather', 'no-cache'],
    ['/assets/app.js', 'no-cache'],
    [HASHED, 'public, max-age=31536000, immutable'],
  ])('%s is sent with Cache-Control %s', async (target, cacheControl) => {
    const res = await fetch(base + target);
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe(cacheControl);
  });

  /** The raw answer: fetch would decode the body and hide its encoding. */
  async function raw(target: string, headers: Record<string, string>) {
    return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
      (done, fail) => {
        const req = net.connect(port, '127.0.0.1');
        const lines = Object.entries({ Host: '127.0.0.1', Connection: 'close', ...headers });
        req.write(
          `GET ${target} HTTP/1.1\r\n${lines.map(([k, v]) => `${k}: ${v}`).join('\r\n')}\r\n\r\n`,
        );
        const chunks: Buffer[] = [];
        req.on('data', (c: Buffer) => chunks.push(c));
        req.on('error', fail);
        req.on('end', () => {
          const all = Buffer.concat(chunks);
          const split = all.indexOf('\r\n\r\n');
          const [status, ...fields] = all.subarray(0, split).toString('latin1').split('\r\n');
          const head = Object.fromEntries(
            fields.map((f) => [
              f.slice(0, f.indexOf(':')).toLowerCase(),
              f.slice(f.indexOf(':') + 1).trim(),
            ]),
          );
          let body = all.subarray(split + 4);
          if (head['transfer-encoding'] === 'chunked') {
            const parts: Buffer[] = [];
            for (let at = 0; ;) {
              const eol = body.indexOf('\r\n', at);
              const size = parseInt(body.subarray(at, eol).toString(), 16);
              if (!size) break;
              parts.push(body.subarray(eol + 2, eol + 2 + size));
              at = eol + 4 + size;
            }
            body = Buffer.concat(parts);
          }
          done({ status: Number(status.split(' ')[1]), headers: head, body });
        });
      },
    );
  }

  const decoded = (encoding: unknown, body: Buffer) =>
    encoding === 'br'
      ? zlib.brotliDecompressSync(body).toString()
      : encoding === 'gzip'
        ? zlib.gunzipSync(body).toString()
        : body.toString();

  it.each([
    ["the export's Brotli copy", HASHED, 'br, gzip', 'br'],
    ["the export's gzip copy", HASHED, 'gzip', 'gzip'],
    ['the plain file to a browser that takes neither', HASHED, 'identity', undefined],
    ['a file without copies compressed on the way', '/assets/big.js', 'gzip, deflate, br', 'br'],
  ])('sends %s', async (_, target, accept, encoding) => {
    const res = await raw(target, { 'Accept-Encoding': accept });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['vary']).toMatch(/accept-encoding/i);
    expect(res.headers['content-type']).toMatch(/javascript/);
    expect(decoded(encoding, res.body)).toBe(BUNDLE);
  });

  // Some clients (health checks, crawlers, curl) name no encoding at all.
  it.each([
    { target: '/', accept: 'br, gzip', encoding: 'br' },
    { target: '/', accept: 'identity', encoding: undefined },
    { target: '/', accept: undefined, encoding: undefined },
    { target: '/weather', accept: undefined, encoding: undefined },
  ])('sends the page at $target to a client taking $accept', async (c) => {
    const res = await raw(c.target, c.accept ? { 'Accept-Encoding': c.accept } : {});
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(c.encoding);
    expect(res.headers['content-type']).toMatch(/text\/html/);
    expect(decoded(c.encoding, res.body)).toBe(PAGE);
  });

  it.each([HASHED, '/', '/assets/app.js'])(
    '%s answers a repeated request with 304',
    async (target) => {
      const headers = { 'Accept-Encoding': 'br, gzip' };
      const first = await raw(target, headers);
      expect(first.headers['etag']).toBeTruthy();
      expect(first.headers['last-modified']).toBeTruthy();
      const etag = String(first.headers['etag']);
      expect((await raw(target, { ...headers, 'If-None-Match': etag })).status).toBe(304);
      const since = String(first.headers['last-modified']);
      expect((await raw(target, { ...headers, 'If-Modified-Since': since })).status).toBe(304);
    },
  );

  it("sends the export's headers: its policy with the page, and a new export's once written", async () => {
    for (const target of ['/', '/weather', '/index.html']) {
      const res = await fetch(base + target);
      expect(res.headers.get('content-security-policy')).toBe("script-src 'self'");
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    }
    const script = await fetch(`${base}/assets/app.js`);
    expect(script.headers.get('content-security-policy')).toBeNull();
    expect(script.headers.get('x-content-type-options')).toBe('nosniff');

    // A later modification time, as a new export writes it.
    writeHeaders("script-src 'self' 'sha256-new'");
    const later = new Date(Date.now() + 5000);
    fs.utimesSync(path.join(dir, 'site', 'security-headers.json'), later, later);
    const res = await fetch(`${base}/`);
    expect(res.headers.get('content-security-policy')).toBe("script-src 'self' 'sha256-new'");
  });

  it.each(['rus', 'uzb_cyrl', 'eng'])(
    'serves the %s recognition data gzipped from our own origin',
    async (lang) => {
      const res = await fetch(`${base}/ocr/lang/${lang}.traineddata.gz`);
      expect(res.status).toBe(200);
      const bytes = new Uint8Array(await res.arrayBuffer());
      expect([bytes[0], bytes[1]]).toEqual([0x1f, 0x8b]);
    },
  );

  it.each(['/ocr/lang/kor.traineddata.gz', '/ocr/lang/rus.traineddata'])(
    '%s is not served',
    async (target) => {
      expect(await rawStatus(port, target)).toBe(404);
    },
  );

  it('sends the web manifest as one', async () => {
    const res = await fetch(`${base}/manifest.webmanifest`);
    expect(res.headers.get('content-type')).toMatch(/^application\/manifest\+json/);
  });

  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/maplibre/..%2f..%2fsecret.txt',
    '/ocr/lang/../../secret.txt',
    '/ocr/core/../../../../secret.txt',
  ])('never serves %s from outside its folders', async (target) => {
    const res = await raw(target, {});
    expect([400, 403, 404]).toContain(res.status);
    expect(res.body.toString()).not.toContain('secret');
  });
});
