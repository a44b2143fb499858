// What the validator cannot see: it coerces types (which querystrings need), so JSON bodies are
// checked for their members' JSON types first, query numbers for being finite decimals, and body
// text for being well-formed Unicode. Only routes with a body or query schema get the checks, so
// the others pay nothing for them. Also the JSON parser: the app sends `Content-Type:
// application/json` on every request, bodiless ones included.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { HttpError, type ValidationItem } from '../http.ts';
import { isWellFormedText, repairText } from '../text.ts';

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * Top-level body members whose broken characters are repaired instead of refused: text the
     * app sends back but the server never keeps, like the guide's history.
     */
    repairText?: string[];
  }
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
 * Members whose JSON type the schema does not allow. The validator coerces types, and would turn
 * a null coordinate into 0 or `true` into 1 in a body.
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

/**
 * Body texts with unpaired surrogates. SQLite and every UTF-8 hop store them as U+FFFD, so
 * such text is refused rather than confirmed as sent and kept as something else. Members named
 * in `repair` are repaired in place instead.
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
    const repair = request.routeOptions.config.repairText;
    report.push(...textFaults(request.body, ['body'], new Set(repair ?? [])));
    report.push(...typeMismatches(request.body, schema.body as BodySchema, ['body']));
  }
  done(report.length ? new HttpError(422, report) : undefined);
}

async function inputChecks(app: FastifyInstance): Promise<void> {
  app.addHook('onRoute', (route) => {
    if (!route.schema?.body && !route.schema?.querystring) return;
    const existing = route.preValidation;
    route.preValidation = [
      checkInput,
      ...(existing === undefined ? [] : Array.isArray(existing) ? existing : [existing]),
    ];
  });
  const parseJson = app.getDefaultJsonParser('error', 'remove');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    parseJson(request, text, done);
  });
}

export default fp(inputChecks, { name: 'input-checks' });
