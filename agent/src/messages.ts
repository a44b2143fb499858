// Room data messages: one JSON object as UTF-8 bytes, told apart by `type`. Everything that
// arrives is untrusted, so reading never throws and refuses what no phone would send.

/** Larger than any message a phone sends (a photo chunk is 4000 characters and a few fields). */
export const MAX_MESSAGE_BYTES = 16 * 1024;

const decoder = new TextDecoder('utf-8', { fatal: true });
const encoder = new TextEncoder();

export type Message = Record<string, unknown>;

/** The JSON object in a payload, or null for anything else. */
export function readMessage(payload: Uint8Array): Message | null {
  if (!(payload instanceof Uint8Array) || payload.byteLength > MAX_MESSAGE_BYTES) return null;
  let value: unknown;
  try {
    value = JSON.parse(decoder.decode(payload));
  } catch {
    return null;
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Message)
    : null;
}

export function encodeMessage(message: { type: string } & Message): Uint8Array {
  return encoder.encode(JSON.stringify(message));
}
