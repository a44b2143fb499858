// The map's backend reads and writes as query and mutation options. Every key carries the token
// and every input, so an answer for an older chip, centre, search or destination is cached under
// its own key and never replaces the newest one; saving or removing a place makes the saved list
// stale. The map controller runs them on the query layer through ./screenData.
import type { QueryClient } from '@tanstack/react-query';

import type { Api } from '@/api/api';
import type { LatLng, PoiCategory, Token, TravelMode } from '@/api/wire';

import { mapKeys } from './queryKeys';

export type MapApi = Pick<
  Api,
  'geocode' | 'poiNearby' | 'route' | 'savedPlaces' | 'addSavedPlace' | 'deleteSavedPlace'
>;

/** A place to save: the map gives no note. */
export type NewPlace = { name: string; lat: number; lng: number };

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
    mutationFn: ({ name, lat, lng }: NewPlace) => api.addSavedPlace(name, lat, lng, token),
    onSuccess: () => client.invalidateQueries({ queryKey: mapKeys.saved(token) }),
  }),
  removePlace: (client: QueryClient, api: MapApi, token: Token) => ({
    mutationKey: mapKeys.removePlace(token),
    mutationFn: (id: string | number) => api.deleteSavedPlace(id, token),
    onSuccess: () => client.invalidateQueries({ queryKey: mapKeys.saved(token) }),
  }),
};
