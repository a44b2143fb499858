import type { FastifyInstance, FastifyReply } from 'fastify';
import {
  AdList,
  InfoList,
  PlaceNameAnswer,
  RateList,
  SearchHits,
  WeatherAnswer,
} from '../../../src/contract/content.ts';
import { PlacesAnswer, RouteAnswer } from '../../../src/contract/places.ts';
import { cityByKey } from '../demo/cities.ts';
import { ads, infoItems } from '../demo/content.ts';
import { HttpError } from '../http.ts';
import { described, typed } from '../schemas.ts';
import { preferredLang } from './language.ts';
import { type ContentProvider, type Rate, UpstreamError } from './types.ts';
import {
  AdsQuery,
  GeocodeQuery,
  ReverseGeocodeQuery,
  WeatherQuery,
  PoiQuery,
  RouteQuery,
} from '../../../src/contract/requests.ts';

async function upstream<T>(work: Promise<T>): Promise<T> {
  try {
    return await work;
  } catch (err) {
    if (err instanceof UpstreamError) throw new HttpError(502, err.message);
    throw err;
  }
}

export function registerContentRoutes(app: FastifyInstance, content: ContentProvider): void {
  const api = typed(app);
  api.get(
    '/weather',
    {
      schema: {
        querystring: described(WeatherQuery),
        response: { 200: described(WeatherAnswer) },
      },
    },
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
  // The text comes from the route's own serializer, so the answer keeps only the members its
  // record describes.
  let last: { answer: Promise<Rate[]>; json: string } | null = null;
  const sendJson = (reply: FastifyReply, json: string) =>
    reply.type('application/json; charset=utf-8').send(json);
  api.get(
    '/currency',
    { schema: { response: { 200: described(RateList) } } },
    (_request, reply) => {
      const answer = content.currency();
      if (last?.answer === answer) {
        sendJson(reply, last.json);
        return;
      }
      answer.then(
        (rates) => {
          const json = reply.serialize(rates) as string;
          last = { answer, json };
          sendJson(reply, json);
        },
        (err) => reply.send(err instanceof UpstreamError ? new HttpError(502, err.message) : err),
      );
    },
  );

  // Worded in the language the app asks in; caches keep one answer per language.
  api.get(
    '/info',
    { schema: { response: { 200: described(InfoList) } } },
    async (request, reply) => {
      reply.header('Vary', 'Accept-Language');
      return infoItems(preferredLang(request.headers['accept-language']));
    },
  );

  api.get(
    '/ads',
    { schema: { querystring: described(AdsQuery), response: { 200: described(AdList) } } },
    async (request, reply) => {
      reply.header('Vary', 'Accept-Language');
      return ads(request.query.placement, preferredLang(request.headers['accept-language']));
    },
  );

  api.get(
    '/geocode',
    {
      schema: { querystring: described(GeocodeQuery), response: { 200: described(SearchHits) } },
    },
    async (request, reply) => {
      reply.header('Vary', 'Accept-Language');
      const q = (request.query.q ?? '').trim();
      const lang = preferredLang(request.headers['accept-language']);
      return q ? upstream(content.geocode(q, lang)) : [];
    },
  );

  api.get(
    '/geocode/reverse',
    {
      schema: {
        querystring: described(ReverseGeocodeQuery),
        response: { 200: described(PlaceNameAnswer) },
      },
    },
    async (request) => {
      const { lat: qLat, lng: qLng, lang: qLang } = request.query;
      return upstream(content.reverseGeocode({ lat: qLat, lng: qLng }, qLang));
    },
  );

  api.get(
    '/poi/nearby',
    { schema: { querystring: described(PoiQuery), response: { 200: described(PlacesAnswer) } } },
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

  api.get(
    '/route',
    { schema: { querystring: described(RouteQuery), response: { 200: described(RouteAnswer) } } },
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
