// Browser build: ML Kit has no web version. Text recognition is real (tesseract.js, see
// `tesseractOcr.ts`); translation is the local engine's stand-in (models in memory, translations
// visibly marked as not real).
import { createLocalEngine } from './localEngine';
import { createTesseractOcr } from './tesseractOcr';

export type { MlkitOcrApi, MlkitTranslateApi, RecognisedLine } from './mlkit.types';

export const { MlkitTranslate } = createLocalEngine();
export const MlkitOcr = createTesseractOcr();
