// The request log: at most one line per request (method, path without its query, status,
// milliseconds) instead of Fastify's two. Failed and refused requests (status 400 and up) and
// slow ones are logged at info, server errors at error; answered requests at debug, as a line
// per request costs about a fifth of the throughput. Queries are left out: they carry the
// traveller's position.
import { type FastifyReply, type FastifyRequest, LogController } from 'fastify';

const SLOW_MS = 1000;

export class RequestLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const status = reply.statusCode;
    const url = request.url;
    const query = url.indexOf('?');
    const line = {
      method: request.method,
      path: query < 0 ? url : url.slice(0, query),
      status,
      ms: Math.round(reply.elapsedTime * 10) / 10,
      err: error ?? undefined,
    };
    if (error || status >= 500) request.log.error(line, 'request failed');
    else if (status >= 400 || line.ms >= SLOW_MS) request.log.info(line, 'request');
    else request.log.debug(line, 'request');
  }
}
