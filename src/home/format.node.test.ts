import type { TranslationKey } from '@/i18n/en';
import { translate } from '@/i18n/translate';

import {
  currencyFlag,
  displayName,
  forecastDayLabel,
  formatAmount,
  homeFlag,
  readAmount,
  storedTimeText,
  wholeRu,
  wholeText,
} from './format';

// Written with visible marks so a wrong separator shows in the failure message.
const show = (text: string) => text.replace(/\u00A0/g, '⍽');

describe('reading an amount as typed', () => {
  const NOT = 'cur.notAmount';
  test.each<[string, number | 'blank' | typeof NOT | 'cur.negative']>([
    ['100', 100],
    ['1 000,5', 1000.5],
    ['1\u00A0265\u00A0000', 1265000],
    ['1\u202F000,25', 1000.25],
    ['1\u2009000', 1000],
    ['\t12 650 \n', 12650],
    ['1.234,56', 1234.56],
    ['1,234.56', 1234.56],
    ['1 234,56', 1234.56],
    ['1,234,567', 1234567],
    ['1.234.567,8', 1234567.8],
    ['1,5', 1.5],
    ['1.5', 1.5],
    ['1,234', 1.234],
    [',5', 0.5],
    ['5,', 5],
    ['+7', 7],
    ['0', 0],
    ['', 'blank'],
    ['  ', 'blank'],
    [',', 'blank'],
    ['.', 'blank'],
    ['abc', NOT],
    ['12abc', NOT],
    ['1.5,5', NOT],
    ['1,23,456', NOT],
    ['1.2.3', NOT],
    ['1,234.5,6', NOT],
    ['2e3', NOT],
    ['0x1F', NOT],
    ['Infinity', NOT],
    ['-', NOT],
    ['9'.repeat(400), NOT],
    ['-5', 'cur.negative'],
    ['- 12,5', 'cur.negative'],
  ])('%p → %p', (text, expected) => {
    const reading = readAmount(text);
    const seen =
      reading.kind === 'amount'
        ? reading.amount
        : reading.kind === 'blank'
          ? 'blank'
          : reading.reason;
    expect(seen).toBe(expected);
  });
});

describe('amount format', () => {
  test.each<[number, string]>([
    [0, '0'],
    [-0, '0'],
    [1265000, '1⍽265⍽000'],
    [12.345, '12,35'],
    [0.08, '0,08'],
    [1 / 12650, '0,00'],
    [99.999, '100,00'],
    [99.994, '99,99'],
    [100, '100'],
    [100.4, '100'],
    [100.5, '101'],
    [-100.5, '-101'],
    [0.125, '0,13'],
    [-0.125, '-0,13'],
    [-0.001, '0,00'],
    [-12820.14, '-12⍽820'],
    [999.5, '1⍽000'],
    [1e21, '1⍽000⍽000⍽000⍽000⍽000⍽000⍽000'],
    [Infinity, '—'],
    [-Infinity, '—'],
    [NaN, '—'],
  ])('%p → %s', (value, text) => {
    expect(show(formatAmount(value))).toBe(text);
  });

  test('a formatted amount reads back as the shown number', () => {
    for (const value of [1265000, 12.35, 4500, 0.07, 99.5, 0]) {
      expect(readAmount(formatAmount(value))).toEqual({ kind: 'amount', amount: value });
    }
  });
});

describe('whole numbers', () => {
  test.each<[unknown, string]>([
    [2.5, '3'],
    [-2.5, '-2'],
    [-0.4, '0'],
    [-0.5, '0'],
    [30.5, '31'],
    [-7.6, '-8'],
    [0.49999999999999994, '0'],
    [undefined, '—'],
    [NaN, '—'],
  ])('temperature %p → %s', (value, text) => {
    expect(wholeText(value)).toBe(text);
  });

  test.each<[unknown, string]>([
    [12650.5, '12⍽651'],
    [12820.14, '12⍽820'],
    [999.5, '1⍽000'],
    [161.2, '161'],
    [-1234.5, '-1⍽234'],
    [null, '—'],
  ])('rate %p → %s', (value, text) => {
    expect(show(wholeRu(value))).toBe(text);
  });
});

test.each<[{ name?: string | null; email?: string | null } | null, string]>([
  [{ name: '  Anna ', email: 'a@b.uz' }, 'Anna'],
  [{ name: '   ', email: 'a@b.uz' }, 'a@b.uz'],
  [{ name: null, email: 'a@b.uz' }, 'a@b.uz'],
  [{ name: '\u00A0', email: '' }, ''],
  [null, ''],
])('greeting name of %p is %p', (user, name) => {
  expect(displayName(user)).toBe(name);
});

test('flags: the sum only in the calculator, unknown codes without one', () => {
  expect([homeFlag('USD'), homeFlag('UZS'), homeFlag('GBP'), homeFlag('constructor')]).toEqual([
    '🇺🇸',
    '',
    '',
    '',
  ]);
  expect([currencyFlag('UZS'), currencyFlag('CNY'), currencyFlag('GBP')]).toEqual(['🇺🇿', '🇨🇳', '']);
});

describe('forecast days', () => {
  const t = (key: TranslationKey) => translate('en', key);

  test.each<[number, string, string]>([
    [0, '2025-05-04', 'Today'],
    [1, '2025-05-05', 'Tomorrow'],
    [2, '2025-05-06', 'Tue'],
    [3, '2025-05-10', 'Sat'],
    [4, '2025-05-11', 'Sun'],
    [5, '2024-02-29T00:00', 'Thu'],
    [6, '2025-02-30', '2025-02-30'],
    [6, 'next week', 'next week'],
  ])('day %p dated %p → %p', (index, date, label) => {
    expect(forecastDayLabel(index, date, t)).toBe(label);
  });
});

describe('when a stored copy was fetched', () => {
  const now = new Date(2025, 4, 4, 18, 30).getTime();
  test.each<[string, Date, string, string]>([
    ['earlier today', new Date(2025, 4, 4, 9, 5), 'en', '09:05 AM'],
    ['this evening, in Uzbek', new Date(2025, 4, 4, 18, 7), 'uz', '18:07'],
    ['just after midnight', new Date(2025, 4, 4, 0, 0), 'ru', '00:00'],
    ['yesterday evening', new Date(2025, 4, 3, 23, 59), 'en', 'May 3'],
    ['earlier this year, in Russian', new Date(2025, 0, 15, 12, 0), 'ru', '15 января'],
    ['last year', new Date(2024, 11, 31, 12, 0), 'en', 'December 31, 2024'],
    ['in Chinese', new Date(2025, 3, 1, 8, 0), 'zh', '4月1日'],
  ])('%s', (_, at, lang, text) => {
    expect(storedTimeText(at.getTime(), now, lang)).toBe(text);
  });
});
