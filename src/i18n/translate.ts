import { catalogues } from './catalogues';
import type { TranslationKey } from './en';

export const APP_LANGUAGES = [
  { code: 'ru', label: 'Русский' },
  { code: 'en', label: 'English' },
  { code: 'uz', label: 'Oʻzbekcha' },
  { code: 'zh', label: '中文' },
] as const;

export type AppLang = (typeof APP_LANGUAGES)[number]['code'];

export const DEFAULT_LANG: AppLang = 'ru';

export type TranslateParams = Record<string, string | number>;

type Table = Readonly<Record<string, string>>;

const hasOwn = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);

export function isAppLang(value: unknown): value is AppLang {
  return APP_LANGUAGES.some((entry) => entry.code === value);
}

/**
 * Text of `key` in `table`, else in `fallback` (Russian, when it has arrived), else the key
 * itself, with the `{name}` placeholders filled from `params`.
 */
export function textOf(
  table: Table | undefined,
  fallback: Table | undefined,
  key: string,
  params?: TranslateParams,
): string {
  // Own-property checks keep names like "constructor" from resolving to Object.prototype members.
  let text =
    table && hasOwn(table, key)
      ? table[key]
      : fallback && hasOwn(fallback, key)
        ? fallback[key]
        : key;
  if (params) {
    for (const [name, value] of Object.entries(params)) {
      // split/join: plain text replacement of every occurrence, no pattern syntax in names.
      text = text.split(`{${name}}`).join(String(value));
    }
  }
  return text;
}

/**
 * Text of `key` in `lang` among the catalogues that have arrived, falling back to Russian and
 * then to the key itself. Keys are often built at run time (`window.${period}`), so any string
 * is accepted.
 */
export function translate(
  lang: AppLang | (string & {}),
  key: TranslationKey | (string & {}),
  params?: TranslateParams,
): string {
  const fallback = catalogues.loaded(DEFAULT_LANG);
  const table = isAppLang(lang) ? catalogues.loaded(lang) : fallback;
  return textOf(table, fallback, key, params);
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
