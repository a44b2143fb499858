// Shared HTTP pieces: the error type handlers throw, and the error/not-found answers,
// which are always JSON `{"detail": ...}` (text, or a list for validation reports).
import type { FastifyError, FastifyInstance } from 'fastify';

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly detail: unknown,
  ) {
    super(typeof detail === 'string' ? detail : `HTTP ${statusCode}`);
  }
}

export type ValidationItem = { loc: (string | number)[]; msg: string; type: string };

export function invalid(loc: (string | number)[], msg: string): HttpError {
  return new HttpError(422, [{ loc, msg, type: 'value_error' }] satisfies ValidationItem[]);
}

function validationReport(error: FastifyError): ValidationItem[] {
  const context = error.validationContext ?? 'body';
  return (error.validation ?? []).map((v) => {
    const loc: (string | number)[] = [context, ...v.instancePath.split('/').filter(Boolean)];
    const missing = (v.params as { missingProperty?: string } | undefined)?.missingProperty;
    if (missing) loc.push(missing);
    return { loc, msg: v.message ?? 'invalid value', type: v.keyword };
  });
}

export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).send({ detail: error.detail });
    }
    if (error.validation) {
      return reply.code(422).send({ detail: validationReport(error) });
    }
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).send({ detail: 'Internal server error.' });
    }
    return reply.code(status).send({ detail: error.message });
  });
  app.setNotFoundHandler((request, reply) => {
    reply.code(404).send({ detail: 'Not found.' });
  });
  // The app sends `Content-Type: application/json` on every request, bodiless ones included.
  const parseJson = app.getDefaultJsonParser('error', 'remove');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    parseJson(request, text, done);
  });
}
