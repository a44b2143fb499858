// Cache keys of the home tab's answers. Every key starts with the feature and the answer and
// carries the token and every input, so an answer for other inputs is never shown for these.
import type { Token } from '@/api/wire';

export const homeKeys = {
  all: ['home'] as const,
  /** Without coordinates the backend picks the place itself. */
  weather: (token: Token, lat: number | null, lng: number | null) =>
    ['home', 'weather', token ?? null, lat, lng] as const,
  rates: (token: Token) => ['home', 'rates', token ?? null] as const,
  /** The backend answers in the language the request asks in. */
  info: (token: Token, lang: string) => ['home', 'info', token ?? null, lang] as const,
};
