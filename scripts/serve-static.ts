// Serves the web export on loopback as a production host would (Fastify with @fastify/static and
// @fastify/compress): the export's Brotli and gzip copies when the browser takes them, compression
// on the fly for the rest, ETag and Last-Modified with 304s, a year's immutable cache for files
// named by their content and `no-cache` for everything else (the page, the service worker and the
// manifest above all, so a new export reaches the browser on the next visit). App paths fall back
// to index.html (single-page build). Beside the export: the map library's two files from
// node_modules under /maplibre/, and the browser text recogniser's worker, wasm core and language
// data under /ocr/ (from node_modules, and Russian from assets/ocr).
// Any web page the traveller opens can send requests here, so no request may stop the server:
// a path that does not decode answers 400, and a failure while answering ends only that answer.
import { readFileSync, statSync } from 'node:fs';
import type { Server } from 'node:http';
import { extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { constants as zlib } from 'node:zlib';

import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyReply } from 'fastify';

import { cacheControl, COMPRESS_MIN_BYTES, SECURITY_HEADERS_FILE } from './webDelivery.ts';

const nodeModules = resolve(fileURLToPath(import.meta.url), '..', '..', 'node_modules');
const repoAssets = resolve(fileURLToPath(import.meta.url), '..', '..', 'assets', 'ocr');
const OCR_LANGS = new Set(['eng', 'uzb', 'uzb_cyrl', 'chi_sim']);

/** Folders of the backend and the recogniser: never app paths. */
const NOT_APP_PATHS = /^\/(?:ocr|maplibre)\//;

/** The decoded path is usable: percent-encoding that decodes, and no NUL byte. */
function decodable(urlPath: string): boolean {
  try {
    return !decodeURIComponent(urlPath).includes('\0');
  } catch {
    return false;
  }
}

const withoutEncoding = (file: string) => file.replace(/\.(?:br|gz)$/, '');

export type SecurityHeaders = {
  /** On every answer. */
  all: Record<string, string>;
  /** On the page named by its path in the export (`/index.html`), beside `all`. */
  pages: Record<string, Record<string, string>>;
};

/**
 * The export's headers as they are now: a new export in the same folder brings its own policy
 * (its pages' inline scripts are allowed by their hashes), read again when the file changes.
 */
function securityHeaders(root: string): () => SecurityHeaders {
  const file = join(root, SECURITY_HEADERS_FILE);
  let read: { at: number; headers: SecurityHeaders } | null = null;
  return () => {
    let at = -1;
    try {
      at = statSync(file).mtimeMs;
    } catch {
      return { all: {}, pages: {} };
    }
    if (read?.at !== at) {
      read = { at, headers: JSON.parse(readFileSync(file, 'utf8')) as SecurityHeaders };
    }
    return read.headers;
  };
}

export async function serveStatic({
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
  const headers = securityHeaders(root);
  const app = Fastify({ logger: false });

  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0];
    if (!decodable(path))
      return reply.code(400).type('text/plain; charset=utf-8').send('Bad request');
  });
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.headers(headers().all);
    return payload;
  });

  // Before the static roots, so that their streams pass through it (a copy the export made is
  // already encoded and passes untouched).
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    threshold: COMPRESS_MIN_BYTES,
    // Quick enough to run on every answer; the export's own copies use the highest quality.
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
  });

  const byName = (reply: FastifyReply, file: string) =>
    reply.header('Cache-Control', cacheControl(withoutEncoding(file)));
  await app.register(fastifyStatic, {
    root,
    preCompressed: true,
    cacheControl: false,
    index: false,
    setHeaders: (reply, file) => {
      byName(reply, file);
      const page = headers().pages['/' + withoutEncoding(file).slice(root.length + 1)];
      if (page) reply.headers(page);
    },
  });
  // The root is a folder to the static root, which it refuses to a client that takes no encoding.
  app.get('/', (_request, reply) => reply.sendFile('index.html', root));
  const elsewhere = {
    decorateReply: false,
    cacheControl: false,
    setHeaders: byName,
  } as const;
  if (mapLibreDir) {
    await app.register(fastifyStatic, {
      ...elsewhere,
      root: resolve(mapLibreDir),
      prefix: '/maplibre/',
      // The map page runs in a sandboxed frame with an opaque origin; it checks the files by digest.
      setHeaders: (reply, file) => {
        byName(reply, file);
        reply.header('Access-Control-Allow-Origin', '*');
      },
    });
  }
  await app.register(fastifyStatic, {
    ...elsewhere,
    root: join(nodeModules, 'tesseract.js-core'),
    prefix: '/ocr/core/',
  });
  app.get('/ocr/worker.min.js', (_request, reply) =>
    reply.sendFile('worker.min.js', join(nodeModules, 'tesseract.js/dist'), {
      cacheControl: false,
    }),
  );
  app.get<{ Params: { file: string } }>('/ocr/lang/:file', (request, reply) => {
    const lang = /^([a-z_]+)\.traineddata\.gz$/.exec(request.params.file)?.[1];
    // Russian is not on npm: its data is kept in the repository (assets/ocr/README.md).
    if (lang === 'rus') return reply.sendFile('rus.traineddata.gz', repoAssets);
    if (!lang || !OCR_LANGS.has(lang)) return reply.callNotFound();
    return reply.sendFile(
      `${lang}.traineddata.gz`,
      join(nodeModules, '@tesseract.js-data', lang, '4.0.0_best_int'),
    );
  });

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const appPath =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !extname(path) &&
      !NOT_APP_PATHS.test(path);
    if (appPath) return reply.sendFile('index.html', root);
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });
  app.setErrorHandler((error: { statusCode?: number }, _request, reply) => {
    const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 500;
    return reply
      .code(status)
      .type('text/plain; charset=utf-8')
      .send(status === 500 ? 'Internal error' : 'Bad request');
  });

  await app.listen({ host, port });
  return app.server;
}
