// The schema functions the records are made of, and the only import of valibot. Metro does not
// tree-shake and valibot is one file, so the app's build takes this module bundled on its own
// (metro.config.js): only these functions reach the first screen, about a tenth of the library.
export {
  array,
  boolean,
  finite,
  integer,
  is,
  maxLength,
  maxValue,
  minValue,
  nonEmpty,
  nullable,
  number,
  object,
  optional,
  partial,
  picklist,
  pipe,
  safeParse,
  string,
  tuple,
  union,
} from 'valibot';
export type { ArraySchema, GenericSchema, InferInput, InferOutput } from 'valibot';
