/**
 * JSON text that is also safe inside a script text: U+2028 and U+2029 are line terminators in
 * older script engines, so they are written as their escapes; nothing else changes.
 */
export function safeJson(value: unknown): string {
  return (JSON.stringify(value) ?? 'null')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}
