// The home tab's backend answers, one keyed query each. The api decodes every answer with its
// record and the stored copies are decoded with the same records; the rates are shared by the dashboard and
// the calculator through one stored copy, the traveller's own weather by the dashboard and the
// weather page.
import { useState } from 'react';

import { api } from '@/api/api';
import { usePersistedQuery } from '@/api/queries';
import type { LatLng, Token } from '@/api/wire';
import { InfoList, RateList, WeatherAnswer } from '@/contract/content';
import { StorageKeys } from '@/platform/storageKeys';

import { homeKeys } from './queryKeys';

/** Rates with the stored copy first, shared by the dashboard and the calculator. */
export function useRates(token: Token) {
  return usePersistedQuery(StorageKeys.homeCurrencyCache, {
    queryKey: homeKeys.rates(token),
    queryFn: () => api.currency(token),
    record: RateList,
    enabled: !!token,
  });
}

/**
 * The dashboard's weather: fetched for the place once its status is known and again when it
 * moves. The key carries the place, so only the newest place's answer is shown and stored: a
 * slow answer for the stored position that lands after the fresh fix's request stays out.
 */
export function useHomeWeather(token: Token, place: LatLng | null, placeKnown: boolean) {
  return useWeather(token, place, { mine: true, enabled: placeKnown });
}

/**
 * The weather for a city or for the traveller's own place; only the own place's answers are
 * kept as the stored copy (the one the dashboard shows).
 */
export function useWeather(
  token: Token,
  target: LatLng | null,
  { mine, enabled = !!target }: { mine: boolean; enabled?: boolean },
) {
  const lat = target?.lat ?? null;
  const lng = target?.lng ?? null;
  return usePersistedQuery(mine ? StorageKeys.homeWeatherCache : null, {
    queryKey: homeKeys.weather(token, lat, lng),
    queryFn: () => api.weather(token, lat, lng),
    record: WeatherAnswer,
    enabled: !!token && enabled,
  });
}

/** What a summary shows, and when it is the stored copy, the time that copy was fetched. */
export type Shown<T> = { value: T | undefined; stored: boolean; storedAt: number | null };

/** What a summary card shows: the newest answer so far, else the stored copy. */
export function useLatest<T>(query: {
  data: T | undefined;
  fromStore: boolean;
  storedAt: number | null;
}): Shown<T> {
  const fresh = query.fromStore ? undefined : query.data;
  const [latest, setLatest] = useState<T | undefined>(undefined);
  if (fresh !== undefined && fresh !== latest) setLatest(fresh);
  const value = fresh ?? latest;
  if (value !== undefined) return { value, stored: false, storedAt: null };
  return { value: query.data, stored: query.fromStore, storedAt: query.storedAt };
}

/**
 * The emergency information in the interface language, with the stored copy first: the numbers
 * stay on screen without a network. The key carries the language, so a change asks again.
 */
export function useInfo(token: Token, lang: string) {
  return usePersistedQuery(StorageKeys.homeInfoCache, {
    queryKey: homeKeys.info(token, lang),
    queryFn: () => api.getInfo(token),
    record: InfoList,
    enabled: !!token,
  });
}
