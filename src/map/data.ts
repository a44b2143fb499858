// The map's backend reads and writes as keyed queries and mutations. Every key carries the token
// and every input, so an answer for an older chip, centre, search or destination is cached under
// its own key and never replaces the newest one; saving or removing a place makes the saved list
// stale. The option factories serve code outside React (`client.fetchQuery(...)`, a
// `MutationObserver`); the hooks are the same options for a screen.
import { useMutation, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { api as realApi, type Api } from '@/backend/api';
import { useScreenQuery } from '@/backend/queries';
import type { LatLng, PoiCategory, Token, TravelMode } from '@/backend/wire';

import { mapKeys } from './queryKeys';

export type MapApi = Pick<
  Api,
  'geocode' | 'poiNearby' | 'route' | 'savedPlaces' | 'addSavedPlace' | 'deleteSavedPlace'
>;

export type NewPlace = { name: string; lat: number; lng: number; note?: string | null };

export const mapQueries = {
  places: (api: MapApi, token: Token, category: PoiCategory, at: LatLng) => ({
    queryKey: mapKeys.places(token, category, at.lat, at.lng),
    queryFn: () => api.poiNearby(category, at.lat, at.lng, token),
  }),
  saved: (api: MapApi, token: Token) => ({
    queryKey: mapKeys.saved(token),
    queryFn: () => api.savedPlaces(token),
  }),
  search: (api: MapApi, token: Token, query: string) => ({
    queryKey: mapKeys.search(token, query),
    queryFn: () => api.geocode(query, token),
  }),
  route: (api: MapApi, token: Token, from: LatLng, to: LatLng, mode: TravelMode) => ({
    queryKey: mapKeys.route(token, from, to, mode),
    queryFn: () => api.route(from.lat, from.lng, to.lat, to.lng, mode, token),
  }),
};

export const mapMutations = {
  savePlace: (client: QueryClient, api: MapApi, token: Token) => ({
    mutationKey: mapKeys.savePlace(token),
    mutationFn: ({ name, lat, lng, note }: NewPlace) =>
      api.addSavedPlace(name, lat, lng, token, note),
    onSuccess: () => client.invalidateQueries({ queryKey: mapKeys.saved(token) }),
  }),
  removePlace: (client: QueryClient, api: MapApi, token: Token) => ({
    mutationKey: mapKeys.removePlace(token),
    mutationFn: (id: string | number) => api.deleteSavedPlace(id, token),
    onSuccess: () => client.invalidateQueries({ queryKey: mapKeys.saved(token) }),
  }),
};

// The hooks wait (disabled) until the token and every input are there.
const NOWHERE: LatLng = { lat: 0, lng: 0 };

/** Places of a category around a centre; null while no chip is on or the centre is unknown. */
export function usePlacesNearby(
  token: Token,
  category: PoiCategory | null,
  at: LatLng | null,
  api: MapApi = realApi,
) {
  return useScreenQuery({
    ...mapQueries.places(api, token, category ?? 'atm', at ?? NOWHERE),
    enabled: !!token && !!category && !!at,
  });
}

/** The traveller's saved places, while `enabled` (the "My places" chip is on). */
export function useSavedPlaces(token: Token, enabled = true, api: MapApi = realApi) {
  return useScreenQuery({ ...mapQueries.saved(api, token), enabled: !!token && enabled });
}

/** Hits for the query the traveller sent (null before the first search); blank text asks nothing. */
export function useSearch(token: Token, query: string | null, api: MapApi = realApi) {
  const text = query?.trim() ?? '';
  return useScreenQuery({ ...mapQueries.search(api, token, text), enabled: !!token && !!text });
}

/** The route from `from` to `to`; null until both ends are known. */
export function useRoute(
  token: Token,
  from: LatLng | null,
  to: LatLng | null,
  mode: TravelMode,
  api: MapApi = realApi,
) {
  return useScreenQuery({
    ...mapQueries.route(api, token, from ?? NOWHERE, to ?? NOWHERE, mode),
    enabled: !!token && !!from && !!to,
  });
}

export function useSavePlace(token: Token, api: MapApi = realApi) {
  return useMutation(mapMutations.savePlace(useQueryClient(), api, token));
}

export function useRemovePlace(token: Token, api: MapApi = realApi) {
  return useMutation(mapMutations.removePlace(useQueryClient(), api, token));
}
