// Cache and mutation keys of the guide's answers.
import type { Token } from '@/api/wire';

export const guideKeys = {
  all: ['guide'] as const,
  /** What the guide remembers about the traveller; read again when the language changes. */
  memory: (token: Token, lang: string) => ['guide', 'memory', token ?? null, lang] as const,
  /** The memory in every language, for a change that holds in all of them. */
  memories: (token: Token) => ['guide', 'memory', token ?? null] as const,
  /** The question in flight (a mutation key). */
  ask: (token: Token) => ['guide', 'ask', token ?? null] as const,
};
