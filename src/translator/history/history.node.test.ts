import { StorageKeys } from '@/platform/storageKeys';
import { deferred, flush, memoryKv } from '@test/kit';

import { HistoryStore, type DialogueEntry } from './history';

const entry = (n: number): DialogueEntry => ({
  id: `id${n}`,
  timestamp: '12:00:00',
  speaker: 'user',
  languageCode: 'ru',
  text: `phrase ${n}`,
});

async function loaded(stored?: DialogueEntry[] | string) {
  const kv = memoryKv(
    stored === undefined
      ? {}
      : {
          [StorageKeys.dialogueLogs]: typeof stored === 'string' ? stored : JSON.stringify(stored),
        },
  );
  const warn = jest.fn();
  const store = new HistoryStore({ kv, warn, formatTime: () => '12:34:56' });
  await store.ready;
  const saved = (): DialogueEntry[] => JSON.parse(kv.items.get(StorageKeys.dialogueLogs)!);
  return { store, kv, warn, saved };
}

const texts = (logs: DialogueEntry[]) => logs.map((e) => e.text);

describe('HistoryStore.addLog', () => {
  it('puts the new entry first with id and time, and stores the list', async () => {
    const { store, saved } = await loaded([entry(1)]);
    store.addLog('agent', 'en', 'Hello');
    await flush();
    const [first] = store.getLogs();
    expect(first).toEqual({
      id: expect.stringMatching(/^[0-9a-z]*$/),
      timestamp: '12:34:56',
      speaker: 'agent',
      languageCode: 'en',
      text: 'Hello',
    });
    expect(texts(saved())).toEqual(['Hello', 'phrase 1']);
  });

  it('takes the id from a random fraction in base 36 without its first seven characters', () => {
    const store = new HistoryStore({ kv: memoryKv(), random: () => 0.5 + 1 / 36 ** 9 });
    store.addLog('user', 'ru', 'x');
    expect(store.getLogs()[0].id).toBe((0.5 + 1 / 36 ** 9).toString(36).slice(7));
  });

  it.each([
    [
      'the same phrase twice',
      [
        ['user', 'ru', 'A'],
        ['user', 'ru', 'A'],
      ],
      ['A'],
    ],
    [
      'A, B, then A again',
      [
        ['user', 'ru', 'A'],
        ['user', 'ru', 'B'],
        ['user', 'ru', 'A'],
      ],
      ['A', 'B', 'A'],
    ],
    [
      'the same text in another language',
      [
        ['user', 'ru', 'OK'],
        ['user', 'en', 'OK'],
      ],
      ['OK', 'OK'],
    ],
    [
      'the same text by the other speaker',
      [
        ['user', 'ru', 'A'],
        ['agent', 'ru', 'A'],
      ],
      ['A', 'A'],
    ],
    [
      'a translation repeated',
      [
        ['user', 'ru', 'Привет'],
        ['agent', 'en', 'Hi'],
        ['user', 'ru', 'Привет'],
        ['agent', 'en', 'Hi'],
      ],
      ['Привет', 'Hi', 'Привет', 'Hi'],
    ],
  ] as const)('%s (listed oldest first)', async (_label, adds, expected) => {
    const { store } = await loaded();
    for (const [speaker, lang, text] of adds) store.addLog(speaker, lang, text);
    expect(texts(store.getLogs())).toEqual([...expected].reverse());
  });

  it('keeps the newest 30 entries when the 31st arrives', async () => {
    const { store, saved } = await loaded(Array.from({ length: 30 }, (_, i) => entry(i)));
    store.addLog('user', 'ru', 'newest');
    await flush();
    expect(store.getLogs()).toHaveLength(30);
    expect(store.getLogs().at(-1)!.text).toBe('phrase 28');
    expect(saved()).toHaveLength(30);
  });

  it('hands every subscriber a new list and never changes one handed out', async () => {
    const { store } = await loaded();
    // Detached, as useSyncExternalStore receives them.
    const { subscribe, getLogs } = store;
    const listener = jest.fn();
    subscribe(listener);
    expect(listener).toHaveBeenLastCalledWith([]);
    const before = getLogs();
    store.addLog('user', 'ru', 'A');
    expect(before).toEqual([]);
    expect(texts(listener.mock.calls.at(-1)[0])).toEqual(['A']);
    expect(getLogs()).toBe(listener.mock.calls.at(-1)[0]);
  });
});

describe('HistoryStore loading, clearing and saving', () => {
  it('cuts a stored list of more than 30 to its first 30', async () => {
    const { store } = await loaded(Array.from({ length: 40 }, (_, i) => entry(i)));
    expect(store.getLogs()).toHaveLength(30);
    expect(store.getLogs()[29].text).toBe('phrase 29');
  });

  it('clear empties the list, notifies and stores an empty list', async () => {
    const { store, saved } = await loaded([entry(1)]);
    const listener = jest.fn();
    store.subscribe(listener);
    store.clear();
    await flush();
    expect(listener).toHaveBeenLastCalledWith([]);
    expect(saved()).toEqual([]);
  });

  it.each(['{not json', '{"a":1}', '[{"id":"1","text":7}]'])(
    'warns about the stored value %s and overwrites it later',
    async (raw) => {
      const { store, warn, saved } = await loaded(raw);
      expect(store.isLoaded).toBe(true);
      expect(warn).toHaveBeenCalledWith('Failed to load dialogue history:', expect.anything());
      store.addLog('user', 'en', 'fresh');
      await flush();
      expect(texts(saved())).toEqual(['fresh']);
    },
  );

  it('warns about a failed save', async () => {
    const { store, kv, warn } = await loaded();
    (kv.setItem as jest.Mock).mockRejectedValueOnce(new Error('full'));
    store.addLog('user', 'en', 'x');
    await flush();
    expect(warn).toHaveBeenCalledWith('Failed to save dialogue history:', expect.any(Error));
  });

  it('keeps entries added during the first read in front of the stored ones', async () => {
    const kv = memoryKv();
    const read = deferred<string | null>();
    kv.getItem = jest.fn(() => read.promise);
    const store = new HistoryStore({ kv, formatTime: () => 't' });
    store.addLog('user', 'ru', 'early');
    expect(store.getLogs()).toHaveLength(1); // starts a second read, which must not double the list
    expect(kv.setItem).not.toHaveBeenCalled();

    read.resolve(JSON.stringify([entry(1), entry(2)]));
    await store.ready;
    await flush();
    expect(texts(store.getLogs())).toEqual(['early', 'phrase 1', 'phrase 2']);
    expect(texts(JSON.parse(kv.items.get(StorageKeys.dialogueLogs)!))).toEqual([
      'early',
      'phrase 1',
      'phrase 2',
    ]);
    expect(kv.setItem).toHaveBeenCalledTimes(1);
  });

  it('a clear during the first read drops the stored list too', async () => {
    const kv = memoryKv();
    const read = deferred<string | null>();
    kv.getItem = jest.fn(() => read.promise);
    const store = new HistoryStore({ kv });
    store.clear();
    read.resolve(JSON.stringify([entry(1)]));
    await store.ready;
    await flush();
    expect(store.getLogs()).toEqual([]);
    expect(kv.items.get(StorageKeys.dialogueLogs)).toBe('[]');
  });
});
