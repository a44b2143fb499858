// Well-formed text: SQLite and every UTF-8 hop store an unpaired surrogate as U+FFFD.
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
