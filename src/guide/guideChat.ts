// The guide conversation: kept in memory, written to the device after every change, read back once.
import type { KeyValueStore } from '@/platform/kvStore';

export const GUIDE_CHAT_KEY = 'guide_chat_messages';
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
  now?: () => number;
  random?: () => number;
  /** Hour and minute, two digits each, in the device locale's format. */
  formatTime?: (ms: number) => string;
  warn?: (message: string, error: unknown) => void;
};

const ID_ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz';

const localHourMinute = (ms: number) =>
  new Date(ms).toLocaleTimeString([], { hour: '2-digit', minute: '2-digit' });

type Listener = (messages: GuideMessage[]) => void;

export class GuideChatStore {
  private messages: GuideMessage[] = [];
  private listeners = new Set<Listener>();
  isLoaded = false;
  // Changes made while the first read is still running: merged with what it finds, then saved.
  private changedBeforeLoad = false;
  private clearedBeforeLoad = false;

  private readonly kv: KeyValueStore;
  private readonly now: () => number;
  private readonly random: () => number;
  private readonly formatTime: (ms: number) => string;
  private readonly warn: (message: string, error: unknown) => void;

  /** Settles when the first read has finished, whatever its outcome. */
  readonly ready: Promise<void>;

  constructor(ports: GuideChatPorts) {
    this.kv = ports.kv;
    this.now = ports.now ?? Date.now;
    this.random = ports.random ?? Math.random;
    this.formatTime = ports.formatTime ?? localHourMinute;
    this.warn = ports.warn ?? ((message, error) => console.warn(message, error));
    this.ready = this.loadMessages();
  }

  async loadMessages(): Promise<void> {
    try {
      const raw = await this.kv.getItem(GUIDE_CHAT_KEY);
      if (raw != null) {
        const stored: unknown = JSON.parse(raw);
        if (!Array.isArray(stored)) throw new TypeError('stored conversation is not a list');
        this.applyStored(stored as GuideMessage[]);
      }
    } catch (error) {
      this.warn('Failed to load guide chat messages:', error);
    } finally {
      this.isLoaded = true;
      if (this.changedBeforeLoad) this.saveMessages();
    }
  }

  private applyStored(stored: GuideMessage[]): void {
    if (!this.changedBeforeLoad) {
      this.messages = stored.slice(-MAX_GUIDE_MESSAGES);
    } else {
      // The stored conversation is older than anything added meanwhile, so it goes first;
      // a clear made meanwhile was meant for the whole conversation.
      const earlier = this.clearedBeforeLoad ? [] : stored;
      const ids = new Set(this.messages.map((m) => m.id));
      this.messages = [...earlier.filter((m) => !ids.has(m.id)), ...this.messages].slice(
        -MAX_GUIDE_MESSAGES,
      );
    }
    this.notify();
  }

  saveMessages(): void {
    if (!this.isLoaded) {
      // Writing now could replace the stored conversation before it has been read.
      this.changedBeforeLoad = true;
      return;
    }
    const onError = (error: unknown) => this.warn('Failed to save guide chat messages:', error);
    try {
      this.kv.setItem(GUIDE_CHAT_KEY, JSON.stringify(this.messages)).catch(onError);
    } catch (error) {
      onError(error);
    }
  }

  getMessages = (): GuideMessage[] => this.messages;

  addMessage(role: GuideRole, text: string): GuideMessage {
    const created = this.now();
    const message: GuideMessage = {
      id: `${created}-${this.randomSuffix()}`,
      role,
      text,
      timestamp: this.formatTime(created),
    };
    this.change([...this.messages, message].slice(-MAX_GUIDE_MESSAGES));
    return message;
  }

  /** Removes the message with this id and everything after it; gives the removed message's text. */
  truncateAt(id: string): string | null {
    const index = this.messages.findIndex((m) => m.id === id);
    if (index < 0) return null;
    const text = this.messages[index].text;
    this.change(this.messages.slice(0, index));
    return text;
  }

  clear(): void {
    if (!this.isLoaded) this.clearedBeforeLoad = true;
    this.change([]);
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    listener(this.messages);
    return () => {
      this.listeners.delete(listener);
    };
  };

  notify(): void {
    for (const listener of [...this.listeners]) listener(this.messages);
  }

  private change(next: GuideMessage[]): void {
    this.messages = next;
    this.notify();
    this.saveMessages();
  }

  private randomSuffix(): string {
    let s = '';
    for (let i = 0; i < 6; i++) s += ID_ALPHABET[Math.floor(this.random() * 36) % 36];
    return s;
  }
}
