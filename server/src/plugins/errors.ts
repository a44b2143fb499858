// Every error answer is JSON `{"detail": …}`: a text, or a list for validation reports. The
// plugin answers what handlers throw, validation failures and unknown paths; the two functions
// below are Fastify options for what fails before a route is found.
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { HttpError, type ValidationItem } from '../http.ts';
import { REFUSAL_HEADERS } from './browsers.ts';

function validationReport(error: FastifyError): ValidationItem[] {
  const context = error.validationContext ?? 'body';
  return (error.validation ?? []).map((v) => {
    const loc: (string | number)[] = [context, ...v.instancePath.split('/').filter(Boolean)];
    const missing = (v.params as { missingProperty?: string } | undefined)?.missingProperty;
    if (missing) loc.push(missing);
    return { loc, msg: v.message ?? 'invalid value', type: v.keyword };
  });
}

async function errors(app: FastifyInstance): Promise<void> {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).send({ detail: error.detail });
    }
    if (error.validation) {
      return reply.code(422).send({ detail: validationReport(error) });
    }
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) {
      request.log.error({ reqId: request.id, err: error }, 'request failed');
      return reply.code(500).send({ detail: 'Internal server error.' });
    }
    return reply.code(status).send({ detail: error.message });
  });
  app.setNotFoundHandler((_request, reply) => {
    reply.code(404).send({ detail: 'Not found.' });
  });
}

export default fp(errors, { name: 'errors' });

const FRAMEWORK_DETAILS: Record<string, [number, string]> = {
  FST_ERR_BAD_URL: [400, 'Malformed URL.'],
  FST_ERR_MAX_PARAM_LENGTH: [414, 'A path segment is too long.'],
  FST_ERR_ASYNC_CONSTRAINT: [500, 'Internal server error.'],
};

/**
 * Fastify's `frameworkErrors` option: errors met while routing (a path that does not decode, a
 * path segment over the limit) answer in the same shape.
 */
export function frameworkErrors(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): void {
  const [status, detail] = FRAMEWORK_DETAILS[error.code] ?? [
    error.statusCode && error.statusCode >= 400 ? error.statusCode : 400,
    'Bad request.',
  ];
  if (status >= 500) request.log.error({ reqId: request.id, err: error }, 'request failed');
  void reply.code(status).headers(REFUSAL_HEADERS).send({ detail });
}

/** A JSON error answer written straight to a connection, which is then closed. */
function closingAnswer(status: number, detail: string): string {
  const body = JSON.stringify({ detail });
  return (
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
    `Content-Type: application/json; charset=utf-8\r\n` +
    Object.entries(REFUSAL_HEADERS)
      .map(([name, value]) => `${name}: ${value}\r\n`)
      .join('') +
    `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`
  );
}

/**
 * Fastify's `clientErrorHandler` option: a request that Node's HTTP parser refuses (headers over
 * the size limit, a malformed request line or header, a time-out) gets a `{"detail": …}` answer,
 * and the connection is closed.
 */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, detail] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'Request headers are too large.']
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'The request took too long.']
        : [400, 'Malformed request.'];
  if (socket.writable) socket.end(closingAnswer(status, detail));
  socket.destroySoon();
}
