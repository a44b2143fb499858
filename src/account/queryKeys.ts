// Cache keys of the account screens' answers (the guide's memory has its key in guide/).
import type { Token } from '@/api/wire';

export const accountKeys = {
  all: ['account'] as const,
  quotas: (token: Token) => ['account', 'quotas', token ?? null] as const,
};
