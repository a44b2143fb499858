// The two pieces the app's stores are made of: a value whose listeners hear of every new one, and a
// list kept on the device, read back once and written after every change.
import type { KeyValueStore } from '@/platform/kvStore';
import { accountKey } from '@/platform/storageKeys';

export type Listener<T> = (value: T) => void;
export type Warn = (message: string, error: unknown) => void;

/** The app's one default for diagnostics: the console, with a fixed text before the error. */
export const warnToConsole: Warn = (message, error) => console.warn(message, error);

/**
 * A current value, replaced and never changed in place, so listeners and snapshot readers
 * (`useSyncExternalStore`) can tell changes apart by identity.
 */
export class Emitter<T> {
  private value: T;
  private readonly listeners = new Set<Listener<T>>();

  /** With `replay`, a new listener is called at once with the current value. */
  constructor(
    initial: T,
    private readonly replay = false,
  ) {
    this.value = initial;
  }

  get = (): T => this.value;

  set(next: T): void {
    this.value = next;
    this.emit();
  }

  /** Calls the listeners in the order they subscribed; one that unsubscribes meanwhile still hears it. */
  emit(): void {
    for (const listener of [...this.listeners]) listener(this.value);
  }

  subscribe = (listener: Listener<T>): (() => void) => {
    this.listeners.add(listener);
    if (this.replay) listener(this.value);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Forgets every listener, for an owner that has closed. */
  unsubscribeAll(): void {
    this.listeners.clear();
  }
}

/** Who the data belongs to now: an account id, or none while nobody is signed in. */
export type AccountSource = {
  get(): string | null;
  subscribe(listener: Listener<string | null>): () => void;
};

export type PersistedListOptions<T> = {
  kv: KeyValueStore;
  key: string;
  /**
   * With an account source, each account keeps its own list under `key` and its id, and the list
   * follows whoever is signed in; with nobody signed in it is empty and nothing is written.
   */
  account?: AccountSource;
  /** Whether a stored entry has the entry's shape; the others are dropped on reading. */
  isEntry: (value: unknown) => value is T;
  limit: number;
  /** The end the newest entries stand at; the limit cuts the oldest off the other end. */
  newest: 'first' | 'last';
  /** Diagnostic texts, followed by the error. */
  loadFailed: string;
  saveFailed: string;
  warn?: Warn;
};

/** A list held in memory, written whole after every change without waiting, read back once. */
export class PersistedList<T> {
  private readonly entries = new Emitter<T[]>([], true);
  private loaded = false;
  // Changes made while the first read runs: merged with what it finds, then saved.
  private changedBeforeLoad = false;
  private clearedBeforeLoad = false;
  private readonly warn: Warn;
  // The key the list is kept under now; none while it belongs to nobody.
  private key: string | null;
  // Counts key changes, so a read for a key no longer in use is dropped when it ends.
  private generation = 0;
  private reading: Promise<void>;

  constructor(private readonly options: PersistedListOptions<T>) {
    this.warn = options.warn ?? warnToConsole;
    const { account } = options;
    this.key = account ? this.keyFor(account.get()) : options.key;
    this.reading = this.load();
    account?.subscribe((id) => this.useKey(this.keyFor(id)));
  }

  /** Settles when the first read (for the current key) has finished, whatever its outcome. */
  get ready(): Promise<void> {
    return this.reading;
  }

  get isLoaded(): boolean {
    return this.loaded;
  }

  get = (): T[] => this.entries.get();

  subscribe = (listener: Listener<T[]>): (() => void) => this.entries.subscribe(listener);

  notify(): void {
    this.entries.emit();
  }

  /** Replaces the list, cut to the limit, tells the listeners and saves. */
  change(next: T[]): void {
    this.entries.set(this.cut(next));
    this.save();
  }

  clear(): void {
    // A clear before the stored list is known is meant for that list too.
    if (!this.loaded) this.clearedBeforeLoad = true;
    this.change([]);
  }

  async load(): Promise<void> {
    const { key, generation } = this;
    let stored: T[] | null = null;
    if (key != null) {
      try {
        const raw = await this.options.kv.getItem(key);
        if (raw != null) stored = this.parse(raw);
      } catch (error) {
        this.warn(this.options.loadFailed, error);
      }
    }
    // Only the first read to finish counts; a later one would put the stored entries in twice.
    if (this.loaded || generation !== this.generation) return;
    this.loaded = true;
    if (stored) {
      const earlier = this.clearedBeforeLoad ? [] : stored;
      const meanwhile = this.changedBeforeLoad ? this.get() : [];
      // Whatever was stored is older than what was added meanwhile.
      const merged =
        this.options.newest === 'first' ? [...meanwhile, ...earlier] : [...earlier, ...meanwhile];
      this.entries.set(this.cut(merged));
    }
    if (this.changedBeforeLoad) this.save();
  }

  save(): void {
    if (!this.loaded) {
      // Writing now could replace the stored list before it has been read.
      this.changedBeforeLoad = true;
      return;
    }
    const { key } = this;
    if (key == null) return;
    const onError = (error: unknown) => this.warn(this.options.saveFailed, error);
    try {
      this.options.kv.setItem(key, JSON.stringify(this.get())).catch(onError);
    } catch (error) {
      onError(error);
    }
  }

  private keyFor(account: string | null): string | null {
    return account == null ? null : accountKey(this.options.key, account);
  }

  // Another account's list replaces this one at once; what this one had is already written.
  private useKey(key: string | null): void {
    if (key === this.key) return;
    this.key = key;
    this.generation += 1;
    this.loaded = false;
    this.changedBeforeLoad = false;
    this.clearedBeforeLoad = false;
    this.entries.set([]);
    this.reading = this.load();
  }

  private parse(raw: string): T[] {
    const value: unknown = JSON.parse(raw);
    if (!Array.isArray(value)) throw new TypeError(`stored ${this.options.key} is not a list`);
    const entries = value.filter(this.options.isEntry);
    if (entries.length < value.length) {
      const dropped = value.length - entries.length;
      this.warn(this.options.loadFailed, new TypeError(`${dropped} stored entries dropped`));
    }
    return entries;
  }

  private cut(list: T[]): T[] {
    const { limit, newest } = this.options;
    if (list.length <= limit) return list;
    return newest === 'first' ? list.slice(0, limit) : list.slice(list.length - limit);
  }
}
