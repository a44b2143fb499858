// Fastify's `serverFactory`: the HTTP/1.1 server Fastify would make itself, except that the two
// refusals Node writes with an empty body get `{"detail": …}` and the refusal headers too — an
// HTTP/1.1 request without a Host header (400) and an `Expect` other than 100-continue (417).
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { FastifyServerFactory } from 'fastify';
import { REFUSAL_HEADERS } from './browsers.ts';

function refuseBelowRoutes(res: ServerResponse, status: number, detail: string): void {
  const body = JSON.stringify({ detail });
  res.writeHead(status, {
    ...REFUSAL_HEADERS,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    Connection: 'close',
  });
  res.end(body);
}

export const serverFactory: FastifyServerFactory<Server> = (handler, opts) => {
  const server = createServer(
    { ...(opts.http as object | undefined), requireHostHeader: false },
    (req, res) => {
      if (req.headers.host === undefined && req.httpVersion === '1.1') {
        refuseBelowRoutes(res, 400, 'The request has no Host header.');
      } else {
        handler(req, res);
      }
    },
  );
  server.on('checkExpectation', (_req, res: ServerResponse) =>
    refuseBelowRoutes(res, 417, 'Only "Expect: 100-continue" is understood.'),
  );
  // What Fastify sets on a server it makes (its defaults fill these options).
  server.keepAliveTimeout = opts.keepAliveTimeout as number;
  server.requestTimeout = opts.requestTimeout as number;
  server.setTimeout(opts.connectionTimeout as number);
  if ((opts.maxRequestsPerSocket as number) > 0) {
    server.maxRequestsPerSocket = opts.maxRequestsPerSocket as number;
  }
  return server;
};
