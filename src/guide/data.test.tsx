import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { GuideAnswer } from '@/api/api';
import { createQueryClient, QueryProvider } from '@/api/queries';
import { deferred } from '@test/kit';

import { useGuideAsk, type GuideQuestion } from './data';

const QUESTION: GuideQuestion = { question: 'Where is plov?', history: [], position: null };
const ACTION = { type: 'show_place', name: 'Chorsu', lat: 41.3262, lng: 69.2353 };

async function setup() {
  const client = createQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryProvider client={client}>{children}</QueryProvider>
  );
  const answer = deferred<GuideAnswer>();
  const api = { guideChat: jest.fn(() => answer.promise) };
  const answered = jest.fn();
  const hook = await renderHook(() => useGuideAsk('tok', answered, api), { wrapper });
  return { ...hook, api, answer, answered };
}

it('asks with the token, and is busy until the answer is there', async () => {
  const { result, api, answer, answered } = await setup();
  const handOver = jest.fn();
  await act(async () => result.current.mutate(QUESTION, { onSuccess: handOver }));
  expect(api.guideChat).toHaveBeenCalledWith('Where is plov?', [], 'tok', null);
  expect(result.current.isPending).toBe(true);

  await act(async () => answer.resolve({ reply: 'In Chorsu.', actions: [ACTION] }));
  expect(result.current.isPending).toBe(false);
  expect(answered).toHaveBeenCalledWith({ reply: 'In Chorsu.', actions: [ACTION] }, QUESTION);
  expect(handOver).toHaveBeenCalledTimes(1);
});

it('keeps an answer that lands after the screen closed, but hands nothing over', async () => {
  const { result, unmount, answer, answered } = await setup();
  const handOver = jest.fn();
  await act(async () => result.current.mutate(QUESTION, { onSuccess: handOver }));
  await unmount();
  await act(async () => answer.resolve({ reply: 'Late answer.', actions: [] }));
  expect(answered).toHaveBeenCalledWith({ reply: 'Late answer.', actions: [] }, QUESTION);
  expect(handOver).not.toHaveBeenCalled();
});

it('reports a failure as the mutation error', async () => {
  const { result, answer, answered } = await setup();
  await act(async () => result.current.mutate(QUESTION));
  const refusal = new Error('limit');
  await act(async () => answer.reject(refusal));
  expect(result.current.error).toBe(refusal);
  expect(answered).not.toHaveBeenCalled();
});
