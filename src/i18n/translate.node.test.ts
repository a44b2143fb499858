import type { DeviceLocale } from '@/platform/locale';

import { detectDeviceLang } from './detectDeviceLang';
import { en as english } from './en';
import { translate, type TranslateParams } from './translate';

// The native locale module does not load under plain Node; the cases below pass their own readings.
jest.mock('expo-localization', () => ({ getLocales: () => [] }));

describe('translate', () => {
  const perDay = { remaining: 3, limit: 5, window: 'per day' };

  it.each<[string, string, string, TranslateParams | undefined, string]>([
    ['fills every placeholder', 'en', 'quota.value', perDay, '3 of 5 per day'],
    ['puts the period in full-width parentheses', 'zh', 'quota.value', perDay, '3 / 5（per day）'],
    ['keeps a placeholder without a parameter', 'en', 'home.greeting', undefined, '👋 Hi{name}!'],
    ['fills a parameter with empty text', 'en', 'home.greeting', { name: '' }, '👋 Hi!'],
    ['ignores a parameter that does not occur', 'en', 'tab.map', { name: 'x' }, 'Map'],
    ['shows an unknown key as written', 'en', 'window.year', undefined, 'window.year'],
    ['does not resolve inherited object members', 'en', 'constructor', undefined, 'constructor'],
    ['falls back to Russian for an unknown language', 'de', 'tab.home', undefined, 'Главная'],
    ['writes whole numbers without decimals', 'en', 'mp.found', { n: 5 }, 'Found: 5'],
    ['writes fractions in shortest form', 'en', 'mp.found', { n: 2.5 }, 'Found: 2.5'],
    [
      'replaces a placeholder brought in by an earlier parameter',
      'en',
      'cur.rateLine',
      { from: '{to}', value: 12650, to: 'UZS' },
      '1 UZS = 12650 UZS',
    ],
    [
      'treats parameter names and values as plain text',
      'en',
      'mp.saved.msg',
      { name: '$& (a.*b)' },
      '"$& (a.*b)" added to My places.',
    ],
  ])('%s', (_case, lang, key, params, expected) => {
    expect(translate(lang, key, params)).toBe(expected);
  });

  it('falls back to Russian for a key missing in the language, and keeps an empty text', () => {
    const en = english as Record<string, string>;
    const saved = en['tab.home'];
    try {
      delete en['tab.home'];
      expect(translate('en', 'tab.home')).toBe('Главная');
      en['tab.home'] = '';
      expect(translate('en', 'tab.home')).toBe('');
    } finally {
      en['tab.home'] = saved;
    }
  });
});

describe('detectDeviceLang', () => {
  const locale = (dateFormat: string | null, os: string | null): DeviceLocale => ({
    dateFormatLocale: () => dateFormat,
    osLocale: () => os,
  });

  it.each<[string | null, string | null, string | null]>([
    ['uz-Latn-UZ', null, 'uz'],
    ['de-DE', 'ru-RU', 'en'],
    ['zh-Hans-CN', null, 'zh'],
    ['pt-BR', null, 'en'],
    ['EN-us', null, 'en'],
    ['', 'uz_UZ', 'uz'],
    [null, 'ru', 'ru'],
    ['', '', null],
    [null, null, null],
  ])('date locale %p, OS locale %p → %p', (dateFormat, os, expected) => {
    expect(detectDeviceLang(locale(dateFormat, os))).toBe(expected);
  });
});
