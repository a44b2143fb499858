// Public, read-only files of the app's map page: the offline style and the two MapLibre GL files
// from the installed package. The page runs at an opaque origin (an in-memory document), so these
// answers allow any origin; they carry nothing of an account. The style names places in the
// language its `lang` query asks for, else in the request's Accept-Language, else in English.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Lang } from '../demo/cities.ts';
import { preferredLang } from '../content/language.ts';
import { offlineStyleText } from './offlineStyle.ts';

const resolve = createRequire(import.meta.url).resolve;

const LIBRARY_FILES: Record<string, string> = {
  'maplibre-gl.js': 'application/javascript; charset=utf-8',
  'maplibre-gl.css': 'text/css; charset=utf-8',
};

type Encoding = 'br' | 'gzip';

/** The encoding a request takes, Brotli first; none when it names neither (or refuses both). */
export function chosenEncoding(acceptEncoding: string | undefined): Encoding | null {
  const taken = new Set<string>();
  for (const part of (acceptEncoding ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    if (q === undefined || Number(q) > 0) taken.add(name.trim());
  }
  if (taken.has('br')) return 'br';
  if (taken.has('gzip')) return 'gzip';
  return null;
}

const ENCODE: Record<Encoding, (body: Buffer) => Buffer> = {
  // Made once per file and kept, so a quality this high costs each file one moment.
  br: (body) =>
    brotliCompressSync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 9,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
  gzip: (body) => gzipSync(body, { level: 9 }),
};

/**
 * A fixed text file with its compressed copies made on first use: the library and the style are
 * 1.5 MB together, a long wait on a slow line, and about a quarter of that compressed.
 */
class PublicFile {
  private readonly copies = new Map<Encoding, Buffer>();
  private readonly type: string;
  private readonly body: Buffer;
  constructor(type: string, body: Buffer) {
    this.type = type;
    this.body = body;
  }

  send(request: FastifyRequest, reply: FastifyReply) {
    const encoding = chosenEncoding(request.headers['accept-encoding']);
    let body = this.body;
    if (encoding) {
      body = this.copies.get(encoding) ?? ENCODE[encoding](this.body);
      this.copies.set(encoding, body);
      reply.header('Content-Encoding', encoding);
    }
    return reply
      .header('Access-Control-Allow-Origin', '*')
      .header('Cache-Control', 'public, max-age=86400')
      .header('Vary', varyWith(reply.getHeader('Vary'), 'Accept-Encoding'))
      .type(this.type)
      .send(body);
  }
}

function varyWith(vary: unknown, name: string): string {
  return typeof vary === 'string' && vary ? `${vary}, ${name}` : name;
}

export function registerMapRoutes(app: FastifyInstance): void {
  const styles = new Map<Lang, PublicFile>();
  const library = new Map<string, PublicFile>();

  app.get<{ Querystring: { lang?: Lang } }>(
    '/map/style.json',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { lang: { type: 'string', enum: ['ru', 'en', 'uz', 'zh'] } },
        },
      },
    },
    async (request, reply) => {
      const lang = request.query.lang ?? preferredLang(request.headers['accept-language']) ?? 'en';
      reply.header('Vary', 'Accept-Language');
      let file = styles.get(lang);
      if (!file) {
        file = new PublicFile(
          'application/json; charset=utf-8',
          Buffer.from(offlineStyleText(lang)),
        );
        styles.set(lang, file);
      }
      return file.send(request, reply);
    },
  );

  for (const [name, type] of Object.entries(LIBRARY_FILES)) {
    app.get(`/maplibre/${name}`, async (request, reply) => {
      let file = library.get(name);
      if (!file) {
        file = new PublicFile(type, readFileSync(resolve(`maplibre-gl/dist/${name}`)));
        library.set(name, file);
      }
      return file.send(request, reply);
    });
  }
}
