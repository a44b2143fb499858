// The partner offers: one keyed query per placement, shown together. One failure fails the whole
// list, as the three sections are one page.
import type { UseQueryResult } from '@tanstack/react-query';

import { api } from '@/api/api';
import { SCREEN_FETCH, useQueries } from '@/api/queries';
import type { AdPlacement, AdRecord, Token } from '@/api/wire';

import { servicesKeys } from './queryKeys';

export const PLACEMENTS: readonly AdPlacement[] = ['car_rental', 'tickets', 'sim_card'];

export type OfferSection = { placement: AdPlacement; offers: AdRecord[] };

function together(results: UseQueryResult<AdRecord[]>[]) {
  const isError = results.some((r) => r.isError);
  const sections = PLACEMENTS.flatMap((placement, i): OfferSection[] => {
    const offers = results[i].data;
    return offers ? [{ placement, offers }] : [];
  });
  return {
    /** Every placement's section in the fixed order, once all three have answered. */
    data: sections.length === PLACEMENTS.length ? sections : undefined,
    isError,
    /** The first load, before any placement has failed. */
    isLoading: !isError && results.some((r) => r.isPending && r.isFetching),
    isRefetching: results.some((r) => r.isRefetching),
    refetch: () => Promise.all(results.map((r) => r.refetch())),
  };
}

export function useOffers(token: Token, lang: string) {
  return useQueries({
    queries: PLACEMENTS.map((placement) => ({
      queryKey: servicesKeys.offers(token, placement, lang),
      queryFn: () => api.getAds(placement, token),
      enabled: !!token,
      ...SCREEN_FETCH,
    })),
    combine: together,
  });
}
