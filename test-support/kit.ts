// Fakes shared by tests: an in-memory key-value store and a promise settled by hand.
import type { KeyValueStore } from '@/platform/kvStore';

export function memoryKv(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  const store: KeyValueStore & { items: Map<string, string> } = {
    items,
    getItem: jest.fn(async (k: string) => items.get(k) ?? null),
    setItem: jest.fn(async (k: string, v: string) => {
      items.set(k, v);
    }),
    removeItem: jest.fn(async (k: string) => {
      items.delete(k);
    }),
  };
  return store;
}

export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every already-settled promise continuation run. */
export const flush = () => new Promise<void>((r) => setImmediate(r));
