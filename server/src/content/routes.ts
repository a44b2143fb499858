import type { FastifyInstance, FastifyReply } from 'fastify';
import { cityByKey, type Lang } from '../demo/cities.ts';
import { ads, infoItems, PLACEMENTS } from '../demo/content.ts';
import { CATEGORIES, type Category } from '../demo/places.ts';
import { HttpError } from '../http.ts';
import type { Mode } from './geo.ts';
import { preferredLang } from './language.ts';
import { type ContentProvider, type Rate, UpstreamError } from './types.ts';

const lat = { type: 'number', minimum: -90, maximum: 90 } as const;
const lng = { type: 'number', minimum: -180, maximum: 180 } as const;

async function upstream<T>(work: Promise<T>): Promise<T> {
  try {
    return await work;
  } catch (err) {
    if (err instanceof UpstreamError) throw new HttpError(502, err.message);
    throw err;
  }
}

export function registerContentRoutes(app: FastifyInstance, content: ContentProvider): void {
  app.get<{ Querystring: { lat?: number; lng?: number } }>(
    '/weather',
    { schema: { querystring: { type: 'object', properties: { lat, lng } } } },
    async (request) => {
      const { lat: qLat, lng: qLng } = request.query;
      const tashkent = cityByKey('tashkent')!;
      const at =
        qLat !== undefined && qLng !== undefined
          ? { lat: qLat, lng: qLng }
          : { lat: tashkent.lat, lng: tashkent.lng };
      return upstream(content.weather(at));
    },
  );

  // Providers hand back the same answer while it is current (the demo snapshot, the live
  // cache's entry), so its JSON text is made once per answer, and a request for an answer
  // already made is served without waiting on a promise.
  let last: { answer: Promise<Rate[]>; json: string } | null = null;
  const sendJson = (reply: FastifyReply, json: string) =>
    reply.type('application/json; charset=utf-8').send(json);
  app.get('/currency', (_request, reply) => {
    const answer = content.currency();
    if (last?.answer === answer) return sendJson(reply, last.json);
    answer.then(
      (rates) => {
        last = { answer, json: JSON.stringify(rates) };
        sendJson(reply, last.json);
      },
      (err) => reply.send(err instanceof UpstreamError ? new HttpError(502, err.message) : err),
    );
    return reply;
  });

  // Worded in the language the app asks in; caches keep one answer per language.
  app.get('/info', async (request, reply) => {
    reply.header('Vary', 'Accept-Language');
    return infoItems(preferredLang(request.headers['accept-language']));
  });

  app.get<{ Querystring: { placement: string } }>(
    '/ads',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['placement'],
          properties: { placement: { type: 'string', enum: PLACEMENTS } },
        },
      },
    },
    async (request, reply) => {
      reply.header('Vary', 'Accept-Language');
      return ads(request.query.placement, preferredLang(request.headers['accept-language']));
    },
  );

  app.get<{ Querystring: { q?: string } }>(
    '/geocode',
    {
      schema: {
        querystring: { type: 'object', properties: { q: { type: 'string', maxLength: 200 } } },
      },
    },
    async (request, reply) => {
      reply.header('Vary', 'Accept-Language');
      const q = (request.query.q ?? '').trim();
      const lang = preferredLang(request.headers['accept-language']);
      return q ? upstream(content.geocode(q, lang)) : [];
    },
  );

  app.get<{ Querystring: { lat: number; lng: number; lang: Lang } }>(
    '/geocode/reverse',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['lat', 'lng'],
          properties: {
            lat,
            lng,
            lang: { type: 'string', enum: ['ru', 'en', 'uz', 'zh'], default: 'ru' },
          },
        },
      },
    },
    async (request) => {
      const { lat: qLat, lng: qLng, lang: qLang } = request.query;
      return upstream(content.reverseGeocode({ lat: qLat, lng: qLng }, qLang));
    },
  );

  app.get<{ Querystring: { category: Category; lat: number; lng: number; radius: number } }>(
    '/poi/nearby',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['category', 'lat', 'lng'],
          properties: {
            category: { type: 'string', enum: [...CATEGORIES] },
            lat,
            lng,
            radius: { type: 'number', minimum: 1, maximum: 20000, default: 1500 },
          },
        },
      },
    },
    async (request, reply) => {
      reply.header('Vary', 'Accept-Language');
      const q = request.query;
      const lang = preferredLang(request.headers['accept-language']);
      const items = await upstream(
        content.poiNearby(q.category, { lat: q.lat, lng: q.lng }, q.radius, lang),
      );
      return { items };
    },
  );

  app.get<{
    Querystring: { from_lat: number; from_lng: number; to_lat: number; to_lng: number; mode: Mode };
  }>(
    '/route',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['from_lat', 'from_lng', 'to_lat', 'to_lng'],
          properties: {
            from_lat: lat,
            from_lng: lng,
            to_lat: lat,
            to_lng: lng,
            mode: { type: 'string', enum: ['walking', 'driving'], default: 'walking' },
          },
        },
      },
    },
    async (request) => {
      const q = request.query;
      return upstream(
        content.route(
          { lat: q.from_lat, lng: q.from_lng },
          { lat: q.to_lat, lng: q.to_lng },
          q.mode,
        ),
      );
    },
  );
}
