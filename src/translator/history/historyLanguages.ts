// The phrase history's flag and name of each language, in that language's own words.

const HISTORY_LANGUAGES: Readonly<Record<string, { flag: string; name: string }>> = {
  ru: { flag: '🇷🇺', name: 'Русский' },
  en: { flag: '🇺🇸', name: 'English' },
  uz: { flag: '🇺🇿', name: "O'zbekcha" },
  de: { flag: '🇩🇪', name: 'Deutsch' },
  es: { flag: '🇪🇸', name: 'Español' },
  tr: { flag: '🇹🇷', name: 'Türkçe' },
  zh: { flag: '🇨🇳', name: '中文' },
  fr: { flag: '🇫🇷', name: 'Français' },
  it: { flag: '🇮🇹', name: 'Italiano' },
  ko: { flag: '🇰🇷', name: '한국어' },
};

/** Flag and name of a history entry's language; unknown or empty codes get 🌐 and the code. */
export function historyLanguage(code: string): { flag: string; name: string } {
  return Object.prototype.hasOwnProperty.call(HISTORY_LANGUAGES, code)
    ? HISTORY_LANGUAGES[code]
    : { flag: '🌐', name: code };
}
