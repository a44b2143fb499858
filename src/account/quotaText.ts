import { windowText } from '@/api/failure';
import type { QuotaRecord } from '@/api/wire';
import type { Translate } from '@/i18n';

/** The value of one quota row: unlimited, "{remaining} of {limit} {window}", or a dash. */
export function quotaText(record: QuotaRecord, t: Translate): string {
  if (record.unlimited === true) return t('quota.unlimited');
  if (record.remaining != null && record.limit != null) {
    return t('quota.value', {
      remaining: record.remaining,
      limit: record.limit,
      window: record.window ? windowText(t, record.window) : '',
    });
  }
  return '—';
}
