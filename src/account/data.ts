// The account screens' backend answers and writes: the quotas, the guide's memory and its
// erasure, the name and signing out. Each read is a keyed query, each write a mutation.
import { keepPreviousData } from '@tanstack/react-query';

import { api } from '@/api/api';
import { useMutation, useQueryClient, useScreenQuery } from '@/api/queries';
import { useAuth } from '@/api/session';
import type { Token } from '@/api/wire';
import { guideKeys } from '@/guide/queryKeys';

import { accountKeys } from './queryKeys';

export function useQuotas(token: Token) {
  return useScreenQuery({
    queryKey: accountKeys.quotas(token),
    queryFn: () => api.quotas(token),
    enabled: !!token,
  });
}

/** Loaded on opening and again on a change of token or language; the card keeps what it shows. */
export function useGuideMemory(token: Token, lang: string) {
  return useScreenQuery({
    queryKey: guideKeys.memory(token, lang),
    queryFn: () => api.travellerProfile(token),
    enabled: !!token,
    placeholderData: keepPreviousData,
  });
}

/** Erases the guide's memory of the traveller whose token is passed; the answer is what is left. */
export function useForgetMemory() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (token: string) => api.forgetTraveller(token),
    onSuccess: (answer, token) =>
      client.setQueriesData({ queryKey: guideKeys.memories(token) }, answer),
  });
}

/** Saves the name (null clears it); the session takes the user record the backend answers. */
export function useSaveName(feedback: { saved(): void; failed(error: unknown): void }) {
  const { updateProfile } = useAuth();
  return useMutation({
    mutationFn: (name: string | null) => updateProfile(name),
    onSuccess: () => feedback.saved(),
    onError: (error) => feedback.failed(error),
  });
}

/** Signs out on the device at once; the backend is told without waiting for it. */
export function useSignOut() {
  const { signOut } = useAuth();
  return useMutation({ mutationFn: () => signOut() });
}
