import { en, type TranslationKey } from './en';
import { ru } from './ru';
import { uz } from './uz';
import { zh } from './zh';

export const APP_LANGUAGES = [
  { code: 'ru', label: 'Русский' },
  { code: 'en', label: 'English' },
  { code: 'uz', label: 'Oʻzbekcha' },
  { code: 'zh', label: '中文' },
] as const;

export type AppLang = (typeof APP_LANGUAGES)[number]['code'];

export const DEFAULT_LANG: AppLang = 'ru';

export const TRANSLATIONS: Record<AppLang, Record<string, string>> = { ru, en, uz, zh };

export type TranslateParams = Record<string, string | number>;

const hasOwn = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);

export function isAppLang(value: unknown): value is AppLang {
  return typeof value === 'string' && hasOwn(TRANSLATIONS, value);
}

/**
 * Text of `key` in `lang`, falling back to Russian and then to the key itself.
 * Keys are often built at run time (`window.${period}`), so any string is accepted.
 */
export function translate(
  lang: AppLang | (string & {}),
  key: TranslationKey | (string & {}),
  params?: TranslateParams,
): string {
  const table = isAppLang(lang) ? TRANSLATIONS[lang] : TRANSLATIONS[DEFAULT_LANG];
  const fallback = TRANSLATIONS[DEFAULT_LANG];
  // Own-property checks keep names like "constructor" from resolving to Object.prototype members.
  let text = hasOwn(table, key) ? table[key] : hasOwn(fallback, key) ? fallback[key] : key;
  if (params) {
    for (const [name, value] of Object.entries(params)) {
      // split/join: plain text replacement of every occurrence, no pattern syntax in names.
      text = text.split(`{${name}}`).join(String(value));
    }
  }
  return text;
}

/** Catalogue keys that start with `P`. */
export type KeyWithPrefix<P extends string> = Extract<TranslationKey, `${P}${string}`>;

/**
 * A key built at run time (`window.${period}`, `wx.wmo.${code}`). It is typed as one of the
 * prefix's keys; one that is missing still reads as the key text, as every unknown key does.
 */
export function dynamicKey<P extends string>(prefix: P, rest: string | number): KeyWithPrefix<P> {
  return `${prefix}${rest}` as KeyWithPrefix<P>;
}
