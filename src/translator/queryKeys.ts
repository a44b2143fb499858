// Mutation keys of the translators' backend writes: one use of a metered feature, and the grant
// of a media room. Neither is a cached read, so both are keyed only to tell runs apart.
import type { FeatureId, RoomKind, Token } from '@/backend/wire';

export const translatorKeys = {
  all: ['translator'] as const,
  useFeature: (token: Token, feature: FeatureId) =>
    ['translator', 'useFeature', token ?? null, feature] as const,
  roomGrant: (token: Token, kind: RoomKind) =>
    ['translator', 'roomGrant', token ?? null, kind] as const,
};
