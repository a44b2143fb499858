/*
 * Exercises usePersistedQuery against an in-memory store: a stored copy fills the screen while the
 * fetch runs, and a fresh answer replaces it and is written back. Most tests hold the answer in a
 * deferred promise, so that the state before and after it arrives can be checked separately. The
 * store is the state that outlives a render; one test feeds its contents into a second render to
 * imitate reopening the app.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import * as v from '@/contract/valibot';
import { deferred, memoryKv } from '@test/kit';

import { createQueryClient, QueryProvider, usePersistedQuery } from './queries';
import { ApiError, NETWORK_MESSAGE } from './request';

/**
 * One small record serves the weather queries too; what matters is that a stored value such as
 * {"usd":"many"} fails it.
 */
const RatesRecord = v.object({ usd: v.number() });
type Rates = v.InferOutput<typeof RatesRecord>;

function setup(stored: Record<string, string> = {}) {
  const store = memoryKv(stored);
  // Made anew for each setup, so data seen at the start of a render has to come from the store and
  // not from an earlier test's client.
  const client = createQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryProvider client={client}>{children}</QueryProvider>
  );
  return { store, wrapper };
}

/** The rates query over a store holding `stored`, answered by `queryFn`. */
async function renderRates(
  stored: Record<string, string>,
  queryFn: () => Promise<Rates>,
  prepare: (store: ReturnType<typeof memoryKv>) => void = () => {},
) {
  const { store, wrapper } = setup(stored);
  // Runs before the hook is rendered, so a mocked getItem is in place for the hook's first read.
  prepare(store);
  const hook = await renderHook(
    () =>
      usePersistedQuery('rates', {
        queryKey: ['rates', 'tok'],
        queryFn,
        record: RatesRecord,
        store,
      }),
    { wrapper },
  );
  return { ...hook, store };
}

describe('usePersistedQuery', () => {
  it('shows the stored copy at once, then the fresh answer, which it stores', async () => {
    const answer = deferred<Rates>();
    const { result, store } = await renderRates(
      { rates: JSON.stringify({ usd: 12000 }) },
      () => answer.promise,
    );
    // The answer is still pending here, so 12000 can only have come from the store.
    await waitFor(() => expect(result.current.data).toEqual({ usd: 12000 }));
    expect(result.current.fromStore).toBe(true);
    await act(async () => answer.resolve({ usd: 12700 }));
    await waitFor(() => expect(result.current.data).toEqual({ usd: 12700 }));
    expect(result.current.fromStore).toBe(false);
    expect(store.items.get('rates')).toBe(JSON.stringify({ usd: 12700 }));
  });

  it('keeps the stored copy when the network fails', async () => {
    const { result, store } = await renderRates(
      { rates: JSON.stringify({ usd: 12000 }) },
      async () => {
        throw new ApiError(0, NETWORK_MESSAGE, NETWORK_MESSAGE);
      },
    );
    // Waiting for the error first makes the next check meaningful: the copy has to be there after
    // the failure, not just before it.
    await waitFor(() => expect(result.current.error).toBeInstanceOf(ApiError));
    expect(result.current.data).toEqual({ usd: 12000 });
    expect(store.items.get('rates')).toBe(JSON.stringify({ usd: 12000 }));
  });

  it('drops an answer for inputs that were superseded', async () => {
    const { store, wrapper } = setup();
    // Two separate promises let the test answer the requests in the reverse of the order they were
    // made.
    const answers = { a: deferred<Rates>(), b: deferred<Rates>() };
    const { result, rerender } = await renderHook(
      ({ city }: { city: 'a' | 'b' }) =>
        usePersistedQuery('weather', {
          queryKey: ['weather', 'tok', city],
          queryFn: () => answers[city].promise,
          record: RatesRecord,
          store,
        }),
      { wrapper, initialProps: { city: 'a' as 'a' | 'b' } },
    );
    // The key changes while the request for 'a' is still open, which makes that request the
    // superseded one.
    await rerender({ city: 'b' });
    await act(async () => answers.b.resolve({ usd: 2 }));
    await waitFor(() => expect(result.current.data).toEqual({ usd: 2 }));
    await act(async () => answers.a.resolve({ usd: 1 }));
    // Gives a late write or render time to happen; without the pause the checks below could pass
    // before the stale answer had any effect.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(result.current.data).toEqual({ usd: 2 });
    // Nor is it stored: the copy read at the next opening is the newest inputs' answer.
    expect(store.items.get('weather')).toBe(JSON.stringify({ usd: 2 }));
  });

  it('tells when the stored copy was fetched; two copies stored at once keep both times', async () => {
    const { store, wrapper } = setup();
    // Both hooks live in one render, so their answers arrive nearly together and both update the
    // single stored_copy_times entry. If one update overwrote the other, a key would be missing
    // from the object compared below.
    const both = await renderHook(
      () => [
        usePersistedQuery('rates', {
          queryKey: ['rates', 'tok'],
          queryFn: async () => ({ usd: 12700 }),
          record: RatesRecord,
          store,
        }),
        usePersistedQuery('weather', {
          queryKey: ['weather', 'tok'],
          queryFn: async () => ({ usd: 1 }),
          record: RatesRecord,
          store,
        }),
      ],
      { wrapper },
    );
    await waitFor(() => expect(store.items.has('stored_copy_times')).toBe(true));
    // The entry exists as soon as the first time is written, so the second gets a moment to land
    // as well.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    const [rates, weather] = both.result.current;
    // Data that came from the network has no stored time, even though its copy has just been
    // stored.
    expect(rates.storedAt).toBeNull();
    expect(JSON.parse(store.items.get('stored_copy_times')!)).toEqual({
      rates: rates.dataUpdatedAt,
      weather: weather.dataUpdatedAt,
    });

    // The next opening, without a network: the copy and the time it was fetched.
    const { result } = await renderRates(Object.fromEntries(store.items), async () =>
      Promise.reject(new ApiError(0, NETWORK_MESSAGE, NETWORK_MESSAGE)),
    );
    await waitFor(() => expect(result.current.error).toBeInstanceOf(ApiError));
    expect(result.current).toMatchObject({
      data: { usd: 12700 },
      fromStore: true,
      storedAt: rates.dataUpdatedAt,
    });
  });

  // The second row lacks its closing brace and fails to parse, while the third parses but holds a
  // string. 1e300 is a valid number, yet far beyond the 8.64e15 milliseconds a Date can represent.
  it.each([
    ['no time at all', undefined],
    ['times that cannot be read', '{"rates":"yesterday"'],
    ['a time of another shape', '{"rates":"yesterday"}'],
    ['a time no date can show', '{"rates":1e300}'],
  ])('a stored copy with %s shows with an unknown time', async (_name, times) => {
    // The fetch never settles, so the hook stays on the stored copy while its time is checked.
    const { result } = await renderRates(
      { rates: JSON.stringify({ usd: 12000 }), ...(times ? { stored_copy_times: times } : {}) },
      () => new Promise(() => {}),
    );
    await waitFor(() => expect(result.current.fromStore).toBe(true));
    expect(result.current.storedAt).toBeNull();
  });

  it('without a storage key: a plain screen fetch that keeps nothing', async () => {
    // The store holds a 'rates' entry on purpose: with a null storage key it must not show up,
    // although the query key also begins with 'rates'.
    const { store, wrapper } = setup({ rates: JSON.stringify({ usd: 12000 }) });
    const { result } = await renderHook(
      () =>
        usePersistedQuery(null, {
          queryKey: ['rates', 'city'],
          queryFn: async () => ({ usd: 5 }),
          record: RatesRecord,
          store,
        }),
      { wrapper },
    );
    expect(result.current.fromStore).toBe(false);
    await waitFor(() => expect(result.current.data).toEqual({ usd: 5 }));
    expect(store.setItem).not.toHaveBeenCalled();
  });

  // These fail at different points: '{' cannot be parsed, while the other two are valid JSON that
  // the record refuses.
  it.each([
    ['text that is not JSON', '{'],
    ['JSON of the wrong shape', '{"usd":"many"}'],
    ['null', 'null'],
  ])('ignores a stored value that is %s', async (_name, text) => {
    const answer = deferred<Rates>();
    const { result } = await renderRates({ rates: text }, () => answer.promise);
    // Lets the pending store read finish first; otherwise data would be undefined simply because
    // nothing had been read yet.
    await act(async () => {});
    expect(result.current.data).toBeUndefined();
    expect(result.current.isLoading).toBe(true);
    await act(async () => answer.resolve({ usd: 3 }));
    await waitFor(() => expect(result.current.data).toEqual({ usd: 3 }));
  });

  it('survives a store that cannot be read', async () => {
    const { result } = await renderRates(
      {},
      async () => ({ usd: 4 }),
      (store) => (store.getItem as jest.Mock).mockRejectedValue(new Error('disk gone')),
    );
    await waitFor(() => expect(result.current.data).toEqual({ usd: 4 }));
  });
});
