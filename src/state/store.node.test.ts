import { deferred, flush, memoryKv } from '@test/kit';

import { Emitter, PersistedList, type PersistedListOptions } from './store';

type Entry = { n: number };
const isEntry = (value: unknown): value is Entry =>
  typeof value === 'object' && value !== null && typeof (value as Entry).n === 'number';
const ns = (list: Entry[]) => list.map((e) => e.n);

/** `stored` is the stored text, or a read still running. */
function list(
  stored: string | Promise<string | null> | undefined,
  options: Partial<PersistedListOptions<Entry>> = {},
) {
  const kv = memoryKv(typeof stored === 'string' ? { k: stored } : {});
  if (stored instanceof Promise) kv.getItem = jest.fn(() => stored);
  const warn = jest.fn();
  const store = new PersistedList<Entry>({
    kv,
    key: 'k',
    isEntry,
    limit: 3,
    newest: 'first',
    loadFailed: 'load failed:',
    saveFailed: 'save failed:',
    warn,
    ...options,
  });
  return { store, kv, warn };
}

describe('Emitter', () => {
  it('tells listeners of each new value in subscription order, a replaying one at once too', () => {
    const heard: string[] = [];
    const plain = new Emitter(1);
    const replaying = new Emitter(1, true);
    for (const [name, emitter] of [
      ['plain', plain],
      ['replaying', replaying],
    ] as const) {
      emitter.subscribe((v) => heard.push(`${name} a${v}`));
      emitter.subscribe((v) => heard.push(`${name} b${v}`));
      emitter.set(2);
    }
    expect(heard).toEqual([
      'plain a2',
      'plain b2',
      'replaying a1',
      'replaying b1',
      'replaying a2',
      'replaying b2',
    ]);
  });

  it('stops telling a listener once it or its owner unsubscribed', () => {
    const emitter = new Emitter('x');
    const gone = jest.fn();
    const kept = jest.fn();
    emitter.subscribe(gone)();
    emitter.subscribe(kept);
    emitter.set('y');
    emitter.unsubscribeAll();
    emitter.set('z');
    expect(gone).not.toHaveBeenCalled();
    expect(kept.mock.calls).toEqual([['y']]);
    expect(emitter.get()).toBe('z');
  });
});

describe('PersistedList reading', () => {
  it.each([
    ['cut-off JSON', '{'],
    ['null', 'null'],
    ['a number', '42'],
    ['a record', '{"n":1}'],
    ['a 1 MB string', JSON.stringify('x'.repeat(1 << 20))],
  ])('warns about %s stored, starts empty and writes nothing', async (_label, raw) => {
    const { store, kv, warn } = list(raw);
    await store.ready;
    expect(store.isLoaded).toBe(true);
    expect(store.get()).toEqual([]);
    expect(warn).toHaveBeenCalledWith('load failed:', expect.any(Error));
    expect(kv.setItem).not.toHaveBeenCalled();
  });

  it('keeps the stored entries of the right shape and drops the others', async () => {
    const { store, warn } = list(JSON.stringify([{ n: 1 }, null, { n: '2' }, [], { n: 3 }]));
    await store.ready;
    expect(ns(store.get())).toEqual([1, 3]);
    expect(warn).toHaveBeenCalledWith('load failed:', expect.any(TypeError));
  });

  it.each([
    ['first', [1, 2, 3]],
    ['last', [3, 4, 5]],
  ] as const)(
    'with the newest %s, cuts the oldest off a long stored list',
    async (newest, kept) => {
      const { store } = list(JSON.stringify([1, 2, 3, 4, 5].map((n) => ({ n }))), { newest });
      await store.ready;
      expect(ns(store.get())).toEqual(kept);
    },
  );

  it.each([
    ['first', [9, 1, 2]],
    ['last', [2, 3, 9]],
  ] as const)(
    'with the newest %s, puts a change made during the read on the newest side',
    async (newest, merged) => {
      const read = deferred<string | null>();
      const { store, kv } = list(read.promise, { newest });
      store.change([{ n: 9 }]);
      read.resolve(JSON.stringify([1, 2, 3].map((n) => ({ n }))));
      await store.ready;
      await flush();
      expect(ns(store.get())).toEqual(merged);
      expect(kv.setItem).toHaveBeenCalledTimes(1);
      expect(ns(JSON.parse(kv.items.get('k')!))).toEqual(merged);
    },
  );
});

describe('PersistedList saving', () => {
  it('warns about a write that throws at once as about one that fails later', async () => {
    const { store, kv, warn } = list(undefined);
    await store.ready;
    const failure = new Error('storage off');
    (kv.setItem as jest.Mock).mockImplementationOnce(() => {
      throw failure;
    });
    store.change([{ n: 1 }]);
    expect(warn).toHaveBeenCalledWith('save failed:', failure);
    expect(ns(store.get())).toEqual([1]);
  });
});

describe('PersistedList per account', () => {
  function shared(stored: Record<string, string>) {
    const account = new Emitter<string | null>(null);
    const kv = memoryKv(stored);
    const store = new PersistedList<Entry>({
      kv,
      key: 'k',
      account,
      isEntry,
      limit: 3,
      newest: 'first',
      loadFailed: 'load failed:',
      saveFailed: 'save failed:',
      warn: jest.fn(),
    });
    return { store, kv, account };
  }

  it('keeps each account its own list and gives it back when that account returns', async () => {
    const { store, kv, account } = shared({ 'k.anna': JSON.stringify([{ n: 1 }]) });
    account.set('anna');
    await store.ready;
    store.change([{ n: 2 }, ...store.get()]);
    account.set('bob');
    expect(store.get()).toEqual([]);
    await store.ready;
    expect(store.get()).toEqual([]);
    store.change([{ n: 7 }]);
    account.set('anna');
    await store.ready;
    expect(ns(store.get())).toEqual([2, 1]);
    expect(JSON.parse(kv.items.get('k.bob')!)).toEqual([{ n: 7 }]);
    expect(kv.items.has('k')).toBe(false);
  });

  it('with nobody signed in is empty and writes nothing', async () => {
    const { store, kv, account } = shared({ 'k.anna': JSON.stringify([{ n: 1 }]) });
    await store.ready;
    store.change([{ n: 5 }]);
    account.set('anna');
    account.set(null);
    await store.ready;
    expect(store.get()).toEqual([]);
    expect(kv.setItem).not.toHaveBeenCalled();
    expect(kv.items.get('k.anna')).toBe(JSON.stringify([{ n: 1 }]));
  });

  it("drops a read of the previous account's list that ends after the switch", async () => {
    const { store, kv, account } = shared({});
    const annaRead = deferred<string | null>();
    (kv.getItem as jest.Mock).mockImplementationOnce(() => annaRead.promise);
    account.set('anna');
    account.set('bob');
    await store.ready;
    annaRead.resolve(JSON.stringify([{ n: 1 }]));
    await flush();
    expect(store.get()).toEqual([]);
    expect(store.isLoaded).toBe(true);
  });
});
