import type { TranslationKey } from '@/i18n/en';
import { translate } from '@/i18n/translate';

import { wmoIcon, wmoText } from './wmo';

const t = (key: TranslationKey) => translate('en', key);

describe('wmoIcon', () => {
  test.each([
    [0, '☀️'],
    [3, '☁️'],
    [48, '🌫️'],
    [71, '🌨️'],
    [95, '⛈️'],
    [99, '🌡️'],
    [56, '🌡️'],
    [1.5, '🌡️'],
    [-1, '🌡️'],
    [null, '🌡️'],
    [undefined, '🌡️'],
  ])('code %p → %s', (code, glyph) => {
    expect(wmoIcon(code)).toBe(glyph);
  });
});

describe('wmoText', () => {
  test.each([
    [0, 'ignored', 'Clear'],
    [82, '', 'Heavy showers'],
    [99, 'Thunderstorm with hail', 'Thunderstorm with hail'],
    [99, '', '—'],
    [99, undefined, '—'],
    [null, 'Haze', 'Haze'],
    [undefined, null, '—'],
  ])('code %p with condition %p → %s', (code, condition, text) => {
    expect(wmoText(code, condition, t)).toBe(text);
  });

  test('names come from the current language', () => {
    expect(wmoText(63, 'rain', (key) => translate('ru', key))).toBe(translate('ru', 'wx.wmo.63'));
    expect(translate('ru', 'wx.wmo.63')).not.toBe('wx.wmo.63');
  });
});
