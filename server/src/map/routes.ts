// Public, read-only files of the app's map page: the offline style and the two MapLibre GL files
// from the installed package. The page runs at an opaque origin (an in-memory document), so these
// answers allow any origin; they carry nothing of an account. The style names places in the
// language its `lang` query asks for, else in the request's Accept-Language, else in English.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Lang } from '../demo/cities.ts';
import { preferredLang } from '../content/language.ts';
import { offlineStyleText } from './offlineStyle.ts';

const resolve = createRequire(import.meta.url).resolve;

const LIBRARY_FILES: Record<string, string> = {
  'maplibre-gl.js': 'application/javascript; charset=utf-8',
  'maplibre-gl.css': 'text/css; charset=utf-8',
};

function publicFile(reply: FastifyReply, type: string, body: string | Buffer) {
  return reply
    .header('Access-Control-Allow-Origin', '*')
    .header('Cache-Control', 'public, max-age=86400')
    .type(type)
    .send(body);
}

export function registerMapRoutes(app: FastifyInstance): void {
  const library = new Map<string, Buffer>();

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
      const lang = request.query.lang ?? preferredLang(request.headers['accept-language']);
      reply.header('Vary', 'Accept-Language');
      return publicFile(reply, 'application/json; charset=utf-8', offlineStyleText(lang ?? 'en'));
    },
  );

  for (const [name, type] of Object.entries(LIBRARY_FILES)) {
    app.get(`/maplibre/${name}`, async (_request, reply) => {
      let body = library.get(name);
      if (!body) {
        body = readFileSync(resolve(`maplibre-gl/dist/${name}`));
        library.set(name, body);
      }
      return publicFile(reply, type, body);
    });
  }
}
