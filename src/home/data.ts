// The home tab's backend answers, one keyed query each. The api checks every answer's shape and
// the stored copies are read through the same guards; the rates are shared by the dashboard and
// the calculator through one stored copy.
import { useState } from 'react';

import { api } from '@/backend/api';
import { usePersistedQuery, useScreenQuery } from '@/backend/queries';
import { isRateList, isWeatherAnswer, type LatLng, type Token } from '@/backend/wire';
import { StorageKeys } from '@/platform/storageKeys';

import { homeKeys } from './queryKeys';

/** Rates with the stored copy first, shared by the dashboard and the calculator. */
export function useRates(token: Token) {
  return usePersistedQuery(StorageKeys.homeCurrencyCache, {
    queryKey: homeKeys.rates(token),
    queryFn: () => api.currency(token),
    guard: isRateList,
    enabled: !!token,
  });
}

/**
 * The dashboard's weather: fetched for the place once its status is known and again when it
 * moves. The key carries the place, so only the newest place's answer is shown and stored: a
 * slow answer for the stored position that lands after the fresh fix's request stays out.
 */
export function useHomeWeather(token: Token, place: LatLng | null, placeKnown: boolean) {
  const lat = place?.lat ?? null;
  const lng = place?.lng ?? null;
  return usePersistedQuery(StorageKeys.homeWeatherCache, {
    queryKey: homeKeys.weather(token, lat, lng),
    queryFn: () => api.weather(token, lat, lng),
    guard: isWeatherAnswer,
    enabled: !!token && placeKnown,
  });
}

/** What a summary card shows: the newest answer so far, else the stored copy. */
export function useLatest<T>(query: { data: T | undefined; fromStore: boolean }): T | undefined {
  const fresh = query.fromStore ? undefined : query.data;
  const [latest, setLatest] = useState<T | undefined>(undefined);
  if (fresh !== undefined && fresh !== latest) setLatest(fresh);
  return fresh ?? latest ?? query.data;
}

/** The weather page's forecast for a city or the traveller's own place. */
export function useWeather(token: Token, target: LatLng | null) {
  const lat = target?.lat ?? null;
  const lng = target?.lng ?? null;
  return useScreenQuery({
    queryKey: homeKeys.weather(token, lat, lng),
    queryFn: () => api.weather(token, lat, lng),
    enabled: !!token && !!target,
  });
}

export function useInfo(token: Token) {
  return useScreenQuery({
    queryKey: homeKeys.info(token),
    queryFn: () => api.getInfo(token),
    enabled: !!token,
  });
}
