// Our own engine with the on-device engines' contract, for tests only. It does not
// recognise or translate anything: it keeps a model list in memory, finishes a download after a
// delay, and marks every "translation" as coming from it.
import type { MlkitOcrApi, MlkitTranslateApi } from '@/translator/engine/mlkit.types';

export type LocalEngineOptions = {
  /** How long a model download takes. */
  downloadDelayMs?: number;
  /** Models present from the start (ML Kit always has English). */
  models?: string[];
  setTimeout?: (fn: () => void, ms: number) => unknown;
};

export const LOCAL_MARK = '[local]';

export function localTranslation(text: string, source: string, target: string): string {
  return `${LOCAL_MARK} ${source}→${target}: ${text}`;
}

export function createLocalEngine(options: LocalEngineOptions = {}): {
  MlkitOcr: MlkitOcrApi;
  MlkitTranslate: MlkitTranslateApi;
} {
  const delay = options.downloadDelayMs ?? 2500;
  const schedule = options.setTimeout ?? ((fn: () => void, ms: number) => setTimeout(fn, ms));
  const models = new Set((options.models ?? ['en']).map((c) => c.toLowerCase()));
  const pending = new Set<string>();

  const MlkitTranslate = {
    translate: async (text, source, target) => {
      for (const code of [source, target]) {
        if (!models.has(code.toLowerCase())) {
          throw new Error(`The language pack "${code}" is not downloaded`);
        }
      }
      return localTranslation(text, source, target);
    },
    getDownloadedModels: async () => [...models],
    downloadModel: async (language) => {
      const key = language.toLowerCase();
      if (models.has(key) || pending.has(key)) return;
      pending.add(key);
      schedule(() => {
        pending.delete(key);
        models.add(key);
      }, delay);
    },
    deleteDownloadedModel: async (language) => {
      models.delete(language.toLowerCase());
    },
  } satisfies MlkitTranslateApi;

  // Nothing is recognised here: an empty list is what the recogniser gives for a picture without text.
  const MlkitOcr = {
    detectFromUri: async () => [],
    detectFromFile: async () => [],
  } satisfies MlkitOcrApi;

  return { MlkitOcr, MlkitTranslate };
}
