// Phones: ML Kit on the device, with a pack per language; the recogniser reads Latin script and
// Chinese.
import { MlkitTranslate } from './mlkit';
import type { TextEngine } from './textEngine.types';

export const textEngine: TextEngine = {
  packs: true,
  readable: ['en', 'de', 'es', 'fr', 'it', 'tr', 'zh'],
  captions: {
    textSub: 'tr.text.sub',
    modeOffline: 'cm.modeOffline',
    resultOffline: 'cm.resultOffline',
    stepTranslate: 'cm.step.offlineTr',
    emptyText: 'cm.emptyText',
    warnTitle: 'cm.warnTitle',
    warnText: 'cm.warnText',
  },
  translate: (text, source, target) => MlkitTranslate.translate(text, source, target),
};
