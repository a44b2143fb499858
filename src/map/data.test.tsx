import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { createQueryClient, QueryProvider } from '@/api/queries';
import type { PlacesAnswer, RouteAnswer, SavedPlace } from '@/api/wire';
import { deferred, flush } from '@test/kit';

import {
  useMapPlaces,
  useRemovePlace,
  useRoute,
  useSavePlace,
  useSearch,
  type MapApi,
  type PlacesAsk,
  type RouteAsk,
} from './data';

/** An api whose every answer the test settles by hand, per request. */
function fakeApi() {
  const places = new Map<string, ReturnType<typeof deferred<PlacesAnswer>>>();
  const routes = new Map<number, ReturnType<typeof deferred<RouteAnswer>>>();
  const api = {
    poiNearby: jest.fn((category: string) => {
      const answer = deferred<PlacesAnswer>();
      places.set(category, answer);
      return answer.promise;
    }),
    savedPlaces: jest.fn(async (): Promise<SavedPlace[]> => [
      { id: 5, name: 'Hotel', lat: 41.3, lng: 69.2 },
    ]),
    route: jest.fn((_fromLat: number, _fromLng: number, toLat: number) => {
      const answer = deferred<RouteAnswer>();
      routes.set(toLat, answer);
      return answer.promise;
    }),
    geocode: jest.fn(async () => [
      { name: 'Registan', label: 'Samarkand', lat: 39.6547, lng: 66.9758 },
    ]),
    addSavedPlace: jest.fn(async () => null),
    deleteSavedPlace: jest.fn(async () => null),
  };
  return { api: api as unknown as MapApi & typeof api, places, routes };
}

function wrapper({ children }: { children: ReactNode }) {
  return <QueryProvider client={createQueryClient()}>{children}</QueryProvider>;
}

const place = (name: string) => ({
  id: name,
  name,
  lat: 41.31,
  lng: 69.28,
  source: 'demo',
  category: 'cafe',
});
const settle = () => act(flush);

describe('the place markers follow the newest ask', () => {
  test('an older centre or chip answering last is not shown, nor anything once the ask is gone', async () => {
    const { api, places } = fakeApi();
    const { result, rerender } = await renderHook(
      ({ ask }: { ask: PlacesAsk | null }) => useMapPlaces('tok', ask, api),
      {
        wrapper,
        initialProps: { ask: { kind: 'nearby', category: 'cafe', lat: 41.3, lng: 69.2 } },
      },
    );
    await rerender({ ask: { kind: 'nearby', category: 'hotel', lat: 41.3, lng: 69.2 } });
    await act(async () => places.get('hotel')!.resolve({ items: [place('Hotel')] }));
    await act(async () => places.get('cafe')!.resolve({ items: [place('Café')] }));
    expect(result.current.data).toEqual([place('Hotel')]);
    expect(api.poiNearby).toHaveBeenLastCalledWith('hotel', 41.3, 69.2, 'tok');

    await rerender({ ask: null });
    expect(result.current.data).toBeUndefined();
    expect(result.current.isFetching).toBe(false);
  });

  test('the saved places become star records; nothing is asked without a token', async () => {
    const { api } = fakeApi();
    const { result } = await renderHook(() => useMapPlaces('tok', { kind: 'saved' }, api), {
      wrapper,
    });
    await waitFor(() =>
      expect(result.current.data).toEqual([
        { id: 5, name: 'Hotel', lat: 41.3, lng: 69.2, category: 'saved', source: 'saved' },
      ]),
    );
    const signedOut = await renderHook(() => useMapPlaces(null, { kind: 'saved' }, api), {
      wrapper,
    });
    await settle();
    expect(signedOut.result.current.isFetching).toBe(false);
    expect(api.savedPlaces).toHaveBeenCalledTimes(1);
  });
});

describe('the route', () => {
  const FROM = { lat: 41.3111, lng: 69.2797 };
  const to = (lat: number): RouteAsk => ({ from: FROM, to: { lat, lng: 69.28 }, mode: 'walking' });
  const ROUTE = (lat: number): RouteAnswer => ({
    geometry: [
      [69.2797, 41.3111],
      [69.28, lat],
    ],
    distance_m: 800,
    duration_s: 600,
  });

  test('an answer for a place no longer asked for is not shown', async () => {
    const { api, routes } = fakeApi();
    const { result, rerender } = await renderHook(
      ({ ask }: { ask: RouteAsk | null }) => useRoute('tok', ask, api),
      { wrapper, initialProps: { ask: to(41.32) } },
    );
    await rerender({ ask: to(41.33) });
    await act(async () => routes.get(41.33)!.resolve(ROUTE(41.33)));
    await act(async () => routes.get(41.32)!.resolve(ROUTE(41.32)));
    expect(result.current.data).toEqual(ROUTE(41.33));
  });
});

test('search asks with the query and shows the hits', async () => {
  const { api } = fakeApi();
  const { result } = await renderHook(() => useSearch('tok', 'Registan', api), { wrapper });
  await waitFor(() =>
    expect(result.current.data).toEqual([
      { name: 'Registan', label: 'Samarkand', lat: 39.6547, lng: 66.9758 },
    ]),
  );
  expect(api.geocode).toHaveBeenCalledWith('Registan', 'tok');
});

test.each([
  [
    'saving a place',
    (api: MapApi) => useSavePlace('tok', api),
    { name: 'Hotel', lat: 41.3, lng: 69.2 },
  ],
  ['removing one', (api: MapApi) => useRemovePlace('tok', api), 5],
] as const)(
  '%s fetches a saved list on the map again, once',
  async (_name, useWrite, variables) => {
    const { api } = fakeApi();
    const { result } = await renderHook(
      () => ({ list: useMapPlaces('tok', { kind: 'saved' }, api), write: useWrite(api) }),
      { wrapper },
    );
    await waitFor(() => expect(result.current.list.isSuccess).toBe(true));
    await act(async () => {
      await (result.current.write.mutateAsync as (v: unknown) => Promise<unknown>)(variables);
    });
    expect(api.savedPlaces).toHaveBeenCalledTimes(2);
    expect(api.addSavedPlace.mock.calls.length + api.deleteSavedPlace.mock.calls.length).toBe(1);
  },
);
