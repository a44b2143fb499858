// Text translation through the backend, for the browser build, which has no on-device models.
import { object, type InferOutput } from './valibot.ts';
import { text } from './schema.ts';

export const TranslationAnswer = object({ translation: text });

// The records as the app reads them.
export type TranslationAnswer = InferOutput<typeof TranslationAnswer>;
