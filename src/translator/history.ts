// Phrase history of all three translators: newest first, at most 30 entries, kept on the device.
import type { KeyValueStore } from '@/platform/kvStore';

export const DIALOGUE_LOGS_KEY = 'dialogue_logs';
export const MAX_LOGS = 30;

export type DialogueSpeaker = 'user' | 'agent';

export type DialogueEntry = {
  id: string;
  timestamp: string;
  speaker: DialogueSpeaker;
  languageCode: string;
  text: string;
};

export type HistoryPorts = {
  kv: KeyValueStore;
  random?: () => number;
  now?: () => number;
  /** Two-digit hours, minutes and seconds in the device locale's format. */
  formatTime?: (ms: number) => string;
  warn?: (message: string, error: unknown) => void;
};

type Listener = (logs: DialogueEntry[]) => void;

const localTime = (ms: number) =>
  new Date(ms).toLocaleTimeString([], { hour: '2-digit', minute: '2-digit', second: '2-digit' });

export class HistoryStore {
  private logs: DialogueEntry[] = [];
  private listeners = new Set<Listener>();
  private loaded = false;
  // Changes made before the first read finished: kept in front of what it finds, then saved.
  private changedBeforeLoad = false;
  private clearedBeforeLoad = false;

  private readonly kv: KeyValueStore;
  private readonly random: () => number;
  private readonly now: () => number;
  private readonly formatTime: (ms: number) => string;
  private readonly warn: (message: string, error: unknown) => void;

  /** Settles when the first read has finished, whatever its outcome. */
  readonly ready: Promise<void>;

  constructor(ports: HistoryPorts) {
    this.kv = ports.kv;
    this.random = ports.random ?? Math.random;
    this.now = ports.now ?? Date.now;
    this.formatTime = ports.formatTime ?? localTime;
    this.warn = ports.warn ?? ((message, error) => console.warn(message, error));
    this.ready = this.loadLogs();
  }

  get isLoaded(): boolean {
    return this.loaded;
  }

  addLog(speaker: DialogueSpeaker, languageCode: string, text: string): void {
    const newest = this.logs[0];
    if (
      newest &&
      newest.speaker === speaker &&
      newest.languageCode === languageCode &&
      newest.text === text
    ) {
      return;
    }
    const entry: DialogueEntry = {
      id: this.random().toString(36).substring(7),
      timestamp: this.formatTime(this.now()),
      speaker,
      languageCode,
      text,
    };
    this.change([entry, ...this.logs].slice(0, MAX_LOGS));
  }

  // Bound, so screens can hand these two to useSyncExternalStore as they are.
  getLogs = (): DialogueEntry[] => {
    if (!this.loaded) void this.loadLogs();
    return this.logs;
  };

  clear(): void {
    if (!this.loaded) this.clearedBeforeLoad = true;
    this.change([]);
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    listener(this.logs);
    return () => {
      this.listeners.delete(listener);
    };
  };

  async loadLogs(): Promise<void> {
    let stored: DialogueEntry[] | null = null;
    try {
      const raw = await this.kv.getItem(DIALOGUE_LOGS_KEY);
      if (raw != null) {
        const parsed: unknown = JSON.parse(raw);
        if (!Array.isArray(parsed)) throw new TypeError('stored history is not a list');
        stored = parsed as DialogueEntry[];
      }
    } catch (error) {
      this.warn('Failed to load dialogue history:', error);
    }
    // Only the first read to finish counts; a second one would put the stored entries in twice.
    if (this.loaded) return;
    this.loaded = true;
    if (stored) {
      const earlier = this.clearedBeforeLoad ? [] : stored;
      this.logs = [...(this.changedBeforeLoad ? this.logs : []), ...earlier].slice(0, MAX_LOGS);
      this.notify();
    }
    if (this.changedBeforeLoad) this.saveLogs();
  }

  saveLogs(): void {
    if (!this.loaded) {
      // Writing now could replace the stored history before it has been read.
      this.changedBeforeLoad = true;
      return;
    }
    const onError = (error: unknown) => this.warn('Failed to save dialogue history:', error);
    try {
      this.kv.setItem(DIALOGUE_LOGS_KEY, JSON.stringify(this.logs)).catch(onError);
    } catch (error) {
      onError(error);
    }
  }

  private change(next: DialogueEntry[]): void {
    this.logs = next;
    this.notify();
    this.saveLogs();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener(this.logs);
  }
}
