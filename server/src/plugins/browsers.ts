// What a browser is told on every answer: which web origins may read it (CORS: the app's own,
// from CORS_ORIGINS), and that it is data, never a page to run, frame or sniff (@fastify/helmet,
// configured for an API). Answers given before a route is found carry REFUSAL_HEADERS instead.
import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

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

async function browsers(app: FastifyInstance, { origins }: { origins: string[] }): Promise<void> {
  await app.register(cors, {
    origin: origins,
    methods: ['GET', 'POST', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Authorization'],
    maxAge: 600,
    // A bare OPTIONS request gets the plain preflight answer rather than a text/plain 400.
    strictPreflight: false,
  });
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: { defaultSrc: ["'none'"], frameAncestors: ["'none'"] },
    },
    // The map library and the offline style are loaded by the app's pages on other origins.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
  });
}

export default fp(browsers, { name: 'browsers' });
