// The routes' schemas come from the shared contract (src/contract/): each record is turned into
// the JSON Schema that Fastify validates requests with and serializes answers by, and carries its
// type to the handler through `ContractTypeProvider`. So a request arrives typed as its record,
// a handler that answers another shape fails the type check, and an answer keeps only the
// members its record describes.
import { type JsonSchema, toJsonSchema } from '@valibot/to-json-schema';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyTypeProvider,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import type * as v from 'valibot';

declare const record: unique symbol;

/** The JSON Schema of one contract record, typed by it. */
export type Described<S extends v.GenericSchema> = JsonSchema & { readonly [record]?: S };

export interface ContractTypeProvider extends FastifyTypeProvider {
  validator: this['schema'] extends Described<infer S> ? v.InferOutput<S> : unknown;
  serializer: this['schema'] extends Described<infer S> ? v.InferInput<S> : unknown;
}

export type Api = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  ContractTypeProvider
>;

/** The routes of `app`, typed by the contract. */
export const typed = (app: FastifyInstance): Api => app.withTypeProvider<ContractTypeProvider>();

export function described<S extends v.GenericSchema>(schema: S): Described<S> {
  const { $schema: _draft, ...json } = toJsonSchema(schema, {
    errorMode: 'throw',
    // JSON carries no infinities; the input checks refuse the numbers a parser reads as one.
    ignoreActions: ['finite'],
  });
  return plainTypes(json) as Described<S>;
}

type Node = Record<string, unknown>;

const isBare = (b: Node) => typeof b.type === 'string' && Object.keys(b).length === 1;
// Keywords that constrain every type; a branch with one cannot take "null" into its type list.
const ANY_TYPE = ['enum', 'const', 'anyOf', 'oneOf', 'allOf', 'not'];

/**
 * An `anyOf` of bare types, or of one typed branch and null, written as a type list
 * (`{type: ["number", "null"], minimum: -90}`): the input checks read types from `type`, and the
 * serializer writes a type list without trying each branch.
 */
function plainTypes(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(plainTypes);
  if (typeof schema !== 'object' || schema === null) return schema;
  const out: Node = {};
  for (const [key, value] of Object.entries(schema)) out[key] = plainTypes(value);
  const branches = out.anyOf as Node[] | undefined;
  if (!branches) return out;
  if (branches.every(isBare)) {
    delete out.anyOf;
    return { ...out, type: branches.map((b) => b.type) };
  }
  const typed = branches.filter((b) => b.type !== 'null' || !isBare(b));
  const [only] = typed;
  if (
    branches.length === 2 &&
    typed.length === 1 &&
    typeof only.type === 'string' &&
    !ANY_TYPE.some((k) => k in only)
  ) {
    delete out.anyOf;
    return { ...out, ...only, type: [only.type, 'null'] };
  }
  return out;
}
