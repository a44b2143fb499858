// Shared HTTP pieces: the error type handlers throw, and the error/not-found answers,
// which are always JSON `{"detail": ...}` (text, or a list for validation reports).
import { createServer, type Server, type ServerResponse, STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerFactory,
  LogController,
} from 'fastify';

export class HttpError extends Error {
  readonly statusCode: number;
  readonly detail: unknown;

  constructor(statusCode: number, detail: unknown) {
    super(typeof detail === 'string' ? detail : `HTTP ${statusCode}`);
    this.statusCode = statusCode;
    this.detail = detail;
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
  // JSON has no infinities, but a parser reads 1e999 as one.
  if (actual === 'number' && !Number.isFinite(value)) {
    return [{ loc, msg: 'must be a finite number', type: 'type' }];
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

// A number as written in a query: decimal digits, an optional fraction and exponent.
const QUERY_NUMBER = /^-?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * Query members that a schema types as numbers but that are not a finite decimal number.
 * The validator's coercion reads "Infinity", "1e999", "0x10" and " 5 " as numbers.
 */
export function queryNumberFaults(
  query: unknown,
  schema: BodySchema | undefined,
): ValidationItem[] {
  if (!schema?.properties || !query || typeof query !== 'object') return [];
  const members = query as Record<string, unknown>;
  const faults: ValidationItem[] = [];
  for (const [name, sub] of Object.entries(schema.properties)) {
    const types = ([] as string[]).concat(sub.type ?? []);
    if (!types.includes('number') && !types.includes('integer')) continue;
    const raw = Object.hasOwn(members, name) ? members[name] : undefined;
    if (typeof raw !== 'string') continue; // missing, or repeated: the validator reports it
    if (!QUERY_NUMBER.test(raw) || !Number.isFinite(Number(raw))) {
      faults.push({ loc: ['querystring', name], msg: 'must be a finite number', type: 'type' });
    }
  }
  return faults;
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
const LONE_SURROGATES = new RegExp(LONE_SURROGATE.source, 'g');

/** Whether `text` is well-formed UTF-16 (no unpaired surrogate), so it survives storage. */
export function isWellFormedText(text: string): boolean {
  return !LONE_SURROGATE.test(text);
}

/** `text` with each unpaired surrogate replaced by U+FFFD, as UTF-8 storage would. */
export function repairText(text: string): string {
  return text.replace(LONE_SURROGATES, '\uFFFD');
}

/**
 * Body texts with unpaired surrogates. SQLite and every UTF-8 hop store them as U+FFFD, so
 * such text is refused rather than confirmed as sent and kept as something else. Members named
 * in `repair` (text the app sends back but the server never keeps, like the guide's history)
 * are repaired in place instead.
 */
export function textFaults(
  value: unknown,
  loc: (string | number)[],
  repair: ReadonlySet<string>,
): ValidationItem[] {
  if (typeof value === 'string') {
    return isWellFormedText(value)
      ? []
      : [{ loc, msg: 'must be well-formed Unicode text (no lone surrogates)', type: 'unicode' }];
  }
  if (!value || typeof value !== 'object') return [];
  const faults: ValidationItem[] = [];
  const container = value as Record<string, unknown>;
  for (const key of Object.keys(container)) {
    const member = container[key];
    const at = [...loc, Array.isArray(value) ? Number(key) : key];
    if (loc.length === 1 && repair.has(key)) {
      container[key] = repairDeep(member);
    } else {
      faults.push(...textFaults(member, at, repair));
    }
  }
  return faults;
}

function repairDeep(value: unknown): unknown {
  if (typeof value === 'string') return repairText(value);
  if (Array.isArray(value)) return value.map(repairDeep);
  if (value && typeof value === 'object') {
    const out = value as Record<string, unknown>;
    for (const key of Object.keys(out)) out[key] = repairDeep(out[key]);
    return out;
  }
  return value;
}

function checkInput(
  request: FastifyRequest,
  _reply: FastifyReply,
  done: (err?: Error) => void,
): void {
  const schema = request.routeOptions.schema;
  if (!schema) return done();
  const report = queryNumberFaults(request.query, schema.querystring as BodySchema | undefined);
  if (request.body !== undefined && schema.body) {
    const repair = (request.routeOptions.config as { repairText?: string[] }).repairText;
    report.push(...textFaults(request.body, ['body'], new Set(repair ?? [])));
    report.push(...typeMismatches(request.body, schema.body as BodySchema, ['body']));
  }
  done(report.length ? new HttpError(422, report) : undefined);
}

export function installErrorHandling(app: FastifyInstance): void {
  // JSON bodies keep their types, and query numbers are finite: checked here, before the
  // validator gets to coerce them. Text must be well-formed Unicode (see `textFaults`).
  // Only routes with a query or body schema get the check, so the others pay nothing for it.
  app.addHook('onRoute', (route) => {
    if (!route.schema?.body && !route.schema?.querystring) return;
    const existing = route.preValidation;
    route.preValidation = [
      checkInput,
      ...(existing === undefined ? [] : Array.isArray(existing) ? existing : [existing]),
    ];
  });
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).send({ detail: error.detail });
    }
    if (error.validation) {
      return reply.code(422).send({ detail: validationReport(error) });
    }
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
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

const FRAMEWORK_DETAILS: Record<string, [number, string]> = {
  FST_ERR_BAD_URL: [400, 'Malformed URL.'],
  FST_ERR_MAX_PARAM_LENGTH: [414, 'A path segment is too long.'],
  FST_ERR_ASYNC_CONSTRAINT: [500, 'Internal server error.'],
};

/**
 * Fastify's `frameworkErrors` option: errors met while routing (a path that does not decode, a
 * path segment over the limit) answer in the contract's shape too.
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
  if (status >= 500) request.log.error({ err: error }, 'request failed');
  void reply.code(status).send({ detail });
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
  const body = JSON.stringify({ detail });
  if (socket.writable) {
    socket.end(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroySoon();
}

function refuseBelowRoutes(res: ServerResponse, status: number, detail: string): void {
  const body = JSON.stringify({ detail });
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    Connection: 'close',
  });
  res.end(body);
}

/**
 * Fastify's `serverFactory`: the HTTP/1.1 server Fastify would make itself, except that the two
 * refusals Node writes with an empty body get `{"detail": …}` too — an HTTP/1.1 request without
 * a Host header (400) and an `Expect` other than 100-continue (417).
 */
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

/**
 * The request log: at most one line per request (method, path without its query, status,
 * milliseconds) instead of Fastify's two. Failed and refused requests (status 400 and up) and
 * slow ones are logged at info, server errors at error; answered requests at debug, as a
 * line per request costs about a fifth of the throughput. Queries are left out: they carry
 * the traveller's position.
 */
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
