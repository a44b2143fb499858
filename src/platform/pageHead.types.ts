import type { AppLang } from '@/i18n/translate';

/** What a browser page says about itself: its language and its title. */
export type PageHead = {
  setLanguage(lang: AppLang): void;
  setTitle(title: string): void;
};
