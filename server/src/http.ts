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

type BodySchema = {
  type?: string | readonly string[];
  properties?: Record<string, BodySchema>;
  items?: BodySchema;
};

function jsonType(value: unknown): string {
  if (value === null) return 'null';
  return Array.isArray(value) ? 'array' : typeof value;
}

/**
 * Members whose JSON type the schema does not allow. The validator coerces types (which
 * querystrings need), and would turn a null coordinate into 0 or `true` into 1 in a body.
 */
export function typeMismatches(
  value: unknown,
  schema: BodySchema | undefined,
  loc: (string | number)[],
): ValidationItem[] {
  if (!schema || value === undefined) return [];
  const actual = jsonType(value);
  if (schema.type !== undefined) {
    const allowed = ([] as string[])
      .concat(schema.type)
      .map((t) => (t === 'integer' ? 'number' : t));
    if (!allowed.includes(actual)) {
      return [{ loc, msg: `must be ${allowed.join(' or ')}`, type: 'type' }];
    }
  }
  if (actual === 'object' && schema.properties) {
    const members = value as Record<string, unknown>;
    return Object.entries(schema.properties).flatMap(([name, sub]) =>
      typeMismatches(members[name], sub, [...loc, name]),
    );
  }
  if (actual === 'array' && schema.items) {
    return (value as unknown[]).flatMap((item, i) =>
      typeMismatches(item, schema.items, [...loc, i]),
    );
  }
  return [];
}

export function installErrorHandling(app: FastifyInstance): void {
  // JSON bodies keep their types: checked here, before the validator gets to coerce them.
  app.addHook('preValidation', async (request) => {
    const schema = request.routeOptions.schema?.body as BodySchema | undefined;
    if (!schema || request.body === undefined) return;
    const report = typeMismatches(request.body, schema, ['body']);
    if (report.length) throw new HttpError(422, report);
  });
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
