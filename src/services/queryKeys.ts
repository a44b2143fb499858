// Cache keys of the partner offers, one answer per placement.
import type { AdPlacement, Token } from '@/backend/wire';

export const servicesKeys = {
  all: ['services'] as const,
  offers: (token: Token, placement: AdPlacement) =>
    ['services', 'offers', token ?? null, placement] as const,
};
