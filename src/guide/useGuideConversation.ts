// What the guide screen does with a question: one at a time, the history as it was before it,
// the answer into the conversation store (also when it lands after the screen has gone), and the
// answer's first action handed to a taxi app or the map while the screen that asked is there.
import { useEffect, useRef, useState } from 'react';

import type { GuideAnswer, GuideHistoryItem, MapAction, Token } from '@/api/api';
import { useIsMutating } from '@/api/queries';
import type { Coords } from '@/location/coords';
import { warnToConsole } from '@/state/store';

import { useGuideAsk } from './data';
import type { GuideChatStore } from './guideChat';
import { guideKeys } from './queryKeys';
import type { TaxiResult } from './taxi';

export type GuideConversationPorts = {
  store: Pick<GuideChatStore, 'getMessages' | 'addMessage' | 'truncateAt' | 'clear'>;
  mapActions: { set(action: MapAction): void };
  /** The api's call: its answer has a reply text, and only actions with a place. */
  guideChat(
    message: string,
    history: GuideHistoryItem[],
    token: Token,
    position?: Coords | null,
  ): Promise<GuideAnswer>;
  openTaxiTo(destination: Coords): Promise<TaxiResult>;
  /** The position for the questions, read once when the screen opens; null without one. */
  locate(): Promise<Coords | null>;
  showMap(): void;
  warn?: (message: string, error: unknown) => void;
};

export type GuideConversation = {
  busy: boolean;
  /** The failure of the last question, for the screen to word in the current language. */
  failure: { error: unknown } | null;
  send(text: string): void;
  /** Cuts the conversation back to before this question and asks it again. */
  askAgain(id: string): void;
  /** Cuts the conversation back to before this question and gives its text for editing. */
  edit(id: string): string | null;
  /** Allowed while a question is in flight: its answer then starts the new conversation. */
  clear(): void;
};

export function useGuideConversation(
  ports: GuideConversationPorts,
  token: Token,
  /** The note added to the conversation when the taxi app could not be used. */
  taxiNote: (result: 'web' | 'failed') => string,
): GuideConversation {
  const { store } = ports;
  const ask = useGuideAsk(token, (answer) => store.addMessage('model', answer.reply), ports);
  // Any question of this account still in flight, asked from this screen or an earlier one.
  const asking = useIsMutating({ mutationKey: guideKeys.ask(token) }) > 0;
  const [handingOver, setHandingOver] = useState(false);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  const position = useRef<Coords | null>(null);
  const busy = asking || ask.isPending || handingOver;

  useEffect(() => {
    ports.locate().then(
      (found) => {
        position.current = found;
      },
      () => {},
    );
  }, [ports]);

  const handOver = async (action: MapAction | undefined) => {
    if (!action) return;
    const warn = ports.warn ?? warnToConsole;
    try {
      if (action.type === 'call_taxi') {
        setHandingOver(true);
        const result = await ports.openTaxiTo(action);
        if (result !== 'app') store.addMessage('model', taxiNote(result));
      } else {
        ports.mapActions.set(action);
        ports.showMap();
      }
    } catch (error) {
      // The answer is already in the conversation; a failed hand-off must not report it unsent.
      warn('Guide action hand-off failed:', error);
    } finally {
      setHandingOver(false);
    }
  };

  const send = (text: string) => {
    const question = text.trim();
    if (!question || busy || !token) return;
    setFailure(null);
    const history = store.getMessages().map(({ role, text: said }) => ({ role, text: said }));
    store.addMessage('user', question);
    ask.mutate(
      { question, history, position: position.current },
      {
        // Dropped once the screen has gone: the answer stays in the conversation only.
        onSuccess: (answer) => void handOver(answer.actions?.[0]),
        onError: (error) => setFailure({ error }),
      },
    );
  };

  return {
    busy,
    failure,
    send,
    askAgain: (id) => {
      if (busy) return;
      const text = store.truncateAt(id);
      if (text !== null) send(text);
    },
    edit: (id) => (busy ? null : store.truncateAt(id)),
    clear: () => {
      store.clear();
      setFailure(null);
    },
  };
}
