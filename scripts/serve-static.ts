// Serves the web export on loopback, falling back to index.html for app paths (single-page build),
// and the map library's two files from node_modules under /maplibre/.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

function within(root: string, urlPath: string): string | null {
  const file = normalize(join(root, decodeURIComponent(urlPath)));
  return file === root || file.startsWith(root + sep) ? file : null;
}

export function serveStatic({
  dir,
  host = '127.0.0.1',
  port = 0,
  mapLibreDir,
}: {
  dir: string;
  host?: string;
  port?: number;
  mapLibreDir?: string;
}): Promise<Server> {
  const root = resolve(dir);
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://local');
    let file: string | null = null;
    if (mapLibreDir && url.pathname.startsWith('/maplibre/')) {
      file = within(resolve(mapLibreDir), url.pathname.slice('/maplibre'.length));
      res.setHeader('Access-Control-Allow-Origin', '*');
    } else {
      file = within(root, url.pathname);
      if (!file || !existsSync(file) || statSync(file).isDirectory()) {
        file = extname(url.pathname) ? null : join(root, 'index.html');
      }
    }
    if (!file || !existsSync(file) || statSync(file).isDirectory()) {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
      return;
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => done(server));
  });
}
