// The building blocks of every wire record. The app decodes answers and stored copies with the
// records made of them; the backend turns the same records into its routes' JSON Schemas. Where
// the app reads leniently, the block below says so, once: `maybe` normalises a missing member,
// `listOf` leaves out the items it cannot use (and counts them), and objects ignore members
// they do not describe.
import * as v from './valibot.ts';

export const text = v.string();

/** A JSON number; a parser reads 1e999 as Infinity, which no record carries. */
export const finite = v.pipe(v.number(), v.finite());

export const integer = v.pipe(v.number(), v.integer());

export const latitude = v.pipe(v.number(), v.finite(), v.minValue(-90), v.maxValue(90));
export const longitude = v.pipe(v.number(), v.finite(), v.minValue(-180), v.maxValue(180));

/** An identifier the app only hands back: the backend's texts and numbers alike. */
export const identifier = v.union([text, finite]);

/** A member that may be missing or null; either way it reads as null. */
export function maybe<S extends v.GenericSchema>(schema: S) {
  return v.optional(v.nullable(schema), null);
}

// Items left out by `listOf` during one decode; see `countingLeftOut`.
let leftOut = 0;

/**
 * A list whose unusable items are left out instead of failing the whole answer: a place without
 * coordinates costs that place, not the map. To the backend it is a plain list of `item`.
 */
export function listOf<S extends v.GenericSchema>(item: S): v.ArraySchema<S, undefined> {
  const strict = v.array(item);
  return {
    ...strict,
    '~run'(dataset, config) {
      if (!Array.isArray(dataset.value)) return strict['~run'](dataset, config);
      const kept: unknown[] = [];
      for (const value of dataset.value) {
        const read = item['~run']({ value }, config);
        if (read.issues) leftOut++;
        else kept.push(read.value);
      }
      return { typed: true, value: kept } as unknown as typeof dataset;
    },
  } as v.ArraySchema<S, undefined>;
}

/** Runs `read` and tells how many list items it left out. Reading is synchronous. */
export function countingLeftOut<T>(read: () => T): { value: T; leftOut: number } {
  const outer = leftOut;
  leftOut = 0;
  try {
    const value = read();
    return { value, leftOut };
  } finally {
    leftOut = outer;
  }
}
