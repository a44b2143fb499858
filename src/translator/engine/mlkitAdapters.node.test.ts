/*
 * Tests two separate things. The adapters run over a jest fake of the native module, handed in
 * through their loader, to check passed arguments, defaults, empty results and failures. The local
 * engine from the test helpers runs on fake timers, to check its delayed downloads, marked output
 * and missing packs.
 */
import { createLocalEngine, LOCAL_MARK } from '@test/localEngine';
import type { RecognisedLine } from './mlkit.types';
import { createMlkitAdapters, MISSING_MODULE_MESSAGE, type NativeMlkit } from './mlkitAdapters';

/**
 * `detectFromFile` resolves to null on purpose, to reach the empty-list fallback. `satisfies`
 * checks the shape yet keeps the mock types, so tests can still read `mock.calls`.
 */
function fakeNative() {
  return {
    detectFromUri: jest.fn(async (_uri: string): Promise<RecognisedLine[] | null> => [
      { text: 'Chorsu', frame: {} },
    ]),
    detectFromFile: jest.fn(async (_path: string): Promise<RecognisedLine[] | null> => null),
    translate: jest.fn(
      async (text: string, _s: string, _t: string, _w: boolean) => `translated ${text}`,
    ),
    getDownloadedModels: jest.fn(async () => ['EN']),
    downloadModel: jest.fn(async (_language: string, _w: boolean) => {}),
    deleteDownloadedModel: jest.fn(async (_language: string) => {}),
  } satisfies NativeMlkit;
}

describe('native engine adapters', () => {
  it('pass the calls through, with the flags defaulting to true', async () => {
    const native = fakeNative();
    // The loader hands back the same object the test holds, so its recorded calls can be inspected
    // afterwards.
    const { MlkitOcr, MlkitTranslate } = createMlkitAdapters(() => native);
    expect(await MlkitOcr.detectFromUri('file:///a.jpg')).toEqual([{ text: 'Chorsu', frame: {} }]);
    expect(await MlkitTranslate.translate('Salom', 'uz', 'en')).toBe('translated Salom');
    expect(native.translate).toHaveBeenCalledWith('Salom', 'uz', 'en', true);
    await MlkitTranslate.downloadModel('de');
    await MlkitTranslate.downloadModel('fr', false);
    expect(native.downloadModel.mock.calls).toEqual([
      ['de', true],
      ['fr', false],
    ]);
  });

  it('give an empty list when the recogniser gives nothing', async () => {
    // The factory itself serves as the loader, since this test needs no access to the fake.
    const { MlkitOcr } = createMlkitAdapters(fakeNative);
    expect(await MlkitOcr.detectFromFile('/tmp/a.jpg')).toEqual([]);
  });

  it('let an engine failure reach the caller', async () => {
    const native = fakeNative();
    native.translate.mockRejectedValue(new Error('model missing'));
    const { MlkitTranslate } = createMlkitAdapters(() => native);
    await expect(MlkitTranslate.translate('a', 'ru', 'en')).rejects.toThrow('model missing');
  });

  it('fail every call with a clear error when the module is not in the build', async () => {
    const { MlkitOcr, MlkitTranslate } = createMlkitAdapters(() => null);
    // Covers both recogniser methods and all four translator methods, so none can skip the module
    // check.
    const calls = [
      MlkitOcr.detectFromUri('x'),
      MlkitOcr.detectFromFile('x'),
      MlkitTranslate.translate('a', 'ru', 'en'),
      MlkitTranslate.getDownloadedModels(),
      MlkitTranslate.downloadModel('en'),
      MlkitTranslate.deleteDownloadedModel('en'),
    ];
    for (const call of calls) await expect(call).rejects.toThrow(MISSING_MODULE_MESSAGE);
  });
});

describe('local engine', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('lists a model only after the download delay, and removes it on delete', async () => {
    const { MlkitTranslate } = createLocalEngine({ downloadDelayMs: 1000, models: ['en'] });
    // The promise settles before the model is listed, so callers cannot take it as a sign of a
    // finished download. The code given as "RU" is later listed as "ru".
    await MlkitTranslate.downloadModel('RU', false);
    expect(await MlkitTranslate.getDownloadedModels()).toEqual(['en']);
    // The async form also lets pending promise callbacks run while the clock moves.
    await jest.advanceTimersByTimeAsync(1000);
    expect(await MlkitTranslate.getDownloadedModels()).toEqual(['en', 'ru']);
    await MlkitTranslate.deleteDownloadedModel('ru');
    expect(await MlkitTranslate.getDownloadedModels()).toEqual(['en']);
  });

  it('marks its output as its own and refuses a pair whose pack is missing', async () => {
    const { MlkitTranslate } = createLocalEngine({ models: ['en', 'ru'] });
    const out = await MlkitTranslate.translate('Привет', 'ru', 'en');
    expect(out.startsWith(LOCAL_MARK)).toBe(true);
    expect(out).toContain('Привет');
    // English is installed, so the error has to name the missing target.
    await expect(MlkitTranslate.translate('Hi', 'en', 'de')).rejects.toThrow('"de"');
  });

  it('recognises no text', async () => {
    const { MlkitOcr } = createLocalEngine();
    expect(await MlkitOcr.detectFromUri('blob:x')).toEqual([]);
  });
});
