// The request log: at most one line per request (its id, method, path without its query,
// status, milliseconds). Failed and refused requests (status 400 and up) and slow ones are logged
// at info, server errors at error; answered requests at debug. Queries are left out: they carry
// the traveller's position. The lines come from two callback hooks and the logger is the
// server's own pino, not Fastify's: with a logger of its own Fastify listens for the end of every
// answer and makes each request a child logger, which most requests never write to; together
// that cost a tenth of a small answer's time.
import type { FastifyBaseLogger, FastifyInstance, FastifyServerOptions } from 'fastify';
import fp from 'fastify-plugin';

declare module 'fastify' {
  interface FastifyRequest {
    /** When the request reached the routes, from `performance.now()`. */
    startedAt: number;
  }
}

const SLOW_MS = 1000;

async function requestLog(app: FastifyInstance): Promise<void> {
  app.decorateRequest('startedAt', 0);
  app.addHook('onRequest', (request, _reply, done) => {
    request.startedAt = performance.now();
    done();
  });
  app.addHook('onSend', (request, reply, payload, done) => {
    const status = reply.statusCode;
    const ms = Math.round((performance.now() - request.startedAt) * 10) / 10;
    const level = status >= 500 ? 'error' : status >= 400 || ms >= SLOW_MS ? 'info' : 'debug';
    if ((request.log as Logger).isLevelEnabled(level)) {
      const url = request.url;
      const query = url.indexOf('?');
      const line = {
        reqId: request.id,
        method: request.method,
        path: query < 0 ? url : url.slice(0, query),
        status,
        ms,
      };
      request.log[level](line, status >= 500 ? 'request failed' : 'request');
    }
    done(null, payload);
  });
}

export default fp(requestLog, { name: 'request-log' });

type ChildLoggerFactory = NonNullable<FastifyServerOptions['childLoggerFactory']>;
/** The server's logger: pino's, or one that writes nothing. */
export type Logger = FastifyBaseLogger & { isLevelEnabled(level: string): boolean };

/**
 * Fastify's `childLoggerFactory`: every request logs through the server's own logger, and lines
 * that belong to a request name its id themselves.
 */
export const serverLogger =
  (logger: Logger): ChildLoggerFactory =>
  () =>
    logger;
