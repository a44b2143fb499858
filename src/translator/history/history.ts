// Phrase history of all three translators: newest first, at most 30 entries, kept on the device.
import { interfaceClockTime } from '@/i18n/clock';
import type { KeyValueStore } from '@/platform/kvStore';
import { isRecord } from '@/api/wire';
import { PersistedList, type AccountSource, type Listener, type Warn } from '@/state/store';
import { StorageKeys } from '@/platform/storageKeys';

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
  /** With it, each account keeps its own copy and the store follows the signed-in one. */
  account?: AccountSource;
  random?: () => number;
  now?: () => number;
  /** Two-digit hours, minutes and seconds in the interface language's clock. */
  formatTime?: (ms: number) => string;
  warn?: Warn;
};

const localTime = (ms: number) => interfaceClockTime(ms, true);

export const isDialogueEntry = (value: unknown): value is DialogueEntry =>
  isRecord(value) &&
  typeof value.id === 'string' &&
  typeof value.timestamp === 'string' &&
  (value.speaker === 'user' || value.speaker === 'agent') &&
  typeof value.languageCode === 'string' &&
  typeof value.text === 'string';

export class HistoryStore {
  private readonly list: PersistedList<DialogueEntry>;
  private readonly random: () => number;
  private readonly now: () => number;
  private readonly formatTime: (ms: number) => string;

  /** Settles when the first read has finished, whatever its outcome. */
  get ready(): Promise<void> {
    return this.list.ready;
  }

  constructor(ports: HistoryPorts) {
    this.random = ports.random ?? Math.random;
    this.now = ports.now ?? Date.now;
    this.formatTime = ports.formatTime ?? localTime;
    this.list = new PersistedList({
      kv: ports.kv,
      account: ports.account,
      key: StorageKeys.dialogueLogs,
      isEntry: isDialogueEntry,
      limit: MAX_LOGS,
      newest: 'first',
      loadFailed: 'Failed to load dialogue history:',
      saveFailed: 'Failed to save dialogue history:',
      warn: ports.warn,
    });
  }

  get isLoaded(): boolean {
    return this.list.isLoaded;
  }

  addLog(speaker: DialogueSpeaker, languageCode: string, text: string): void {
    const logs = this.list.get();
    const newest = logs[0];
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
    this.list.change([entry, ...logs]);
  }

  // Bound, so screens can hand these two to useSyncExternalStore as they are.
  getLogs = (): DialogueEntry[] => {
    if (!this.list.isLoaded) void this.list.load();
    return this.list.get();
  };

  clear(): void {
    this.list.clear();
  }

  subscribe = (listener: Listener<DialogueEntry[]>): (() => void) => this.list.subscribe(listener);

  loadLogs(): Promise<void> {
    return this.list.load();
  }

  saveLogs(): void {
    this.list.save();
  }
}
