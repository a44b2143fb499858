// The two pieces the app's stores are made of: a value whose listeners hear of every new one, and a
// list kept on the device, read back once and written after every change.
import type { KeyValueStore } from '@/platform/kvStore';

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

export type PersistedListOptions<T> = {
  kv: KeyValueStore;
  key: string;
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

  /** Settles when the first read has finished, whatever its outcome. */
  readonly ready: Promise<void>;

  constructor(private readonly options: PersistedListOptions<T>) {
    this.warn = options.warn ?? warnToConsole;
    this.ready = this.load();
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
    let stored: T[] | null = null;
    try {
      const raw = await this.options.kv.getItem(this.options.key);
      if (raw != null) stored = this.parse(raw);
    } catch (error) {
      this.warn(this.options.loadFailed, error);
    }
    // Only the first read to finish counts; a later one would put the stored entries in twice.
    if (this.loaded) return;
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
    const onError = (error: unknown) => this.warn(this.options.saveFailed, error);
    try {
      this.options.kv.setItem(this.options.key, JSON.stringify(this.get())).catch(onError);
    } catch (error) {
      onError(error);
    }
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
