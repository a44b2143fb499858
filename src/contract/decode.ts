// Reading a record in the app: an answer of the backend, or a stored copy of one. Either the value
// has its record's shape (normalised as the record says), or the answer fails and the stored copy
// counts as missing. List items left out on the way are counted in one console warning.
import { safeParse, type GenericSchema, type InferOutput } from './valibot.ts';

import { countingLeftOut } from './schema.ts';

/**
 * An answer of another shape than its record allows. It fails like a body that is not JSON, so
 * the screen words it with its own fallback text.
 */
export class UnexpectedAnswer extends SyntaxError {
  constructor(what: string) {
    super(`Unexpected answer shape: ${what}`);
    this.name = 'UnexpectedAnswer';
  }
}

export type Warn = (message: string, detail: unknown) => void;

export const warnToConsole: Warn = (message, detail) => console.warn(message, detail);

function read<S extends GenericSchema>(schema: S, value: unknown, what: string, warn: Warn) {
  const { value: result, leftOut } = countingLeftOut(() => safeParse(schema, value));
  if (result.success && leftOut > 0) warn('Unusable items left out:', { what, count: leftOut });
  return result;
}

/** A decoder for one answer: its value as the record has it, or an UnexpectedAnswer. */
export function decoder<S extends GenericSchema>(schema: S, what: string) {
  return (answer: unknown, warn: Warn = warnToConsole): InferOutput<S> => {
    const result = read(schema, answer, what, warn);
    if (!result.success) throw new UnexpectedAnswer(what);
    return result.output;
  };
}

/** A stored copy as its record has it; JSON that does not parse or fit reads as none. */
export function readStored<S extends GenericSchema>(
  schema: S,
  text: string | null,
  what: string,
  warn = warnToConsole,
): InferOutput<S> | undefined {
  if (text === null) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  const result = read(schema, value, what, warn);
  return result.success ? result.output : undefined;
}
