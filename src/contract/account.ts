// Accounts: sign-up and sign-in, the traveller's own record, the metered allowances and the
// guide's notes about the traveller.
import * as v from './valibot.ts';
import { finite, maybe, text } from './schema.ts';

export const Credentials = v.object({
  email: v.pipe(text, v.maxLength(254)),
  password: v.pipe(text, v.maxLength(1024)),
  /** Left out when the traveller gives none. */
  name: v.optional(v.nullable(text)),
});
export type Credentials = v.InferOutput<typeof Credentials>;

export const TokenAnswer = v.object({
  access_token: text,
  token_type: v.optional(v.literal('bearer')),
});
export type TokenAnswer = v.InferOutput<typeof TokenAnswer>;

export const UserRecord = v.object({
  /** How the traveller wants to be addressed. */
  name: v.nullable(text),
  email: text,
  is_subscriber: v.boolean(),
});
export type UserRecord = v.InferOutput<typeof UserRecord>;

/** A missing `name` leaves the name as it is; null clears it. */
export const ProfileUpdate = v.object({ name: v.optional(v.nullable(text)) });

/** The metered features, in the order the settings screen lists them. */
export const FEATURE_IDS = ['voice_translate', 'photo_translate', 'ai_guide_chat'] as const;
export const FeatureId = v.picklist(FEATURE_IDS);
export type FeatureId = v.InferOutput<typeof FeatureId>;

export const QuotaWindow = v.picklist(['day', 'week', 'month']);
export type QuotaWindow = v.InferOutput<typeof QuotaWindow>;

export const QuotaRecord = v.object({
  unlimited: v.boolean(),
  remaining: maybe(finite),
  limit: maybe(finite),
  window: v.optional(QuotaWindow),
});
export type QuotaRecord = v.InferOutput<typeof QuotaRecord>;

/** One record per metered feature; a feature the answer leaves out reads as unknown (null). */
export const QuotaMap = v.object({
  voice_translate: maybe(QuotaRecord),
  photo_translate: maybe(QuotaRecord),
  ai_guide_chat: maybe(QuotaRecord),
});
export type QuotaMap = v.InferOutput<typeof QuotaMap>;

/** The 429 of a metered feature: which allowance is used up. */
export const QuotaRefusal = v.object({
  limit: v.optional(finite),
  window: v.optional(QuotaWindow),
  message: v.optional(text),
});

/**
 * A spent use. `use_id` names it to the room grant that follows, which gives it back when no room
 * can be granted; a subscriber's use has none.
 */
export const FeatureUse = v.object({
  feature: v.optional(FeatureId),
  use_id: v.optional(text),
  ...v.partial(QuotaRecord).entries,
});
export type FeatureUse = v.InferOutput<typeof FeatureUse>;

export const TravellerProfile = v.object({
  /** What the guide remembers; empty or blank means nothing. */
  notes: v.optional(text, ''),
  /** When the trip ends (a date), shown as received. */
  trip_end: maybe(text),
});
export type TravellerProfile = v.InferOutput<typeof TravellerProfile>;
