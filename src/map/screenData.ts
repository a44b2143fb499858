// The query layer for a controller that lives as long as its screen, outside React: what
// `useQuery` and `useMutation` give a component. A read follows one key at a time, so an answer
// for older inputs never reaches it; a write's own callbacks are dropped once the screen has gone.
// Both hear nothing while the screen is not subscribed.
import {
  hashKey,
  MutationObserver,
  QueryObserver,
  type MutationOptions,
  type QueryClient,
  type QueryKey,
  type QueryObserverResult,
} from '@tanstack/react-query';

export type Answer<T> = { ok: true; data: T } | { ok: false; error: unknown };

/** What a read hears: a fetch of its key has started, or one has ended. */
export type Heard<T> = 'fetching' | Answer<T>;

type ReadOptions<T> = { queryKey: QueryKey; queryFn: () => Promise<T> };

const IDLE = { queryKey: ['screen', 'idle'], enabled: false } as const;

/** One read slot: each `ask` replaces the last; every fetch of the asked key is heard. */
export class LatestRead {
  private readonly observer: QueryObserver<unknown, unknown, unknown, unknown, QueryKey>;
  private hear: ((heard: Heard<unknown>) => void) | null = null;
  private fetching = false;

  constructor(client: QueryClient) {
    this.observer = new QueryObserver<unknown, unknown, unknown, unknown, QueryKey>(client, IDLE);
  }

  /**
   * Fetches these options anew. `hear` gets this fetch's answer, and those of later fetches of
   * the same key (a list that a write made stale), until the next `ask` or `drop`.
   */
  ask<T>(options: ReadOptions<T>, hear: (heard: Heard<T>) => void): void {
    // The observer hands over only what the asked key's query function returned.
    this.hear = hear as (heard: Heard<unknown>) => void;
    this.fetching = true;
    this.observer.setOptions({ ...options, enabled: true });
    // Already on this key and settled: the observer saw no change, so it fetches only when told.
    if (!this.observer.getCurrentResult().isFetching) void this.observer.refetch();
    hear('fetching');
  }

  /** Whatever was asked is no longer wanted. */
  drop(): void {
    this.hear = null;
    this.observer.setOptions(IDLE);
  }

  /** Whether the slot follows this key now. */
  follows(queryKey: QueryKey): boolean {
    return this.hear !== null && this.observer.getCurrentQuery().queryHash === hashKey(queryKey);
  }

  /** Answers are heard from now until the returned call. */
  subscribe(): () => void {
    return this.observer.subscribe(this.settled);
  }

  private settled = (result: QueryObserverResult<unknown, unknown>) => {
    if (result.isFetching) {
      // A fetch nobody asked for here: the key was made stale by a write.
      if (!this.fetching) this.hear?.('fetching');
      this.fetching = true;
      return;
    }
    if (!this.fetching) return;
    this.fetching = false;
    this.hear?.(
      result.status === 'error'
        ? { ok: false, error: result.error }
        : { ok: true, data: result.data },
    );
  };
}

type WriteOptions<V> = MutationOptions<unknown, unknown, V>;

/** Writes of one screen: each runs to its end, and its callbacks only while the screen is there. */
export class ScreenWrites {
  private readonly listened = new Set<() => void>();

  constructor(private readonly client: QueryClient) {}

  /** The screen has gone: writes in flight finish, but their callbacks are not called. */
  stop(): void {
    for (const unsubscribe of this.listened) unsubscribe();
    this.listened.clear();
  }

  run<V>(
    options: WriteOptions<V>,
    variables: V,
    then: { onSuccess?: () => void; onError?: (error: unknown) => void },
  ): void {
    const observer = new MutationObserver<unknown, unknown, V>(this.client, options);
    // A mutation calls back only observers that someone listens to.
    const unsubscribe = observer.subscribe(() => {});
    this.listened.add(unsubscribe);
    const done = () => {
      unsubscribe();
      this.listened.delete(unsubscribe);
    };
    observer
      .mutate(variables, {
        onSuccess: () => {
          done();
          then.onSuccess?.();
        },
        onError: (error) => {
          done();
          then.onError?.(error);
        },
      })
      .catch(() => {});
  }
}
