// The map's backend reads and writes, one hook each: the place markers (nearby places of a
// category around a centre, or the saved places), the search, the route, and saving and
// removing a place. Every key carries the token and every input, so an answer for an older chip,
// centre, search or destination lands in the cache under its own key and is never shown for the
// newest one; saving or removing a place makes the saved list stale, and a list on the map is
// fetched again.
import { skipToken, type QueryKey } from '@tanstack/react-query';

import { api as backend, type Api } from '@/api/api';
import { useMutation, useQueryClient, useScreenQuery } from '@/api/queries';
import {
  type LatLng,
  type PoiCategory,
  type RouteAnswer,
  type SavedPlace,
  type SearchHit,
  type Token,
  type TravelMode,
} from '@/api/wire';

import type { MarkerRecord } from './page/messages';
import { mapKeys } from './queryKeys';

export type MapApi = Pick<
  Api,
  'geocode' | 'poiNearby' | 'route' | 'savedPlaces' | 'addSavedPlace' | 'deleteSavedPlace'
>;

/** What the place markers show. */
export type PlacesAsk =
  { kind: 'nearby'; category: PoiCategory; lat: number; lng: number } | { kind: 'saved' };

/** A route from the traveller to a place. */
export type RouteAsk = { from: LatLng; to: LatLng; mode: TravelMode };

/** A place to save: the map gives no note. */
export type NewPlace = { name: string; lat: number; lng: number };

const savedMarker = (p: SavedPlace): MarkerRecord => ({
  id: p.id,
  name: p.name,
  lat: p.lat,
  lng: p.lng,
  category: 'saved',
  source: 'saved',
});

/** No ask, no request. */
const idle = { queryKey: mapKeys.idle, queryFn: skipToken } as const;

// The api leaves out what the map cannot draw (a position off the map), so what comes is shown
// and counted as it is.
function placesQuery(api: MapApi, token: Token, ask: PlacesAsk) {
  if (ask.kind === 'saved') {
    return {
      queryKey: mapKeys.saved(token),
      queryFn: async () => (await api.savedPlaces(token)).map(savedMarker),
    };
  }
  const { category, lat, lng } = ask;
  return {
    queryKey: mapKeys.places(token, category, lat, lng),
    queryFn: async (): Promise<MarkerRecord[]> =>
      (await api.poiNearby(category, lat, lng, token)).items,
  };
}

/** The marker records of what the markers show now. */
export function useMapPlaces(token: Token, ask: PlacesAsk | null, api: MapApi = backend) {
  return useScreenQuery<MarkerRecord[], QueryKey>(
    ask && token ? placesQuery(api, token, ask) : idle,
  );
}

/**
 * The saved places as they are now on the backend, fetched again (the list on the card may be
 * older: saved on another phone, or not loaded yet); the cache takes the answer.
 */
export function useFreshSavedPlaces(token: Token, api: MapApi = backend) {
  const client = useQueryClient();
  return () =>
    token
      ? client.fetchQuery<MarkerRecord[], Error, MarkerRecord[], QueryKey>({
          ...placesQuery(api, token, { kind: 'saved' }),
          staleTime: 0,
        })
      : Promise.resolve([]);
}

/** The hits of a search. */
export function useSearch(token: Token, query: string | null, api: MapApi = backend) {
  return useScreenQuery<SearchHit[], QueryKey>(
    query !== null && token
      ? {
          queryKey: mapKeys.search(token, query),
          queryFn: () => api.geocode(query, token),
        }
      : idle,
  );
}

/** A route; the api fails one through a point off the map like an answer of another shape. */
export function useRoute(token: Token, ask: RouteAsk | null, api: MapApi = backend) {
  return useScreenQuery<RouteAnswer, QueryKey>(
    ask && token
      ? {
          queryKey: mapKeys.route(token, ask.from, ask.to, ask.mode),
          queryFn: () => {
            const { from, to, mode } = ask;
            return api.route(from.lat, from.lng, to.lat, to.lng, mode, token);
          },
        }
      : idle,
  );
}

/** Saves a place; a saved list on the map is fetched again. */
export function useSavePlace(token: Token, api: MapApi = backend) {
  const client = useQueryClient();
  return useMutation({
    mutationKey: mapKeys.savePlace(token),
    mutationFn: ({ name, lat, lng }: NewPlace) => api.addSavedPlace(name, lat, lng, token),
    onSuccess: () => client.invalidateQueries({ queryKey: mapKeys.saved(token) }),
  });
}

/** Removes a saved place by its id; a saved list on the map is fetched again. */
export function useRemovePlace(token: Token, api: MapApi = backend) {
  const client = useQueryClient();
  return useMutation({
    mutationKey: mapKeys.removePlace(token),
    mutationFn: (id: string | number) => api.deleteSavedPlace(id, token),
    onSuccess: () => client.invalidateQueries({ queryKey: mapKeys.saved(token) }),
  });
}
