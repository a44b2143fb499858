import type { QuotaRecord } from '@/backend/api';
import type { Translate } from '@/i18n';
import { dynamicKey } from '@/i18n/translate';

/** Metered features in the order the settings screen lists them. */
export const METERED_FEATURES = ['voice_translate', 'photo_translate', 'ai_guide_chat'] as const;

/** The value of one quota row: unlimited, "{remaining} of {limit} {window}", or a dash. */
export function quotaText(record: QuotaRecord, t: Translate): string {
  if (record.unlimited === true) return t('quota.unlimited');
  if (record.remaining != null && record.limit != null) {
    return t('quota.value', {
      remaining: record.remaining,
      limit: record.limit,
      window: record.window ? t(dynamicKey('window.', record.window)) : '',
    });
  }
  return '—';
}
