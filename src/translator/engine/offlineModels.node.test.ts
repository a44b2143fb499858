import { createLocalEngine } from '@test/localEngine';
import { OfflineModels } from './offlineModels';

function setup(initial: string[] = []) {
  const device = { list: initial };
  const reads: number[] = [];
  const engine = {
    getDownloadedModels: jest.fn(async () => {
      reads.push(Date.now());
      return [...device.list];
    }),
    downloadModel: jest.fn(async (_code: string, _requireWifi?: boolean) => {}),
  };
  const warn = jest.fn();
  const tracker = new OfflineModels({ engine, warn });
  return { device, engine, reads, warn, tracker };
}

beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
afterEach(() => jest.useRealTimers());

describe('OfflineModels.refresh', () => {
  it('lower-cases the codes the engine lists', async () => {
    const { tracker } = setup(['EN', 'Ru']);
    expect(await tracker.refresh()).toEqual(['en', 'ru']);
    expect(tracker.models).toEqual(['en', 'ru']);
  });

  it('a focus refresh that fails keeps the list and warns', async () => {
    const { tracker, engine, warn } = setup(['de']);
    await tracker.refresh();
    engine.getDownloadedModels.mockRejectedValueOnce(new Error('engine down'));
    await tracker.refreshQuietly();
    expect(tracker.models).toEqual(['de']);
    expect(warn).toHaveBeenCalled();
  });
});

describe('OfflineModels.download', () => {
  it('answers "ok" on the read right after the engine call when the model is there', async () => {
    const { tracker, engine } = setup(['EN']);
    await expect(tracker.download('en')).resolves.toBe('ok');
    expect(engine.downloadModel).toHaveBeenCalledWith('en', false);
    expect(engine.getDownloadedModels).toHaveBeenCalledTimes(1);
  });

  it('marks the code downloading, keyed as given, and answers "busy" for it in any case', async () => {
    const { tracker, device, engine } = setup();
    const first = tracker.download('DE');
    expect(tracker.downloading('DE')).toBe(true);
    expect(tracker.downloading('de')).toBe(false);
    await expect(tracker.download('de')).resolves.toBe('busy');
    expect(engine.downloadModel).toHaveBeenCalledTimes(1);

    device.list = ['de'];
    await jest.advanceTimersByTimeAsync(400);
    await expect(first).resolves.toBe('ok');
    expect(tracker.downloading('DE')).toBe(false);
    expect(tracker.getSnapshot().downloading).toEqual({});
  });

  it('runs different codes side by side', async () => {
    const { tracker, device } = setup();
    const both = Promise.all([tracker.download('de'), tracker.download('fr')]);
    expect(tracker.getSnapshot().downloading).toEqual({ de: true, fr: true });
    device.list = ['de', 'fr'];
    await jest.advanceTimersByTimeAsync(400);
    await expect(both).resolves.toEqual(['ok', 'ok']);
  });

  it('reads the list after growing waits, capped at 3000 ms', async () => {
    const { tracker, reads } = setup();
    void tracker.download('ko');
    await jest.advanceTimersByTimeAsync(15_000);
    const waits = reads.slice(1, 8).map((t, i) => t - reads[i]);
    [400, 640, 1024, 1638.4, 2621.44, 3000, 3000].forEach((expected, i) =>
      expect(Math.abs(waits[i] - expected)).toBeLessThanOrEqual(1),
    );
  });

  it('gives "timeout" after the limit counted from the end of the engine call, in 63 reads', async () => {
    const { tracker, engine, reads } = setup();
    engine.downloadModel.mockImplementation(() => new Promise((r) => setTimeout(r, 10_000)));
    let result: string | undefined;
    void tracker.download('tr').then((r) => (result = r));

    await jest.advanceTimersByTimeAsync(10_000 + 180_000);
    expect(result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(3000);
    expect(result).toBe('timeout');
    expect(reads).toHaveLength(63);
    expect(reads[0]).toBe(1_000_000 + 10_000);
    expect(tracker.downloading('tr')).toBe(false);
  });

  it('goes on watching when the engine call fails, and answers "ok" when the model shows up', async () => {
    const { tracker, engine, device, warn } = setup();
    engine.downloadModel.mockRejectedValue(new Error('no network'));
    const result = tracker.download('it');
    await jest.advanceTimersByTimeAsync(4000);
    device.list = ['it'];
    await jest.advanceTimersByTimeAsync(3000);
    await expect(result).resolves.toBe('ok');
    expect(warn).toHaveBeenCalled();
  });

  it('fails when the list cannot be read, and clears its marks', async () => {
    const { tracker, engine } = setup();
    engine.getDownloadedModels.mockRejectedValueOnce(new Error('engine down'));
    await expect(tracker.download('es')).rejects.toThrow('engine down');
    expect(tracker.downloading('es')).toBe(false);
    // not left "in flight": the next download runs
    engine.getDownloadedModels.mockResolvedValueOnce(['es']);
    await expect(tracker.download('es')).resolves.toBe('ok');
  });

  it('answers "busy" once the screen has closed, without cancelling the engine', async () => {
    const { tracker, engine } = setup();
    const result = tracker.download('zh');
    await jest.advanceTimersByTimeAsync(500);
    tracker.close();
    await jest.advanceTimersByTimeAsync(3000);
    await expect(result).resolves.toBe('busy');
    expect(engine.getDownloadedModels).toHaveBeenCalledTimes(2);
  });

  it('a read that fails after the screen closed answers "busy", not a failure nobody sees', async () => {
    const { tracker, engine } = setup();
    let fail!: (error: Error) => void;
    engine.getDownloadedModels.mockReturnValueOnce(new Promise((_, reject) => (fail = reject)));
    const result = tracker.download('zh');
    await jest.advanceTimersByTimeAsync(0);
    tracker.close();
    fail(new Error('engine gone'));
    await expect(result).resolves.toBe('busy');
    expect(tracker.downloading('zh')).toBe(false);
  });
});

describe('OfflineModels with the local engine', () => {
  it('sees a downloaded model after the engine delay and survives a reopened screen', async () => {
    const engine = createLocalEngine({ downloadDelayMs: 2000, models: [] }).MlkitTranslate;
    const first = new OfflineModels({ engine });
    const pending = first.download('DE');
    await jest.advanceTimersByTimeAsync(1000);
    first.close();
    await jest.advanceTimersByTimeAsync(3000);
    await expect(pending).resolves.toBe('busy');

    const reopened = new OfflineModels({ engine });
    await reopened.refresh();
    expect(reopened.models).toEqual(['de']);
  });
});
