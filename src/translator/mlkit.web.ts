// Browser build: ML Kit has no web version, so the local engine stands in (models in memory,
// translations visibly marked as not real).
import { createLocalEngine } from './localEngine';

export type { MlkitOcrApi, MlkitTranslateApi, RecognisedLine } from './mlkit.types';

export const { MlkitOcr, MlkitTranslate } = createLocalEngine();
