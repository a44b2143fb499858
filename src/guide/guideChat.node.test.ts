import { setClockLanguage } from '@/i18n/clock';
import { StorageKeys } from '@/platform/storageKeys';
import { deferred, flush, memoryKv } from '@test/kit';

import { GuideChatStore, type GuideMessage } from './guideChat';

const msg = (n: number, role: GuideMessage['role'] = 'user'): GuideMessage => ({
  id: `${1718101234000 + n}-aaaaaa`,
  role,
  text: `m${n}`,
  timestamp: '09:05',
});

async function loadedStore(stored?: GuideMessage[] | string) {
  const kv = memoryKv(
    stored === undefined
      ? {}
      : {
          [StorageKeys.guideChatMessages]:
            typeof stored === 'string' ? stored : JSON.stringify(stored),
        },
  );
  const warn = jest.fn();
  const store = new GuideChatStore({ kv, warn, formatTime: () => '09:05' });
  await store.ready;
  return { store, kv, warn, saved: () => JSON.parse(kv.items.get(StorageKeys.guideChatMessages)!) };
}

describe('GuideChatStore messages', () => {
  it('builds the id from the creation time and six base-36 characters', async () => {
    const kv = memoryKv();
    const digits = [0, 0.5, 0.999, 0.1, 0.37, 0.72];
    const store = new GuideChatStore({
      kv,
      now: () => 1718101234567,
      random: () => digits.shift()!,
      formatTime: () => '09:05',
    });
    const m = store.addMessage('model', 'Salom');
    expect(m).toEqual({
      id: '1718101234567-0iz3dp',
      role: 'model',
      text: 'Salom',
      timestamp: '09:05',
    });
  });

  it("stamps two-digit hour and minute in the interface language's clock by default", () => {
    const at = new Date(2024, 5, 11, 19, 5).getTime();
    const store = new GuideChatStore({ kv: memoryKv(), now: () => at });
    setClockLanguage('ru');
    expect(store.addMessage('user', 'x').timestamp).toBe('19:05');
    setClockLanguage('en');
    expect(store.addMessage('user', 'y').timestamp).toBe('07:05 PM');
  });

  it('keeps the last 60 messages, in memory and on the device', async () => {
    const stored = Array.from({ length: 60 }, (_, i) => msg(i));
    const { store, saved } = await loadedStore(stored);
    store.addMessage('user', 'the 61st');
    await flush();
    expect(store.getMessages()).toHaveLength(60);
    expect(store.getMessages()[0].text).toBe('m1');
    expect(saved().at(-1).text).toBe('the 61st');
    expect(saved()).toHaveLength(60);
  });

  it.each([
    ['the first message empties the list', 0, 'm0', []],
    ['the last message removes only it', 2, 'm2', ['m0', 'm1']],
    ['a question with its answer removes both', 1, 'm1', ['m0']],
  ])('truncateAt on %s', async (_label, index, text, left) => {
    const { store, saved } = await loadedStore([msg(0), msg(1, 'user'), msg(2, 'model')]);
    expect(store.truncateAt(msg(index).id)).toBe(text);
    await flush();
    expect(store.getMessages().map((m) => m.text)).toEqual(left);
    expect(saved().map((m: GuideMessage) => m.text)).toEqual(left);
  });

  it('truncateAt with an unknown id changes nothing', async () => {
    const { store, kv } = await loadedStore([msg(0)]);
    const before = store.getMessages();
    expect(store.truncateAt('nope')).toBeNull();
    expect(store.getMessages()).toBe(before);
    expect(kv.setItem).not.toHaveBeenCalled();
  });

  it('notifies with a new list on every change, and a new subscriber at once', async () => {
    const { store } = await loadedStore();
    const first = jest.fn();
    const unsubscribe = store.subscribe(first);
    expect(first).toHaveBeenCalledWith([]);

    const before = store.getMessages();
    store.addMessage('user', 'hi');
    const after = first.mock.calls.at(-1)[0];
    expect(after).not.toBe(before);
    expect(before).toEqual([]);
    expect(after).toHaveLength(1);

    unsubscribe();
    store.clear();
    expect(first).toHaveBeenCalledTimes(2);
  });

  it('clear stores an empty conversation', async () => {
    const { store, saved } = await loadedStore([msg(0)]);
    store.clear();
    await flush();
    expect(saved()).toEqual([]);
  });
});

describe('GuideChatStore loading and saving', () => {
  it('reads the stored conversation without writing it back', async () => {
    const { store, kv } = await loadedStore([msg(0), msg(1, 'model')]);
    expect(store.isLoaded).toBe(true);
    expect(store.getMessages().map((m) => m.text)).toEqual(['m0', 'm1']);
    expect(kv.setItem).not.toHaveBeenCalled();
  });

  it.each(['not json', '{"id":"1"}', '[{"id":"1","role":"guide","text":"x","timestamp":"09:05"}]'])(
    'warns about the stored value %s, starts empty and overwrites it on the next change',
    async (raw) => {
      const { store, warn, saved } = await loadedStore(raw);
      expect(store.isLoaded).toBe(true);
      expect(store.getMessages()).toEqual([]);
      expect(warn).toHaveBeenCalledWith('Failed to load guide chat messages:', expect.anything());
      store.addMessage('user', 'fresh');
      await flush();
      expect(saved().map((m: GuideMessage) => m.text)).toEqual(['fresh']);
    },
  );

  it('warns about a failed save and keeps the conversation', async () => {
    const { store, kv, warn } = await loadedStore();
    const failure = new Error('quota');
    (kv.setItem as jest.Mock).mockRejectedValueOnce(failure);
    store.addMessage('user', 'hi');
    await flush();
    expect(warn).toHaveBeenCalledWith('Failed to save guide chat messages:', failure);
    expect(store.getMessages()).toHaveLength(1);
  });

  it('merges a message added during the first read after the stored ones, and saves once', async () => {
    const kv = memoryKv();
    const read = deferred<string | null>();
    kv.getItem = jest.fn(() => read.promise);
    const store = new GuideChatStore({ kv, formatTime: () => '09:05' });
    const seen = jest.fn();
    store.subscribe(seen);

    store.addMessage('user', 'early question');
    expect(kv.setItem).not.toHaveBeenCalled();
    read.resolve(JSON.stringify([msg(0), msg(1, 'model')]));
    await store.ready;
    await flush();

    const texts = ['m0', 'm1', 'early question'];
    expect(store.getMessages().map((m) => m.text)).toEqual(texts);
    expect(seen.mock.calls.at(-1)[0].map((m: GuideMessage) => m.text)).toEqual(texts);
    expect(kv.setItem).toHaveBeenCalledTimes(1);
    expect(
      JSON.parse(kv.items.get(StorageKeys.guideChatMessages)!).map((m: GuideMessage) => m.text),
    ).toEqual(texts);
  });

  it('a clear during the first read wins over the stored conversation', async () => {
    const kv = memoryKv();
    const read = deferred<string | null>();
    kv.getItem = jest.fn(() => read.promise);
    const store = new GuideChatStore({ kv, formatTime: () => '09:05' });
    store.addMessage('user', 'x');
    store.clear();
    store.addMessage('user', 'after clear');
    read.resolve(JSON.stringify([msg(0)]));
    await store.ready;
    await flush();
    expect(store.getMessages().map((m) => m.text)).toEqual(['after clear']);
    expect(JSON.parse(kv.items.get(StorageKeys.guideChatMessages)!)).toHaveLength(1);
  });
});
