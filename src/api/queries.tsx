// Screen data: one query client for the app, a query that fetches again on each opening of a
// screen, a cached-first query over the key-value store, and (from ./failure) the one wording of
// every failure. The hooks take the client from here, not from a provider around the whole app:
// TanStack Query then loads with the first part of a screen that reads data, after the first
// screen is drawn, not before it. Screens import the hooks from this module only.
import {
  QueryClient,
  useIsMutating as useIsMutatingWith,
  useMutation as useMutationWith,
  useQueries as useQueriesWith,
  useQuery,
  type QueryKey,
  type UseQueryOptions,
} from '@tanstack/react-query';
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';

import { readStored } from '@/contract/decode';
import * as v from '@/contract/valibot';
import { kvStore, persist, type KeyValueStore } from '@/platform/kvStore';
import { StorageKeys } from '@/platform/storageKeys';

import { isRecord } from './wire';

export {
  failureText,
  quotaRefusal,
  windowText,
  type FailureWording,
  type QuotaRefusal,
} from './failure';

/** The app's rules: no retries, nothing refetched behind the traveller's back. */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        staleTime: 0,
        gcTime: 5 * 60 * 1000,
      },
      mutations: { retry: false },
    },
  });
}

export const queryClient = createQueryClient();
// What a provider would do on mounting: paused work goes on when the connection comes back.
queryClient.mount();

const ClientContext = createContext<QueryClient>(queryClient);

/** The client the hooks use: the app's own, or the one a `QueryProvider` above hands in. */
export function useQueryClient(): QueryClient {
  return useContext(ClientContext);
}

/** Hands `client` to the hooks below it (tests give each render a fresh one). */
export function QueryProvider({
  children,
  client = queryClient,
}: {
  children: ReactNode;
  client?: QueryClient;
}) {
  return <ClientContext.Provider value={client}>{children}</ClientContext.Provider>;
}

/** TanStack Query's hooks, on the client of `useQueryClient`. */
export const useMutation: typeof useMutationWith = (options) =>
  useMutationWith(options, useQueryClient());
export const useQueries: typeof useQueriesWith = (options) =>
  useQueriesWith(options, useQueryClient());
export const useIsMutating: typeof useIsMutatingWith = (filters) =>
  useIsMutatingWith(filters, useQueryClient());

/**
 * A screen fetch: fetched again every time the screen opens. Put the token and every input into
 * `queryKey`, so an answer for older inputs is never shown for newer ones.
 */
export function useScreenQuery<T, K extends QueryKey = QueryKey>(
  options: Omit<UseQueryOptions<T, unknown, T, K>, 'refetchOnMount'>,
) {
  return useQuery<T, unknown, T, K>({ ...options, ...SCREEN_FETCH }, useQueryClient());
}

/** The screen-fetch rule for queries made with `useQueries`: fetched again on every opening. */
export const SCREEN_FETCH = { refetchOnMount: 'always' } as const;

export type PersistedQueryOptions<S extends v.GenericSchema, K extends QueryKey> = {
  queryKey: K;
  queryFn: () => Promise<v.InferOutput<S>>;
  /** The answer's record: a stored copy is decoded with it as the answer was, never trusted. */
  record: S;
  enabled?: boolean;
  store?: KeyValueStore;
};

type StoredCopy<T> = { value: T; at: number | null };

/**
 * A screen fetch with a stored copy: the copy (read once) shows until the network answers, and
 * each fresh answer for the inputs on screen is written back without waiting, with the time it
 * arrived. An answer for inputs the screen has left lands in the cache under its own key and is
 * never stored. Without a `storageKey` it is a plain screen fetch. Storage and parse failures
 * stay silent.
 */
export function usePersistedQuery<S extends v.GenericSchema, K extends QueryKey = QueryKey>(
  storageKey: string | null,
  { queryKey, queryFn, record, enabled = true, store = kvStore }: PersistedQueryOptions<S, K>,
) {
  type T = v.InferOutput<S>;
  const [stored, setStored] = useState<StoredCopy<T> | undefined>(undefined);
  const ports = useRef({ store, record });

  useEffect(() => {
    if (storageKey === null) return;
    let active = true;
    const { store: kv, record: schema } = ports.current;
    Promise.resolve()
      .then(() => Promise.all([kv.getItem(storageKey), kv.getItem(StorageKeys.storedCopyTimes)]))
      .then(([text, times]) => {
        if (!active) return;
        const value = readStored(schema, text, storageKey);
        if (value !== undefined) setStored({ value, at: readTimes(times)[storageKey] ?? null });
      })
      .catch(() => {});
    return () => {
      active = false;
    };
  }, [storageKey]);

  const query = useScreenQuery<T, K>({ queryKey, enabled, queryFn });

  const { data: fresh, dataUpdatedAt } = query;
  useEffect(() => {
    if (fresh === undefined || storageKey === null) return;
    const kv = ports.current.store;
    persist(kv, storageKey, JSON.stringify(fresh));
    recordTime(kv, storageKey, dataUpdatedAt);
  }, [storageKey, fresh, dataUpdatedAt]);

  const shown = storageKey === null ? undefined : stored;
  return {
    ...query,
    data: fresh ?? shown?.value,
    /** True while what is shown is the stored copy. */
    fromStore: fresh === undefined && shown !== undefined,
    /** When the stored copy on screen was fetched (ms since 1970); null when not known. */
    storedAt: fresh === undefined ? (shown?.at ?? null) : null,
    /** Nothing at all to show yet. */
    isLoading: fresh === undefined && shown === undefined && query.isFetching,
  };
}

/** A time a copy was fetched: ms since 1970 that a date can show (1e300 cannot). */
const FetchTime = v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(8.64e15));

/** The fetch times of the stored copies, by storage key; anything unreadable counts as none. */
function readTimes(text: string | null): Record<string, number> {
  let times: unknown;
  try {
    times = text === null ? null : JSON.parse(text);
  } catch {
    return {};
  }
  if (!isRecord(times)) return {};
  return Object.fromEntries(
    Object.entries(times).filter((entry): entry is [string, number] => v.is(FetchTime, entry[1])),
  );
}

// The times share one entry, so each update reads and writes it in turn: two copies stored at
// once (weather and rates) must not undo each other's time.
const timeWrites = new WeakMap<KeyValueStore, Promise<void>>();

function recordTime(store: KeyValueStore, storageKey: string, at: number) {
  const write = (timeWrites.get(store) ?? Promise.resolve())
    .then(() => store.getItem(StorageKeys.storedCopyTimes))
    .then((text) =>
      store.setItem(
        StorageKeys.storedCopyTimes,
        JSON.stringify({ ...readTimes(text), [storageKey]: at }),
      ),
    )
    .catch(() => {});
  timeWrites.set(store, write);
}
