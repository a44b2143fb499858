// Browser build: ML Kit has no web version. Text recognition is real (tesseract.js, see
// `tesseractOcr.ts`); there is no on-device translation model, so the browser build translates
// through the backend (`textEngine.web.ts`) and this adapter only says so.
import type { MlkitTranslateApi } from './mlkit.types';
import { createTesseractOcr } from './tesseractOcr';

export type { MlkitOcrApi, MlkitTranslateApi, RecognisedLine } from './mlkit.types';

const NO_MODELS = 'On-device translation models are not part of the browser build.';

export const MlkitTranslate: MlkitTranslateApi = {
  translate: async () => Promise.reject(new Error(NO_MODELS)),
  getDownloadedModels: async () => [],
  downloadModel: async () => Promise.reject(new Error(NO_MODELS)),
  deleteDownloadedModel: async () => {},
};

export const MlkitOcr = createTesseractOcr();
