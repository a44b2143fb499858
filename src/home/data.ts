// The home tab's backend answers: each checked for its shape (stored copies and network answers
// alike), the rates shared by the dashboard and the calculator through one stored copy.
import { useLayoutEffect, useRef, useState } from 'react';

import { api, type InfoItem, type RateRecord, type WeatherAnswer } from '@/backend/api';
import { usePersistedQuery, useScreenQuery } from '@/backend/queries';

export const HOME_WEATHER_CACHE = 'home_weather_cache';
export const HOME_CURRENCY_CACHE = 'home_currency_cache';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export function isWeatherAnswer(value: unknown): value is WeatherAnswer {
  return isRecord(value);
}

export function isRateList(value: unknown): value is RateRecord[] {
  return Array.isArray(value) && value.every((r) => isRecord(r) && typeof r.code === 'string');
}

export function isInfoList(value: unknown): value is InfoItem[] {
  return Array.isArray(value) && value.every(isRecord);
}

/** An answer of another shape fails like a body that is not JSON. */
async function checked<T>(answer: Promise<unknown>, guard: (v: unknown) => v is T): Promise<T> {
  const value = await answer;
  if (!guard(value)) throw new Error('Unexpected answer shape');
  return value;
}

/** Rates with the stored copy first, shared by the dashboard and the calculator. */
export function useRates(token: string | null) {
  return usePersistedQuery(HOME_CURRENCY_CACHE, {
    queryKey: ['currency', token],
    queryFn: () => checked(api.currency(token), isRateList),
    guard: isRateList,
    enabled: !!token,
  });
}

/**
 * The dashboard's weather: fetched for the place once its status is known and again when it
 * moves. Only the newest place's answer is shown and stored: a slow answer for the stored
 * position that lands after the fresh fix's request is dropped instead of replacing it.
 */
export function useHomeWeather(
  token: string | null,
  place: { lat: number; lng: number } | null,
  placeKnown: boolean,
) {
  const lat = place?.lat ?? null;
  const lng = place?.lng ?? null;
  const current = useRef({ token, lat, lng });
  // Before the query starts the new inputs' fetch, so that fetch is never taken as superseded.
  useLayoutEffect(() => {
    current.current = { token, lat, lng };
  }, [token, lat, lng]);
  return usePersistedQuery(HOME_WEATHER_CACHE, {
    queryKey: ['home-weather', token, lat, lng],
    queryFn: async () => {
      const answer = await checked(api.weather(token, lat, lng), isWeatherAnswer);
      const now = current.current;
      if (now.token !== token || now.lat !== lat || now.lng !== lng) {
        throw new Error('Superseded by a newer place');
      }
      return answer;
    },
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

export function useWeather(token: string | null, target: { lat: number; lng: number } | null) {
  return useScreenQuery({
    queryKey: ['weather', token, target?.lat ?? null, target?.lng ?? null],
    queryFn: () => checked(api.weather(token, target?.lat, target?.lng), isWeatherAnswer),
    enabled: !!token && !!target,
  });
}

export function useInfo(token: string | null) {
  return useScreenQuery({
    queryKey: ['info', token],
    queryFn: () => checked(api.getInfo(token), isInfoList),
    enabled: !!token,
  });
}
