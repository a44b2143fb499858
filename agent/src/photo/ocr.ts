// The text recogniser the browser build ships (tesseract.js), run in Node with the same language
// data: Russian from the repository, Uzbek and English from their npm packages. Signs here are in
// Russian, Uzbek (both scripts) or English.
import { copyFile, mkdir, rename, stat } from 'node:fs/promises';
import os from 'node:os';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createWorker, OEM } from 'tesseract.js';

const require = createRequire(import.meta.url);
const REPO = path.resolve(fileURLToPath(import.meta.url), '..', '..', '..', '..');

const npmData = (code: string) =>
  path.join(
    path.dirname(require.resolve(`@tesseract.js-data/${code}/package.json`)),
    '4.0.0_best_int',
    `${code}.traineddata.gz`,
  );

const DATA: Record<string, () => string> = {
  rus: () => path.join(REPO, 'assets', 'ocr', 'rus.traineddata.gz'),
  uzb: () => npmData('uzb'),
  eng: () => npmData('eng'),
};

export type Ocr = {
  /** The text of a picture, lines in reading order. */
  recognize(image: Buffer): Promise<string>;
  terminate(): Promise<void>;
};

/** One folder with every language's data, as the recogniser reads it; made once per machine. */
async function dataFolder(languages: string[]): Promise<string> {
  const folder = path.join(os.tmpdir(), 'qalvano-ocr-data');
  await mkdir(folder, { recursive: true });
  for (const code of languages) {
    const from = DATA[code]();
    const to = path.join(folder, `${code}.traineddata.gz`);
    const [source, copy] = await Promise.all([stat(from), stat(to).catch(() => null)]);
    if (copy?.size === source.size) continue;
    // Another job process may be copying the same file: each writes its own and renames it.
    const part = `${to}.${process.pid}.part`;
    await copyFile(from, part);
    await rename(part, to);
  }
  return folder;
}

export async function createOcr(languages: string[] = ['rus', 'uzb', 'eng']): Promise<Ocr> {
  const langPath = await dataFolder(languages);
  // Read from the folder only: nothing is fetched, nothing is cached beside the process.
  const worker = await createWorker(languages, OEM.LSTM_ONLY, {
    langPath,
    gzip: true,
    cacheMethod: 'none',
  });
  return {
    async recognize(image) {
      const { data } = await worker.recognize(image);
      return (data.text ?? '')
        .split(/\r?\n/)
        .map((line) => line.trim())
        .filter(Boolean)
        .join('\n');
    },
    terminate: async () => {
      await worker.terminate();
    },
  };
}
