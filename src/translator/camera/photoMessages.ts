// Data messages of a photo run: the phone sends the photo's Base64 text as numbered
// `photo-chunk` messages; the room's agent answers with one `photo-response` or `photo-error`.
// JSON objects as UTF-8 bytes; whatever arrives from the room is untrusted, so reading never throws.
import { decodeUtf8 } from '../utf8';

export const CHUNK_LENGTH = 4000;

export type AgentAnswer = {
  originalText: string;
  detectedLanguage: string;
  translatedText: string;
};

export type AgentMessage =
  ({ type: 'photo-response' } & AgentAnswer) | { type: 'photo-error'; message: string };

export function chunkBase64(text: string, size: number = CHUNK_LENGTH): string[] {
  const chunks: string[] = [];
  for (let start = 0; start < text.length; start += size) {
    chunks.push(text.slice(start, start + size));
  }
  return chunks;
}

/** A short base-36 text, made the way history entry ids are. */
export function makePhotoId(random: () => number = Math.random): string {
  return random().toString(36).substring(7);
}

export function photoChunkMessage(
  id: string,
  index: number,
  total: number,
  destLang: string,
  data: string,
): string {
  return JSON.stringify({ type: 'photo-chunk', id, index, total, destLang, data });
}

/** The messages that carry one photo, in sending order. */
export function photoChunks(id: string, destLang: string, base64: string): string[] {
  const chunks = chunkBase64(base64);
  return chunks.map((data, index) => photoChunkMessage(id, index, chunks.length, destLang, data));
}

const asText = (value: unknown): string =>
  typeof value === 'string' ? value : value == null ? '' : String(value);

/** The agent's answer or error in a data payload; anything else (or no JSON at all) is null. */
export function readAgentMessage(payload: Uint8Array): AgentMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(decodeUtf8(payload));
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const message = value as Record<string, unknown>;
  if (message.type === 'photo-response') {
    return {
      type: 'photo-response',
      originalText: asText(message.originalText),
      detectedLanguage: asText(message.detectedLanguage),
      translatedText: asText(message.translatedText),
    };
  }
  if (message.type === 'photo-error')
    return { type: 'photo-error', message: asText(message.message) };
  return null;
}
