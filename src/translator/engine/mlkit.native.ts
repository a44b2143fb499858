// Phones: ML Kit text recognition and translation through our local Expo module `Mlkit`
// (modules/mlkit). Looked up lazily, so a build without it fails per call, not at start.
import { requireOptionalNativeModule } from 'expo';

import { createMlkitAdapters, type NativeMlkit } from './mlkitAdapters';

export type { MlkitOcrApi, MlkitTranslateApi, RecognisedLine } from './mlkit.types';

export const { MlkitOcr, MlkitTranslate } = createMlkitAdapters(() =>
  requireOptionalNativeModule<NativeMlkit>('Mlkit'),
);
