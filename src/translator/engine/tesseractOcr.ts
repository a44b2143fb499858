// Browser build: real text recognition with tesseract.js, without the internet. Its worker, wasm
// core and language data come from our own origin under /ocr/ (served beside the web export).
// Data exists for English, Uzbek (Latin and Cyrillic), Russian and Simplified Chinese; Latin-script
// text of the other languages is read with the English and Uzbek data. Korean is not read.
import type { Worker } from 'tesseract.js';

import type { MlkitOcrApi, RecognisedLine } from './mlkit.types';

export const OCR_BASE_PATH = '/ocr';

/** The tesseract languages to read a picture with, from the language the traveller expects. */
export function tesseractLanguages(languageHint?: string): string[] {
  const code = (languageHint ?? '').toLowerCase();
  if (code === 'uz-cyrl') return ['uzb_cyrl', 'eng'];
  const base = code.split('-')[0];
  // Signs mix scripts: the photo's language first, English beside it.
  if (base === 'zh') return ['chi_sim', 'eng'];
  if (base === 'ru') return ['rus', 'eng'];
  return ['eng', 'uzb'];
}

const HAN = '\\u3400-\\u9fff\\uf900-\\ufaff\\u3000-\\u303f\\uff00-\\uffef';
const SPACE_IN_HAN = new RegExp(`(?<=[${HAN}]) +(?=[${HAN}])`, 'g');

/** Non-empty lines in reading order; the spaces tesseract puts between Chinese characters go. */
export function linesOf(text: string): RecognisedLine[] {
  return text
    .split(/\r?\n/)
    .map((line) => line.replace(SPACE_IN_HAN, '').trim())
    .filter((line) => line.length > 0)
    .map((line) => ({ text: line }));
}

export function createTesseractOcr(
  origin: () => string = () => window.location.origin,
): MlkitOcrApi {
  // One worker at a time, kept for the next photo; another language set replaces it.
  let current: { key: string; worker: Promise<Worker> } | null = null;

  const workerFor = (languages: string[]): Promise<Worker> => {
    const key = languages.join('+');
    if (current?.key === key) return current.worker;
    const previous = current;
    const base = origin() + OCR_BASE_PATH;
    const worker = import('tesseract.js').then(({ createWorker, OEM }) =>
      createWorker(languages, OEM.LSTM_ONLY, {
        workerPath: `${base}/worker.min.js`,
        corePath: `${base}/core`,
        langPath: `${base}/lang`,
        gzip: true,
      }),
    );
    current = { key, worker };
    // A worker that could not start is not kept: the next photo tries again.
    worker.catch(() => {
      if (current?.worker === worker) current = null;
    });
    previous?.worker.then((w) => w.terminate()).catch(() => {});
    return worker;
  };

  const detect = async (uri: string, languageHint?: string): Promise<RecognisedLine[]> => {
    const worker = await workerFor(tesseractLanguages(languageHint));
    const { data } = await worker.recognize(uri);
    return linesOf(data.text ?? '');
  };

  return { detectFromUri: detect, detectFromFile: detect } satisfies MlkitOcrApi;
}
