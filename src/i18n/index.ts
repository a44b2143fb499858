export type { Catalogue, TranslationKey } from './en';
export {
  APP_LANGUAGES,
  DEFAULT_LANG,
  isAppLang,
  dynamicKey,
  translate,
  type KeyWithPrefix,
  type AppLang,
  type TranslateParams,
} from './translate';
export { detectDeviceLang } from './detectDeviceLang';
export { I18nProvider, prepareI18n, useI18n, type Translate } from './I18nProvider';
export { clockTime, interfaceClockTime } from './clock';
