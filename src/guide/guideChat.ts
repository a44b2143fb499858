// The guide conversation: kept in memory, written to the device after every change, read back once.
import { interfaceClockTime } from '@/i18n/clock';
import type { KeyValueStore } from '@/platform/kvStore';
import { isRecord } from '@/api/wire';
import { PersistedList, type AccountSource, type Listener, type Warn } from '@/state/store';
import { StorageKeys } from '@/platform/storageKeys';

export const MAX_GUIDE_MESSAGES = 60;

export type GuideRole = 'user' | 'model';

export type GuideMessage = {
  id: string;
  role: GuideRole;
  text: string;
  timestamp: string;
};

export type GuideChatPorts = {
  kv: KeyValueStore;
  /** With it, each account keeps its own copy and the store follows the signed-in one. */
  account?: AccountSource;
  now?: () => number;
  random?: () => number;
  /** Hour and minute, two digits each, in the interface language's clock. */
  formatTime?: (ms: number) => string;
  warn?: Warn;
};

const ID_ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz';

const localHourMinute = (ms: number) => interfaceClockTime(ms);

export const isGuideMessage = (value: unknown): value is GuideMessage =>
  isRecord(value) &&
  typeof value.id === 'string' &&
  (value.role === 'user' || value.role === 'model') &&
  typeof value.text === 'string' &&
  typeof value.timestamp === 'string';

export class GuideChatStore {
  private readonly list: PersistedList<GuideMessage>;
  private readonly now: () => number;
  private readonly random: () => number;
  private readonly formatTime: (ms: number) => string;

  /** Settles when the first read has finished, whatever its outcome. */
  get ready(): Promise<void> {
    return this.list.ready;
  }

  constructor(ports: GuideChatPorts) {
    this.now = ports.now ?? Date.now;
    this.random = ports.random ?? Math.random;
    this.formatTime = ports.formatTime ?? localHourMinute;
    this.list = new PersistedList({
      kv: ports.kv,
      account: ports.account,
      key: StorageKeys.guideChatMessages,
      isEntry: isGuideMessage,
      limit: MAX_GUIDE_MESSAGES,
      newest: 'last',
      loadFailed: 'Failed to load guide chat messages:',
      saveFailed: 'Failed to save guide chat messages:',
      warn: ports.warn,
    });
  }

  get isLoaded(): boolean {
    return this.list.isLoaded;
  }

  loadMessages(): Promise<void> {
    return this.list.load();
  }

  saveMessages(): void {
    this.list.save();
  }

  getMessages = (): GuideMessage[] => this.list.get();

  addMessage(role: GuideRole, text: string): GuideMessage {
    const created = this.now();
    const message: GuideMessage = {
      id: `${created}-${this.randomSuffix()}`,
      role,
      text,
      timestamp: this.formatTime(created),
    };
    this.list.change([...this.list.get(), message]);
    return message;
  }

  /** Removes the message with this id and everything after it; gives the removed message's text. */
  truncateAt(id: string): string | null {
    const messages = this.list.get();
    const index = messages.findIndex((m) => m.id === id);
    if (index < 0) return null;
    this.list.change(messages.slice(0, index));
    return messages[index].text;
  }

  clear(): void {
    this.list.clear();
  }

  subscribe = (listener: Listener<GuideMessage[]>): (() => void) => this.list.subscribe(listener);

  notify(): void {
    this.list.notify();
  }

  private randomSuffix(): string {
    let s = '';
    for (let i = 0; i < 6; i++) s += ID_ALPHABET[Math.floor(this.random() * 36) % 36];
    return s;
  }
}
