// Browser build: no translation model runs here, so the backend translates (`POST /translate`);
// without a model there it answers 503, which the screens word as translation not being available
// in the browser. Photos are read in the page by tesseract.js (Latin, Cyrillic and Chinese).
import { api } from '@/api/api';

import type { TextEngine } from './textEngine.types';

export const textEngine: TextEngine = {
  packs: false,
  readable: ['en', 'ru', 'de', 'es', 'fr', 'it', 'tr', 'zh'],
  captions: {
    textSub: 'tr.web.textSub',
    modeOffline: 'cm.web.modeRead',
    resultOffline: 'cm.web.result',
    stepTranslate: 'cm.web.stepTranslate',
    emptyText: 'cm.web.emptyText',
    warnTitle: 'cm.web.warnTitle',
    warnText: 'cm.web.warnText',
  },
  translate: (text, source, target, token) =>
    api.translate(text, source, target, token).then((answer) => answer.translation),
};
