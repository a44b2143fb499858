// Accounts: sign-up and sign-in, the traveller's own record, the metered allowances and the
// guide's notes about the traveller.
import {
  boolean,
  nullable,
  object,
  optional,
  partial,
  picklist,
  type InferOutput,
} from './valibot.ts';
import { finite, maybe, text } from './schema.ts';

export const TokenAnswer = object({
  access_token: text,
  /** "bearer". */
  token_type: optional(text),
});

export const UserRecord = object({
  /** How the traveller wants to be addressed. */
  name: nullable(text),
  email: text,
  is_subscriber: boolean(),
});

/** The metered features, in the order the settings screen lists them. */
export const FEATURE_IDS = ['voice_translate', 'photo_translate', 'ai_guide_chat'] as const;
export const FeatureId = picklist(FEATURE_IDS);

export const QuotaWindow = picklist(['day', 'week', 'month']);

export const QuotaRecord = object({
  unlimited: boolean(),
  remaining: maybe(finite),
  limit: maybe(finite),
  window: optional(QuotaWindow),
});

/** One record per metered feature; a feature the answer leaves out reads as unknown (null). */
export const QuotaMap = object({
  voice_translate: maybe(QuotaRecord),
  photo_translate: maybe(QuotaRecord),
  ai_guide_chat: maybe(QuotaRecord),
});

/**
 * A spent use. `use_id` names it to the room grant that follows, which gives it back when no room
 * can be granted; a subscriber's use has none.
 */
export const FeatureUse = object({
  feature: optional(FeatureId),
  use_id: optional(text),
  ...partial(QuotaRecord).entries,
});

export const TravellerProfile = object({
  /** What the guide remembers; empty or blank means nothing. */
  notes: optional(text, ''),
  /** When the trip ends (a date), shown as received. */
  trip_end: maybe(text),
});

// The records as the app reads them.
export type TokenAnswer = InferOutput<typeof TokenAnswer>;
export type UserRecord = InferOutput<typeof UserRecord>;
export type FeatureId = InferOutput<typeof FeatureId>;
export type QuotaWindow = InferOutput<typeof QuotaWindow>;
export type QuotaRecord = InferOutput<typeof QuotaRecord>;
export type QuotaMap = InferOutput<typeof QuotaMap>;
export type FeatureUse = InferOutput<typeof FeatureUse>;
export type TravellerProfile = InferOutput<typeof TravellerProfile>;
