import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { LatLng, PlacesAnswer, RouteAnswer, TravelMode } from '@/backend/api';
import { createQueryClient, QueryProvider } from '@/backend/queries';
import { deferred } from '@test/kit';

import {
  mapQueries,
  usePlacesNearby,
  useRemovePlace,
  useRoute,
  useSavedPlaces,
  useSavePlace,
  useSearch,
  type MapApi,
} from './data';

const CAFE = {
  id: 'c1',
  name: 'Tea house',
  lat: 41.312,
  lng: 69.281,
  source: 'demo',
  category: 'cafe',
};
const SAVED = { id: 5, name: 'Hotel', lat: 41.3, lng: 69.2 };
const HIT = { name: 'Registan', label: 'Samarkand', lat: 39.6547, lng: 66.9758 };
const TASHKENT = { lat: 41.2995, lng: 69.2401 };
const SAMARKAND = { lat: 39.627, lng: 66.975 };
const route = (distance_m: number): RouteAnswer => ({
  geometry: [
    [69.28, 41.31],
    [69.29, 41.32],
  ],
  distance_m,
  duration_s: 600,
});

function fakeApi(): jest.Mocked<MapApi> {
  return {
    geocode: jest.fn(async (..._args: Parameters<MapApi['geocode']>) => [HIT]),
    poiNearby: jest.fn(async (..._args: Parameters<MapApi['poiNearby']>) => ({ items: [CAFE] })),
    route: jest.fn(async (..._args: Parameters<MapApi['route']>) => route(900)),
    savedPlaces: jest.fn(async (..._args: Parameters<MapApi['savedPlaces']>) => [SAVED]),
    addSavedPlace: jest.fn(
      async (..._args: Parameters<MapApi['addSavedPlace']>): Promise<unknown> => ({}),
    ),
    deleteSavedPlace: jest.fn(
      async (..._args: Parameters<MapApi['deleteSavedPlace']>): Promise<unknown> => null,
    ),
  };
}

function wrapperWith() {
  const client = createQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryProvider client={client}>{children}</QueryProvider>
  );
  return { client, wrapper };
}

describe('reads', () => {
  it('shows the newest centre only: a slower answer for the old one stays out', async () => {
    const api = fakeApi();
    const answers = new Map<number, ReturnType<typeof deferred<PlacesAnswer>>>();
    api.poiNearby.mockImplementation((_category, lat) => {
      const answer = deferred<PlacesAnswer>();
      answers.set(lat, answer);
      return answer.promise;
    });
    const { wrapper } = wrapperWith();
    const { result, rerender } = await renderHook(
      ({ at }: { at: LatLng }) => usePlacesNearby('tok', 'cafe', at, api),
      { wrapper, initialProps: { at: TASHKENT } },
    );
    await rerender({ at: SAMARKAND });
    expect(api.poiNearby).toHaveBeenLastCalledWith('cafe', SAMARKAND.lat, SAMARKAND.lng, 'tok');

    await act(async () => answers.get(SAMARKAND.lat)!.resolve({ items: [CAFE] }));
    await waitFor(() => expect(result.current.data).toEqual({ items: [CAFE] }));
    await act(async () => answers.get(TASHKENT.lat)!.resolve({ items: [] }));
    expect(result.current.data).toEqual({ items: [CAFE] });
  });

  it('asks nothing without a token, a chip or a centre', async () => {
    const api = fakeApi();
    const { wrapper } = wrapperWith();
    await renderHook(
      () => {
        usePlacesNearby(null, 'cafe', TASHKENT, api);
        usePlacesNearby('tok', null, TASHKENT, api);
        usePlacesNearby('tok', 'cafe', null, api);
        useSavedPlaces('tok', false, api);
        useSearch('tok', '   ', api);
        useRoute('tok', null, SAMARKAND, 'walking', api);
      },
      { wrapper },
    );
    await act(async () => {});
    for (const call of Object.values(api)) expect(call).not.toHaveBeenCalled();
  });

  it('searches the trimmed text and fetches again for a new token', async () => {
    const api = fakeApi();
    const { wrapper } = wrapperWith();
    const { result, rerender } = await renderHook(
      ({ token }: { token: string }) => useSearch(token, ' Registan ', api),
      { wrapper, initialProps: { token: 'tok' } },
    );
    await waitFor(() => expect(result.current.data).toEqual([HIT]));
    await rerender({ token: 'tok-2' });
    expect(api.geocode.mock.calls).toEqual([
      ['Registan', 'tok'],
      ['Registan', 'tok-2'],
    ]);
  });

  it('keeps the route of the newest mode when the older one answers last', async () => {
    const api = fakeApi();
    const walking = deferred<RouteAnswer>();
    api.route.mockReturnValueOnce(walking.promise).mockResolvedValueOnce(route(2500));
    const { wrapper } = wrapperWith();
    const { result, rerender } = await renderHook(
      ({ mode }: { mode: TravelMode }) => useRoute('tok', TASHKENT, SAMARKAND, mode, api),
      { wrapper, initialProps: { mode: 'walking' as TravelMode } },
    );
    await rerender({ mode: 'driving' });
    await waitFor(() => expect(result.current.data?.distance_m).toBe(2500));
    await act(async () => walking.resolve(route(900)));
    expect(result.current.data?.distance_m).toBe(2500);
    expect(api.route).toHaveBeenLastCalledWith(
      TASHKENT.lat,
      TASHKENT.lng,
      SAMARKAND.lat,
      SAMARKAND.lng,
      'driving',
      'tok',
    );
  });

  it('serves code outside React through the same options', async () => {
    const api = fakeApi();
    const { client } = wrapperWith();
    await expect(
      client.fetchQuery(mapQueries.route(api, 'tok', TASHKENT, SAMARKAND, 'walking')),
    ).resolves.toEqual(route(900));
  });
});

describe('writes', () => {
  async function setup() {
    const api = fakeApi();
    const { wrapper } = wrapperWith();
    const hook = await renderHook(
      () => ({
        saved: useSavedPlaces('tok', true, api),
        save: useSavePlace('tok', api),
        remove: useRemovePlace('tok', api),
      }),
      { wrapper },
    );
    await waitFor(() => expect(hook.result.current.saved.data).toEqual([SAVED]));
    return { ...hook, api };
  }

  it('saving or removing a place fetches the saved list again', async () => {
    const { result, api } = await setup();
    await act(async () => {
      await result.current.save.mutateAsync({ name: 'Home', lat: 41.33, lng: 69.25 });
    });
    expect(api.addSavedPlace).toHaveBeenCalledWith('Home', 41.33, 69.25, 'tok', undefined);
    await waitFor(() => expect(api.savedPlaces).toHaveBeenCalledTimes(2));

    await act(async () => {
      await result.current.remove.mutateAsync(5);
    });
    expect(api.deleteSavedPlace).toHaveBeenCalledWith(5, 'tok');
    await waitFor(() => expect(api.savedPlaces).toHaveBeenCalledTimes(3));
  });

  it('a failed save leaves the list alone and reports the failure', async () => {
    const { result, api } = await setup();
    const failure = new Error('offline');
    api.addSavedPlace.mockRejectedValueOnce(failure);
    await act(async () => {
      await result.current.save.mutateAsync({ name: 'Home', lat: 1, lng: 2 }).catch(() => {});
    });
    await waitFor(() => expect(result.current.save.error).toBe(failure));
    expect(api.savedPlaces).toHaveBeenCalledTimes(1);
  });
});
