// The guide's question as a mutation. The answer always reaches `answered` (the conversation
// keeps it, even when it lands after the screen has closed); whatever belongs to the open screen,
// such as handing the answer's action to the map or a taxi app, goes in `mutate`'s own
// callbacks, which are dropped once the screen that asked has gone.

import { api as realApi, type Api } from '@/api/api';
import { useMutation } from '@/api/queries';
import type { GuideAnswer, GuideHistoryItem, LatLng, Token } from '@/api/wire';

import { guideKeys } from './queryKeys';

export type GuideQuestion = {
  question: string;
  /** The conversation before the question. */
  history: GuideHistoryItem[];
  position: LatLng | null;
};

export function useGuideAsk(
  token: Token,
  answered: (answer: GuideAnswer, question: GuideQuestion) => void,
  api: Pick<Api, 'guideChat'> = realApi,
) {
  return useMutation({
    mutationKey: guideKeys.ask(token),
    mutationFn: ({ question, history, position }: GuideQuestion) =>
      api.guideChat(question, history, token, position),
    onSuccess: (answer, question) => answered(answer, question),
  });
}
