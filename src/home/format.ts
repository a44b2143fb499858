// Number and text rules of the home, weather and currency screens. Money is always written the
// Russian way (no-break-space groups, decimal comma) whatever the interface language; the digits
// are produced here rather than by the platform's Intl, so phones and the browser agree.
import { clockTime } from '@/i18n/clock';
import type { TranslationKey } from '@/i18n/en';

const NBSP = '\u00A0';

/** Nearest whole number, a half upwards (2.5 → 3, −2.5 → −2); never −0. */
export function roundHalfUp(value: number): number {
  const rounded = Math.round(value);
  return rounded === 0 ? 0 : rounded;
}

/** A temperature or speed as shown: rounded, "—" when the backend sent no number. */
export function wholeText(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(roundHalfUp(value)) : '—';
}

function groupDigits(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, NBSP);
}

/**
 * `value` in the "ru-RU" form with `decimals` decimals, rounded halfway away from zero
 * (on the exact binary value, as the platform formats do).
 */
function ruNumber(value: number, decimals: number): string {
  const magnitude = Math.abs(value);
  // toFixed switches to exponent notation from 1e21 on; such doubles are whole anyway.
  const fixed = magnitude >= 1e21 ? BigInt(magnitude).toString() : magnitude.toFixed(decimals);
  const [whole, fraction] = fixed.split('.');
  // A value that rounds to nothing but zeros carries no minus sign.
  const sign = value < 0 && /[1-9]/.test(fixed) ? '-' : '';
  return sign + groupDigits(whole) + (fraction ? `,${fraction}` : '');
}

/** A rate on the home screen: rounded half up to a whole number, in groups of three. */
export function wholeRu(value: unknown): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '—';
  return ruNumber(roundHalfUp(value), 0);
}

/** 0 as "0"; below 100 in magnitude with two decimals; anything else whole; "—" when not finite. */
export function formatAmount(value: number): string {
  if (!Number.isFinite(value)) return '—';
  if (value === 0) return '0';
  return ruNumber(value, Math.abs(value) < 100 ? 2 : 0);
}

/**
 * A rate in the calculator's rate line: the amount format, except that below 1 it keeps three
 * significant digits (1 UZS = 0,0000780 USD rather than 0,00).
 */
export function formatRate(value: number): string {
  if (!Number.isFinite(value) || value === 0 || Math.abs(value) >= 1) return formatAmount(value);
  const decimals = Math.min(100, 2 - Math.floor(Math.log10(Math.abs(value))));
  return ruNumber(value, decimals);
}

export type AmountRefusal = 'cur.notAmount' | 'cur.negative';

/** What a typed or pasted amount reads as: an amount, nothing yet, or a refusal with its line. */
export type AmountReading =
  | { kind: 'amount'; amount: number }
  | { kind: 'blank' }
  | { kind: 'refused'; reason: AmountRefusal };

const BLANK: AmountReading = { kind: 'blank' };
const NOT_AN_AMOUNT: AmountReading = { kind: 'refused', reason: 'cur.notAmount' };

// A whole part written with a group mark: one to three digits, then groups of exactly three.
const groupedBy = (mark: string) => new RegExp(`^\\d{1,3}(?:\\${mark}\\d{3})+$`);
const GROUPED = { ',': groupedBy(','), '.': groupedBy('.') };

/**
 * An amount the way people type it in the four languages: spaces (also no-break, narrow and
 * thin ones) group digits; "," or "." alone, used once, is the decimal mark (a leading or
 * trailing one too); with both, the last is the decimal mark and the other groups by three
 * ("1.234,56", "1,234.56"); one mark used several times groups by three ("1,234,567"). Anything
 * else, a minus included, is refused rather than read in part.
 */
export function readAmount(text: string): AmountReading {
  const compact = text.replace(/\s+/g, '');
  if (compact === '' || compact === ',' || compact === '.') return BLANK;
  const negative = compact.startsWith('-');
  const unsigned = compact.replace(/^[-+]/, '');
  if (!/^[\d.,]+$/.test(unsigned) || !/\d/.test(unsigned)) return NOT_AN_AMOUNT;

  const last = Math.max(unsigned.lastIndexOf(','), unsigned.lastIndexOf('.'));
  const marks = unsigned.replace(/\d/g, '');
  let whole: string;
  let fraction = '';
  if (marks.length <= 1) {
    whole = last < 0 ? unsigned : unsigned.slice(0, last);
    fraction = last < 0 ? '' : unsigned.slice(last + 1);
  } else if (new Set(marks).size === 1 && GROUPED[marks[0] as ',' | '.'].test(unsigned)) {
    whole = unsigned;
  } else {
    const decimal = unsigned[last];
    whole = unsigned.slice(0, last);
    fraction = unsigned.slice(last + 1);
    const group = decimal === ',' ? '.' : ',';
    if (whole.includes(decimal) || fraction.includes(group) || !GROUPED[group].test(whole)) {
      return NOT_AN_AMOUNT;
    }
  }
  const amount = Number(`${whole.replace(/[.,]/g, '') || '0'}.${fraction || '0'}`);
  if (!Number.isFinite(amount)) return NOT_AN_AMOUNT;
  if (negative && amount > 0) return { kind: 'refused', reason: 'cur.negative' };
  return { kind: 'amount', amount };
}

/** Who the greeting names: the trimmed name, else the e-mail, else nobody. */
export function displayName(
  user: { name?: string | null; email?: string | null } | null | undefined,
): string {
  return user?.name?.trim() || user?.email || '';
}

const HOME_FLAGS: Record<string, string> = {
  USD: '🇺🇸',
  EUR: '🇪🇺',
  RUB: '🇷🇺',
  CNY: '🇨🇳',
};

const CURRENCY_FLAGS: Record<string, string> = { UZS: '🇺🇿', ...HOME_FLAGS };

const own = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);

/** Flag beside a rate on the home screen; empty for codes without one. */
export function homeFlag(code: string): string {
  return own(HOME_FLAGS, code) ? HOME_FLAGS[code] : '';
}

/** Flag beside a code in the currency calculator (the sum included); empty for others. */
export function currencyFlag(code: string): string {
  return own(CURRENCY_FLAGS, code) ? CURRENCY_FLAGS[code] : '';
}

/** Weekday (0 Sunday … 6 Saturday) of the calendar date a text such as "2025-05-01" names. */
export function weekdayOf(date: string): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(date);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // UTC, so the device's time zone cannot move the date to its neighbour.
  const when = new Date(0);
  when.setUTCFullYear(year, month - 1, day);
  if (when.getUTCMonth() !== month - 1 || when.getUTCDate() !== day) return null;
  return when.getUTCDay();
}

const WEEKDAY_KEYS = [
  'wx.wd.0',
  'wx.wd.1',
  'wx.wd.2',
  'wx.wd.3',
  'wx.wd.4',
  'wx.wd.5',
  'wx.wd.6',
] as const satisfies readonly TranslationKey[];

/** Today, tomorrow, then the weekday's short name; a date that cannot be read shows as sent. */
export function forecastDayLabel(
  index: number,
  date: string,
  t: (key: TranslationKey) => string,
): string {
  if (index === 0) return t('wx.today');
  if (index === 1) return t('wx.tomorrow');
  const weekday = weekdayOf(date);
  return weekday === null ? date : t(WEEKDAY_KEYS[weekday]);
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * When a stored copy was fetched, as a traveller reads it: the time (14:05) on the day it was
 * fetched, else the date in the interface language, with the year when it is not this year's.
 */
export function storedTimeText(at: number, now: number, lang: string): string {
  const when = new Date(at);
  const today = new Date(now);
  if (when.toDateString() === today.toDateString()) return clockTime(at, lang);
  const sameYear = when.getFullYear() === today.getFullYear();
  try {
    return new Intl.DateTimeFormat(lang, {
      day: 'numeric',
      month: 'long',
      ...(sameYear ? null : { year: 'numeric' }),
    }).format(when);
  } catch {
    // A platform without the language's date names still says which day.
    return `${two(when.getDate())}.${two(when.getMonth() + 1)}.${when.getFullYear()}`;
  }
}

/** The mark beside a stored copy: "Updated 14:05", or "Saved copy" when its time is unknown. */
export function storedMark(
  storedAt: number | null,
  now: number,
  lang: string,
  t: (key: TranslationKey, params?: Record<string, string | number>) => string,
): string {
  return storedAt === null
    ? t('home.savedCopy')
    : t('home.updated', { time: storedTimeText(storedAt, now, lang) });
}
