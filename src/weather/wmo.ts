// WMO weather interpretation codes as glyphs and localised condition names.
import type { TranslationKey } from '@/i18n';

export const WMO_ICON = {
  0: '☀️',
  1: '🌤️',
  2: '⛅',
  3: '☁️',
  45: '🌫️',
  48: '🌫️',
  51: '🌦️',
  53: '🌦️',
  55: '🌦️',
  61: '🌧️',
  63: '🌧️',
  65: '🌧️',
  71: '🌨️',
  73: '❄️',
  75: '❄️',
  80: '🌧️',
  81: '🌧️',
  82: '⛈️',
  95: '⛈️',
} as const;

export type WmoCode = keyof typeof WMO_ICON;

const FALLBACK_ICON = '🌡️';

function isWmoCode(code: unknown): code is WmoCode {
  // Own keys only: a code such as "constructor" or 1.5 is not in the table.
  return typeof code === 'number' && Object.prototype.hasOwnProperty.call(WMO_ICON, code);
}

export function wmoIcon(code: number | null | undefined): string {
  return isWmoCode(code) ? WMO_ICON[code] : FALLBACK_ICON;
}

export function wmoText(
  code: number | null | undefined,
  condition: string | null | undefined,
  t: (key: TranslationKey) => string,
): string {
  if (isWmoCode(code)) return t(`wx.wmo.${code}`);
  return typeof condition === 'string' && condition !== '' ? condition : '—';
}
