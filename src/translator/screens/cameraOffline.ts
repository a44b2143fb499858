// The camera translator's offline path: recognise the photo's text on the device, then translate it
// with the downloaded models.
import type { Translate } from '@/i18n';
import { warnToConsole } from '@/platform/store';

import type { DialogueSpeaker } from '../history';
import type { MlkitOcrApi, MlkitTranslateApi } from '../mlkit.types';
import { screenWhileLive, type PhotoView } from '../processImageAI';

export type OfflinePhotoInput = { uri: string; sourceLang: string; destLang: string };

export type OfflinePhotoPorts = {
  update(patch: Partial<PhotoView>): void;
  alert(title: string, message: string): void;
  t: Translate;
  ocr: Pick<MlkitOcrApi, 'detectFromUri'>;
  translator: Pick<MlkitTranslateApi, 'translate'>;
  /** Lower-case codes of the models on the device, as the screen's tracker last read them. */
  models(): readonly string[];
  history: { addLog(speaker: DialogueSpeaker, languageCode: string, text: string): void };
  warn?: (message: string, error: unknown) => void;
  /** Aborted when the screen closes or a newer photo takes over: nothing more is shown. */
  signal?: AbortSignal;
};

export async function runOfflinePhoto(
  { uri, sourceLang, destLang }: OfflinePhotoInput,
  ports: OfflinePhotoPorts,
): Promise<void> {
  const { t } = ports;
  const warn = ports.warn ?? warnToConsole;
  const { live, update, alert } = screenWhileLive(ports);

  update({ image: uri, recognized: '', detected: '', translated: '', busy: true });
  try {
    update({ step: t('cm.step.ocr') });
    const blocks = await ports.ocr.detectFromUri(uri, sourceLang);
    if (!live()) return;
    if (blocks.length === 0) {
      alert(t('cm.ocrResultTitle'), t('cm.ocrNoText'));
      return;
    }
    const recognized = blocks.map((block) => block.text).join('\n');
    update({ recognized });

    const models = ports.models();
    if (!models.includes(sourceLang.toLowerCase()) || !models.includes(destLang.toLowerCase())) {
      alert(t('cm.noPackTitle'), t('cm.noPackMsg'));
      return;
    }
    update({ step: t('cm.step.offlineTr') });
    const translated = await ports.translator.translate(recognized, sourceLang, destLang);
    if (!live()) return;
    update({ translated });
    ports.history.addLog('user', sourceLang, recognized);
    ports.history.addLog('agent', destLang, translated);
  } catch (error) {
    if (live()) {
      warn('Offline photo translation failed:', error);
      alert(t('cm.procErrTitle'), t('cm.procErrMsg'));
    }
  } finally {
    update({ busy: false, step: '' });
  }
}
