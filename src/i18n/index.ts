export type { Catalogue, TranslationKey } from './en';
export {
  APP_LANGUAGES,
  DEFAULT_LANG,
  TRANSLATIONS,
  isAppLang,
  dynamicKey,
  translate,
  type KeyWithPrefix,
  type AppLang,
  type TranslateParams,
} from './translate';
export { detectDeviceLang } from './detectDeviceLang';
export { I18nProvider, useI18n, type Translate } from './I18nProvider';
