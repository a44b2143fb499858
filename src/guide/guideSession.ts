// What the guide screen does with a question: one at a time, the history as it was before it,
// the answer into the conversation store, and the answer's first action handed to a taxi app or
// the map. An answer that lands after the screen closed is still stored; its action is dropped.
import type { GuideAnswer, GuideHistoryItem, MapAction, Token } from '@/backend/api';
import type { Coords } from '@/location/coords';
import { warnToConsole } from '@/platform/store';

import type { GuideChatStore } from './guideChat';
import type { TaxiResult } from './taxi';

export type GuideSessionPorts = {
  store: Pick<GuideChatStore, 'getMessages' | 'addMessage' | 'truncateAt' | 'clear'>;
  mapActions: { set(action: MapAction): void };
  /** The api's call: its answer has a reply text, and only actions with a place. */
  guideChat(
    message: string,
    history: GuideHistoryItem[],
    token: Token,
    position: Coords | null,
  ): Promise<GuideAnswer>;
  openTaxiTo(destination: Coords): Promise<TaxiResult>;
  warn?: (message: string, error: unknown) => void;
};

/** What the open screen lends the session: read at the moment they are needed. */
export type GuideScreenLink = {
  token: Token;
  /** The note added to the conversation when the taxi app could not be used. */
  taxiNote(result: 'web' | 'failed'): string;
  showMap(): void;
};

export type GuideSessionState = {
  busy: boolean;
  /** The failure of the last question, worded by the screen in the current language. */
  failure: { error: unknown } | null;
};

type Listener = () => void;

export class GuideSession {
  private state: GuideSessionState = { busy: false, failure: null };
  private readonly listeners = new Set<Listener>();
  private position: Coords | null = null;
  private link: GuideScreenLink | null = null;
  private closed = false;
  private readonly warn: (message: string, error: unknown) => void;

  constructor(private readonly ports: GuideSessionPorts) {
    this.warn = ports.warn ?? warnToConsole;
  }

  getState = (): GuideSessionState => this.state;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  attach(link: GuideScreenLink): void {
    this.link = link;
  }

  open(): void {
    this.closed = false;
  }

  /** The screen has closed: answers still land in the store, but nothing is handed over. */
  close(): void {
    this.closed = true;
  }

  setPosition(position: Coords | null): void {
    this.position = position;
  }

  async send(text: string): Promise<void> {
    const question = text.trim();
    const token = this.link?.token;
    if (!question || this.state.busy || !token) return;
    const { store } = this.ports;
    this.update({ failure: null });
    const history = store.getMessages().map(({ role, text: t }) => ({ role, text: t }));
    store.addMessage('user', question);
    this.update({ busy: true });
    try {
      const answer = await this.ports.guideChat(question, history, token, this.position);
      store.addMessage('model', answer.reply);
      const action = answer.actions?.[0];
      if (action && !this.closed) await this.handOver(action);
    } catch (error) {
      this.update({ failure: { error } });
    } finally {
      this.update({ busy: false });
    }
  }

  /** Cuts the conversation back to before this question and asks it again. */
  askAgain(id: string): Promise<void> {
    if (this.state.busy) return Promise.resolve();
    const text = this.ports.store.truncateAt(id);
    return text === null ? Promise.resolve() : this.send(text);
  }

  /** Cuts the conversation back to before this question and gives its text for editing. */
  edit(id: string): string | null {
    if (this.state.busy) return null;
    return this.ports.store.truncateAt(id);
  }

  /** Allowed while a question is in flight: its answer then starts the new conversation. */
  clear(): void {
    this.ports.store.clear();
    this.update({ failure: null });
  }

  private async handOver(action: MapAction): Promise<void> {
    const link = this.link;
    if (!link) return;
    try {
      if (action.type === 'call_taxi') {
        const result = await this.ports.openTaxiTo(action);
        if (result !== 'app') this.ports.store.addMessage('model', link.taxiNote(result));
      } else {
        this.ports.mapActions.set(action);
        link.showMap();
      }
    } catch (error) {
      // The answer is already in the conversation; a failed hand-off must not report it unsent.
      this.warn('Guide action hand-off failed:', error);
    }
  }

  private update(change: Partial<GuideSessionState>): void {
    this.state = { ...this.state, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}
