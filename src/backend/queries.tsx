// Screen data: one query client for the app, a query that fetches again on each opening of a
// screen, a cached-first query over the key-value store, and one wording for every failure.
import {
  QueryClient,
  QueryClientProvider,
  useQuery,
  type QueryKey,
  type UseQueryOptions,
} from '@tanstack/react-query';
import { useEffect, useRef, useState, type ReactNode } from 'react';

import { dynamicKey, type TranslationKey, type Translate } from '@/i18n';
import { kvStore, persist, type KeyValueStore } from '@/platform/kvStore';

import { ApiError, isQuotaRefusal } from './request';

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

export function QueryProvider({
  children,
  client = queryClient,
}: {
  children: ReactNode;
  client?: QueryClient;
}) {
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

/**
 * A screen fetch: fetched again every time the screen opens. Put the token and every input into
 * `queryKey`, so an answer for older inputs is never shown for newer ones.
 */
export function useScreenQuery<T, K extends QueryKey = QueryKey>(
  options: Omit<UseQueryOptions<T, unknown, T, K>, 'refetchOnMount'>,
) {
  return useQuery<T, unknown, T, K>({ ...options, refetchOnMount: 'always' });
}

export type PersistedQueryOptions<T, K extends QueryKey> = {
  queryKey: K;
  queryFn: () => Promise<T>;
  /** Checks a stored value's shape: stored JSON is never trusted. */
  guard: (value: unknown) => value is T;
  enabled?: boolean;
  store?: KeyValueStore;
};

/**
 * A screen fetch with a stored copy: the copy (read once) shows until the network answers, and
 * each fresh answer is written back without waiting. Storage and parse failures stay silent.
 */
export function usePersistedQuery<T, K extends QueryKey = QueryKey>(
  storageKey: string,
  { queryKey, queryFn, guard, enabled = true, store = kvStore }: PersistedQueryOptions<T, K>,
) {
  const [stored, setStored] = useState<T | undefined>(undefined);
  const ports = useRef({ store, guard });

  useEffect(() => {
    let active = true;
    const { store: kv, guard: check } = ports.current;
    Promise.resolve()
      .then(() => kv.getItem(storageKey))
      .then((text) => {
        if (!active || text === null) return;
        const value: unknown = JSON.parse(text);
        if (check(value)) setStored(value);
      })
      .catch(() => {});
    return () => {
      active = false;
    };
  }, [storageKey]);

  const query = useScreenQuery<T, K>({
    queryKey,
    enabled,
    queryFn: async () => {
      const fresh = await queryFn();
      persist(ports.current.store, storageKey, JSON.stringify(fresh));
      return fresh;
    },
  });

  const fresh = query.data;
  return {
    ...query,
    data: fresh ?? stored,
    /** True while what is shown is the stored copy. */
    fromStore: fresh === undefined && stored !== undefined,
    /** Nothing at all to show yet. */
    isLoading: fresh === undefined && stored === undefined && query.isFetching,
  };
}

export type QuotaRefusal = { limit: number; window: string };

/** The allowance of a 429 quota refusal, or null for any other failure. */
export function quotaRefusal(error: unknown): QuotaRefusal | null {
  if (!isQuotaRefusal(error)) return null;
  const { limit, window } = error.detail;
  return {
    limit: typeof limit === 'number' && Number.isFinite(limit) ? limit : 0,
    window: typeof window === 'string' ? window : '',
  };
}

/** "per day", "per week", "per month"; an unknown period reads as its key. */
export function windowText(t: Translate, window: string): string {
  return t(dynamicKey('window.', window));
}

export type FailureWording = {
  /** Shown for failures that carry no readable text (a body that is not JSON, a crash). */
  fallback: TranslationKey;
  /** The limit message of a quota refusal; `limit` is 0 when the answer gave none. */
  quota?: (refusal: { limit: number; windowText: string }) => string;
};

export function failureText(error: unknown, t: Translate, wording: FailureWording): string {
  const refusal = wording.quota ? quotaRefusal(error) : null;
  if (refusal && wording.quota) {
    return wording.quota({ limit: refusal.limit, windowText: windowText(t, refusal.window) });
  }
  if (error instanceof ApiError) return error.message;
  return t(wording.fallback);
}
