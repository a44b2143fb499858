// Serves the web export on loopback, falling back to index.html for app paths (single-page build),
// and the map library's two files from node_modules under /maplibre/, and the browser text
// recogniser's worker, wasm core and language data under /ocr/ (from node_modules, and Russian
// from assets/ocr).
// The page, the service worker and the web manifest are asked for again on every visit, so a new
// export reaches the browser the next time the app opens.
// Any web page the traveller opens can send requests here, so no request may stop the server:
// a path that does not decode answers 400, and a failure while answering ends only that answer.
import { createReadStream, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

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
  '.webmanifest': 'application/manifest+json; charset=utf-8',
};

const REVALIDATED = new Set(['.html', '.webmanifest']);
const WORKER_PATH = '/sw.js';

class BadRequest extends Error {}

/** The decoded path, or BadRequest for a malformed percent-encoding or a NUL byte. */
function decodePath(urlPath: string): string {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    throw new BadRequest('malformed percent-encoding');
  }
  if (decoded.includes('\0')) throw new BadRequest('NUL in path');
  return decoded;
}

function within(root: string, urlPath: string): string | null {
  const file = normalize(join(root, decodePath(urlPath)));
  return file === root || file.startsWith(root + sep) ? file : null;
}

function isFile(file: string | null): file is string {
  if (!file) return false;
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

const nodeModules = resolve(fileURLToPath(import.meta.url), '..', '..', 'node_modules');
const repoAssets = resolve(fileURLToPath(import.meta.url), '..', '..', 'assets', 'ocr');

function ocrFile(pathname: string): string | null {
  if (pathname === '/ocr/worker.min.js') {
    return join(nodeModules, 'tesseract.js/dist/worker.min.js');
  }
  if (pathname.startsWith('/ocr/core/')) {
    return within(join(nodeModules, 'tesseract.js-core'), pathname.slice('/ocr/core'.length));
  }
  // Russian is not on npm: its data is kept in the repository (assets/ocr/README.md).
  if (pathname === '/ocr/lang/rus.traineddata.gz') return join(repoAssets, 'rus.traineddata.gz');
  const lang = /^\/ocr\/lang\/(eng|uzb|uzb_cyrl|chi_sim)\.traineddata\.gz$/.exec(pathname)?.[1];
  return lang
    ? join(nodeModules, '@tesseract.js-data', lang, '4.0.0_best_int', `${lang}.traineddata.gz`)
    : null;
}

function plain(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' }).end(text);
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
  const mapRoot = mapLibreDir ? resolve(mapLibreDir) : null;

  function answer(req: IncomingMessage, res: ServerResponse): void {
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://local');
    } catch {
      throw new BadRequest('malformed request target');
    }
    let file: string | null;
    if (mapRoot && url.pathname.startsWith('/maplibre/')) {
      file = within(mapRoot, url.pathname.slice('/maplibre'.length));
      res.setHeader('Access-Control-Allow-Origin', '*');
    } else if (url.pathname.startsWith('/ocr/')) {
      file = ocrFile(url.pathname);
    } else {
      file = within(root, url.pathname);
      if (!isFile(file)) file = extname(url.pathname) ? null : join(root, 'index.html');
    }
    if (!isFile(file)) return plain(res, 404, 'Not found');
    const stream = createReadStream(file);
    stream.once('open', () => {
      const type = extname(file);
      if (REVALIDATED.has(type) || url.pathname === WORKER_PATH) {
        res.setHeader('Cache-Control', 'no-cache');
      }
      res.writeHead(200, { 'Content-Type': TYPES[type] ?? 'application/octet-stream' });
      if (req.method === 'HEAD') {
        stream.destroy();
        res.end();
      } else {
        stream.pipe(res);
      }
    });
    stream.once('error', () => {
      if (!res.headersSent) plain(res, 404, 'Not found');
      else res.destroy();
    });
  }

  const server = createServer((req, res) => {
    try {
      answer(req, res);
    } catch (err) {
      if (res.headersSent) {
        res.destroy();
      } else if (err instanceof BadRequest) {
        plain(res, 400, `Bad request: ${err.message}`);
      } else {
        plain(res, 500, 'Internal error');
      }
    }
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      server.off('error', fail);
      done(server);
    });
  });
}
