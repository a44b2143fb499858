import { deviceLocale, type DeviceLocale } from '@/platform/locale';

import { isAppLang, type AppLang } from './translate';

/** Interface language guessed from the device; null when no locale can be read. */
export function detectDeviceLang(locale: DeviceLocale = deviceLocale): AppLang | null {
  const tag = locale.dateFormatLocale() || locale.osLocale();
  if (!tag) return null;
  const base = tag.toLowerCase().split(/[-_]/)[0];
  return isAppLang(base) ? base : 'en';
}
