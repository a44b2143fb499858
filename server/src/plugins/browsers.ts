// What a browser is told on every answer: which web origins may read it (CORS: the app's own,
// from CORS_ORIGINS), and that it is data, never a page to run, frame or sniff (helmet's headers,
// configured for an API). Neither depends on the answer, so both are worked out once and one
// callback hook copies them onto each answer: running helmet's middleware for every request
// cost three times as much as the answer itself. Answers given before a route is found carry
// REFUSAL_HEADERS instead.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import helmet from 'helmet';

/** An API answer is never a document: it loads nothing, and nobody may frame it. */
export const API_POLICY = "default-src 'none'; frame-ancestors 'none'";

/**
 * The refusals written before a route is found (a path that does not decode, headers over the
 * limit, a malformed request) are the same for everyone and name nothing of an account, so any
 * origin may read them: the browser build then sees the refusal, not a missing network. Below
 * the HTTP parser the request's Origin may not even have been read.
 */
export const REFUSAL_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy': API_POLICY,
} as const;

/** The headers helmet sets, configured for an API, as the name and value pairs it sets. */
function securityHeaders(): [string, string][] {
  const headers: [string, string][] = [];
  const recorder = {
    setHeader: (name: string, value: string) => void headers.push([name, String(value)]),
    removeHeader: () => {},
  };
  helmet({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: { defaultSrc: ["'none'"], frameAncestors: ["'none'"] },
    },
    // The map library and the offline style are loaded by the app's pages on other origins.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
  })({} as IncomingMessage, recorder as unknown as ServerResponse, () => {});
  return headers;
}

// What a preflight from an allowed origin may go on to send.
const PREFLIGHT = {
  'access-control-allow-methods': 'GET, POST, PATCH, DELETE, OPTIONS',
  'access-control-allow-headers': 'Content-Type, Authorization',
  'access-control-max-age': '600',
};

async function browsers(app: FastifyInstance, { origins }: { origins: string[] }): Promise<void> {
  const readers = new Set(origins);
  const security = securityHeaders();
  app.addHook('onRequest', (request, reply, done) => {
    for (const [name, value] of security) reply.header(name, value);
    // Answers differ by Origin (only the app's own may read them), so caches must tell them apart.
    reply.header('vary', 'Origin');
    const origin = request.headers.origin;
    if (origin !== undefined && readers.has(origin)) {
      reply.header('access-control-allow-origin', origin);
    }
    if (request.method !== 'OPTIONS') return done();
    // A preflight is answered here, before any route's sign-in check: the browser sends no
    // token with it.
    reply.headers(PREFLIGHT).code(204).header('content-length', '0').send();
  });
  // Every path takes a preflight, so it reaches the hook instead of the not-found answer.
  app.options('*', (_request, reply) => reply.code(204).send());
}

export default fp(browsers, { name: 'browsers' });
