// Times of day as the interface language writes them: a 24-hour clock in Russian, Uzbek and
// Chinese, English's 12-hour one, whatever the device is set to. The digits are made here, so
// phones and the browser agree. Stores that stamp times read the current interface language.
import { DEFAULT_LANG } from './translate';

const two = (n: number) => String(n).padStart(2, '0');

/** Two-digit hours and minutes (and seconds), local time, in `lang`'s clock. */
export function clockTime(ms: number, lang: string, withSeconds = false): string {
  const when = new Date(ms);
  const rest = `${two(when.getMinutes())}${withSeconds ? `:${two(when.getSeconds())}` : ''}`;
  if (lang !== 'en') return `${two(when.getHours())}:${rest}`;
  const hours = when.getHours() % 12 || 12;
  return `${two(hours)}:${rest} ${when.getHours() < 12 ? 'AM' : 'PM'}`;
}

let clockLang: string = DEFAULT_LANG;

/** Set by the language provider whenever the interface language changes. */
export function setClockLanguage(lang: string): void {
  clockLang = lang;
}

/** The time now stamped on a message or a phrase, in the interface language's clock. */
export const interfaceClockTime = (ms: number, withSeconds = false): string =>
  clockTime(ms, clockLang, withSeconds);
