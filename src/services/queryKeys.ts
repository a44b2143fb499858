// Cache keys of the partner offers, one answer per placement.
import type { AdPlacement, Token } from '@/api/wire';

export const servicesKeys = {
  all: ['services'] as const,
  /** The backend words the offers in the language the request asks in. */
  offers: (token: Token, placement: AdPlacement, lang: string) =>
    ['services', 'offers', token ?? null, placement, lang] as const,
};
