// Text translation through the backend, for the browser build, which has no on-device models.
import * as v from './valibot.ts';
import { text } from './schema.ts';

export const MAX_TRANSLATE_CHARS = 2000;

/** The languages the backend's model is told to translate between. */
export const TRANSLATION_LANGUAGES = [
  'ru',
  'en',
  'uz',
  'uz-Latn',
  'uz-Cyrl',
  'de',
  'es',
  'tr',
  'zh',
  'fr',
  'it',
  'ko',
] as const;
export const TranslationLanguage = v.picklist(TRANSLATION_LANGUAGES);
export type TranslationLanguage = v.InferOutput<typeof TranslationLanguage>;

export const TranslateRequest = v.object({
  text: v.pipe(text, v.maxLength(MAX_TRANSLATE_CHARS)),
  source: TranslationLanguage,
  target: TranslationLanguage,
});

export const TranslationAnswer = v.object({ translation: text });
export type TranslationAnswer = v.InferOutput<typeof TranslationAnswer>;
