// The voice translator's choices: the agent's voices and the conversation languages.
import type { KeyWithPrefix } from '@/i18n';

import type { LanguageOption } from '../languages';
import { DEFAULT_VOICE as DEFAULT_VOICE_ID, VOICE_LIST } from './voiceList';

export type Voice = {
  id: string;
  name: string;
  description: KeyWithPrefix<'vo.voice.'>;
};

export const VOICES: readonly Voice[] = VOICE_LIST.map((v) => ({
  ...v,
  description: `vo.voice.${v.id}` as const,
}));

export const DEFAULT_VOICE: string = DEFAULT_VOICE_ID;

export const LANGUAGES: readonly LanguageOption[] = [
  { code: 'ru', name: '🇷🇺 Русский (Russian)' },
  { code: 'en', name: '🇺🇸 English' },
  { code: 'uz-Latn', name: "🇺🇿 O'zbekcha (Lotin)" },
  { code: 'uz-Cyrl', name: '🇺🇿 Ўзбекча (Кирилл)' },
  { code: 'de', name: '🇩🇪 Deutsch (German)' },
  { code: 'es', name: '🇪🇸 Español (Spanish)' },
  { code: 'tr', name: '🇹🇷 Türkçe (Turkish)' },
  { code: 'zh', name: '🇨🇳 中文 (Chinese)' },
  { code: 'fr', name: '🇫🇷 Français (French)' },
  { code: 'it', name: '🇮🇹 Italiano (Italian)' },
  { code: 'ko', name: '🇰🇷 한국어 (Korean)' },
];

/** The setup form's name of a language; the bare code when it is not on the list. */
export function languageLabel(code: string): string {
  return LANGUAGES.find((l) => l.code === code)?.name ?? code;
}

// The room panels' subtitles name each language in its own words.
const PANEL_NAMES: Readonly<Record<string, string>> = {
  ru: 'Русский',
  en: 'English',
  uz: "O'zbekcha",
  'uz-Latn': "O'zbekcha (Lotin)",
  'uz-Cyrl': 'Ўзбекча (Кирилл)',
  de: 'Deutsch',
  es: 'Español',
  zh: 'Chinese',
  tr: 'Türkçe',
  fr: 'Français',
  it: 'Italiano',
  ko: 'Korean',
};

export function panelLanguageName(code: string): string {
  return Object.prototype.hasOwnProperty.call(PANEL_NAMES, code) ? PANEL_NAMES[code] : code;
}
