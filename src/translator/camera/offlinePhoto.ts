// The camera translator's offline path: recognise the photo's text on the device, then translate it
// with the downloaded models.
import { isServiceMissing } from '@/api/failure';
import type { Translate, TranslationKey } from '@/i18n';
import { warnToConsole } from '@/state/store';

import type { MlkitOcrApi } from '../engine/mlkit.types';
import { stopped, type PhotoHistory, type PhotoOutcome } from './photoOutcome';

export type OfflinePhotoInput = { uri: string; sourceLang: string; destLang: string };

export type OfflinePhotoPorts = {
  /** The progress line under the spinner. */
  step(text: string): void;
  t: Translate;
  ocr: Pick<MlkitOcrApi, 'detectFromUri'>;
  translate(text: string, source: string, target: string): Promise<string>;
  /** Whether a language's pack is on the device (always, where languages need none). */
  hasPack(code: string): boolean;
  /** The progress line of the translation step, as this build words it. */
  stepTranslate: TranslationKey;
  history: PhotoHistory;
  warn?: (message: string, error: unknown) => void;
  /** Aborted when the screen closes or a newer photo takes over: nothing more is recorded. */
  signal?: AbortSignal;
};

/** The run's texts and alert, or null when it was abandoned. */
export async function runOfflinePhoto(
  { uri, sourceLang, destLang }: OfflinePhotoInput,
  ports: OfflinePhotoPorts,
): Promise<PhotoOutcome | null> {
  const { t, signal } = ports;
  const warn = ports.warn ?? warnToConsole;
  let recognized = '';
  try {
    ports.step(t('cm.step.ocr'));
    const blocks = await ports.ocr.detectFromUri(uri, sourceLang);
    if (signal?.aborted) return null;
    if (blocks.length === 0) return stopped(t('cm.ocrResultTitle'), t('cm.ocrNoText'));
    recognized = blocks.map((block) => block.text).join('\n');

    if (!ports.hasPack(sourceLang) || !ports.hasPack(destLang)) {
      return stopped(t('cm.noPackTitle'), t('cm.noPackMsg'), { recognized });
    }
    ports.step(t(ports.stepTranslate));
    const translated = await ports.translate(recognized, sourceLang, destLang);
    if (signal?.aborted) return null;
    ports.history.addLog('user', sourceLang, recognized);
    ports.history.addLog('agent', destLang, translated);
    return { recognized, detected: '', translated };
  } catch (error) {
    if (signal?.aborted) return null;
    warn('Offline photo translation failed:', error);
    // The browser build's server has no translation model: say so, keeping what was read.
    if (isServiceMissing(error)) {
      return stopped(t('tr.web.noServiceTitle'), t('tr.web.noService'), { recognized });
    }
    return stopped(t('cm.procErrTitle'), t('cm.procErrMsg'), { recognized });
  }
}
