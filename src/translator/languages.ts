// The language lists of the text and camera translators, and how a list names a code.

export type LanguageOption = { code: string; name: string };

/** The text translator's picker, in its order. */
export const TEXT_LANGUAGES: readonly LanguageOption[] = [
  { code: 'ru', name: '🇷🇺 Русский' },
  { code: 'en', name: '🇺🇸 English' },
  { code: 'de', name: '🇩🇪 Deutsch' },
  { code: 'es', name: '🇪🇸 Español' },
  { code: 'tr', name: '🇹🇷 Türkçe' },
  { code: 'zh', name: '🇨🇳 中文' },
  { code: 'fr', name: '🇫🇷 Français' },
  { code: 'it', name: '🇮🇹 Italiano' },
  { code: 'ko', name: '🇰🇷 한국어' },
];

/** The camera translator's list, for the source and the target alike. */
export const CAMERA_LANGUAGES: readonly LanguageOption[] = [
  { code: 'en', name: '🇺🇸 English' },
  { code: 'ru', name: '🇷🇺 Русский (Russian)' },
  { code: 'de', name: '🇩🇪 Deutsch (German)' },
  { code: 'es', name: '🇪🇸 Español (Spanish)' },
  { code: 'fr', name: '🇫🇷 Français (French)' },
  { code: 'it', name: '🇮🇹 Italiano (Italian)' },
  { code: 'tr', name: '🇹🇷 Türkçe (Turkish)' },
  { code: 'zh', name: '🇨🇳 中文 (Chinese)' },
  { code: 'ko', name: '🇰🇷 한국어 (Korean)' },
];

/** The list's name of a code, or the code itself. */
export function displayName(list: readonly LanguageOption[], code: string): string {
  return list.find((l) => l.code === code)?.name ?? code;
}

/**
 * Languages A (the traveller's half, at the bottom) and B: A is the interface language when the
 * list has it (Uzbek as its Latin-script entry), else Russian; B is English, or Russian facing
 * English.
 */
export function facingPair(
  interfaceLang: string,
  list: readonly LanguageOption[],
): [string, string] {
  const own = [interfaceLang, `${interfaceLang}-Latn`].find((code) =>
    list.some((l) => l.code === code),
  );
  const a = own ?? 'ru';
  return [a, a === 'en' ? 'ru' : 'en'];
}
