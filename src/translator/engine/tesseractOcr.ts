// Browser build: real text recognition with tesseract.js, without the internet. Its worker, wasm
// core and language data come from our own origin under /ocr/ (served beside the web export).
// Data exists for English, Uzbek (Latin and Cyrillic), Russian and Simplified Chinese; Latin-script
// text of the other languages is read with the English and Uzbek data. Korean is not read.
// Photos are read in grey, and what comes back is set right by the rules of signs (signText.ts).
import type { Worker } from 'tesseract.js';

import type { MlkitOcrApi, RecognisedLine } from './mlkit.types';
import { inGrey } from './signImage';
import { cleanSignLines } from './signText';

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

const expectsCyrillic = (languageHint?: string) =>
  tesseractLanguages(languageHint).some((l) => l === 'rus' || l === 'uzb_cyrl');

/**
 * The lines of a read in reading order: the spaces tesseract puts between Chinese characters go,
 * the sign rules apply, empty lines go.
 */
export function linesOf(text: string, languageHint?: string): RecognisedLine[] {
  const lines = text.split(/\r?\n/).map((line) => line.replace(SPACE_IN_HAN, '').trim());
  return cleanSignLines(lines, expectsCyrillic(languageHint)).map((line) => ({ text: line }));
}

function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The picture could not be read.'));
    image.src = uri;
  });
}

/** The picture redrawn in grey; the picture itself when this browser cannot redraw it. */
async function inGreyForReading(uri: string): Promise<HTMLCanvasElement | string> {
  try {
    const image = await loadImage(uri);
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context || canvas.width === 0 || canvas.height === 0) return uri;
    context.drawImage(image, 0, 0);
    const pixels = context.getImageData(0, 0, canvas.width, canvas.height);
    pixels.data.set(inGrey(pixels).data);
    context.putImageData(pixels, 0, 0);
    return canvas;
  } catch {
    return uri;
  }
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
    const [worker, picture] = await Promise.all([
      workerFor(tesseractLanguages(languageHint)),
      inGreyForReading(uri),
    ]);
    const { data } = await worker.recognize(picture);
    return linesOf(data.text ?? '', languageHint);
  };

  return { detectFromUri: detect, detectFromFile: detect } satisfies MlkitOcrApi;
}
