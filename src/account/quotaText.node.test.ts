import { translate } from '@/i18n/translate';

import { quotaText } from './quotaText';

const t = ((key: string, params?: Record<string, string | number>) =>
  translate('en', key, params)) as Parameters<typeof quotaText>[1];

describe('quotaText', () => {
  it.each([
    [{ unlimited: true, remaining: null, limit: null }, 'Unlimited'],
    [{ unlimited: false, remaining: 0, limit: 3, window: 'day' }, '0 of 3 per day'],
    [{ unlimited: false, remaining: 7, limit: 10, window: 'week' }, '7 of 10 per week'],
    [{ unlimited: false, remaining: 2, limit: 5 }, '2 of 5 '],
    [{ unlimited: false, remaining: null, limit: 5, window: 'day' }, '—'],
    [{ unlimited: false, remaining: 1, limit: 2, window: 'fortnight' }, '1 of 2 window.fortnight'],
  ])('%j reads "%s"', (record, expected) => {
    expect(quotaText(record as never, t)).toBe(expected);
  });
});
