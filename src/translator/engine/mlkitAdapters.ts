// Thin adapters over the native `Mlkit` module; a build without it fails every call with one
// clear error instead of crashing at import.
import type { MlkitOcrApi, MlkitTranslateApi, RecognisedLine } from './mlkit.types';

/** The native module's surface (Kotlin/Swift). */
export type NativeMlkit = {
  /**
   * There is no language hint here, so the one `MlkitOcrApi` allows is dropped by the adapters.
   */
  detectFromUri(uri: string): Promise<RecognisedLine[] | null | undefined>;
  detectFromFile(path: string): Promise<RecognisedLine[] | null | undefined>;
  translate(text: string, source: string, target: string, requireWifi: boolean): Promise<string>;
  getDownloadedModels(): Promise<string[]>;
  downloadModel(language: string, requireWifi: boolean): Promise<void>;
  deleteDownloadedModel(language: string): Promise<void>;
};

export const MISSING_MODULE_MESSAGE =
  'On-device recognition and translation are not available: the native Mlkit module is not in this build.';

/**
 * `load` is not run here but on the first adapter call, and both adapters share its result.
 */
export function createMlkitAdapters(load: () => NativeMlkit | null | undefined): {
  MlkitOcr: MlkitOcrApi;
  MlkitTranslate: MlkitTranslateApi;
} {
  let cached: NativeMlkit | null | undefined;
  // Being async, it turns a missing module, or a `load` that throws, into a rejected promise
  // rather than a synchronous exception.
  const native = async (): Promise<NativeMlkit> => {
    // Only a found module is kept; after null or undefined the next call runs `load` again.
    cached ??= load();
    if (!cached) throw new Error(MISSING_MODULE_MESSAGE);
    return cached;
  };

  const MlkitOcr = {
    // The inner result must be awaited before `??`, since a promise is never null and the fallback
    // would not apply.
    detectFromUri: async (uri) => (await (await native()).detectFromUri(uri)) ?? [],
    detectFromFile: async (path) => (await (await native()).detectFromFile(path)) ?? [],
  } satisfies MlkitOcrApi;

  const MlkitTranslate = {
    // The default replaces only undefined; an explicit false reaches the native module.
    translate: async (text, source, target, requireWifi = true) =>
      (await native()).translate(text, source, target, requireWifi),
    getDownloadedModels: async () => (await native()).getDownloadedModels(),
    downloadModel: async (language, requireWifi = true) =>
      (await native()).downloadModel(language, requireWifi),
    deleteDownloadedModel: async (language) => (await native()).deleteDownloadedModel(language),
  } satisfies MlkitTranslateApi;

  return { MlkitOcr, MlkitTranslate };
}
