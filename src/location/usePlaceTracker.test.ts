import { act, renderHook } from '@testing-library/react-native';

import type { MyPlaceDeps } from './myPlaceTracker';
import { memoryKv } from '@test/kit';
import { usePlaceTracker } from './usePlaceTracker';

const AT = { lat: 41.2995, lng: 69.2401 };

function makeDeps() {
  return {
    getCachedCoords: jest.fn(async () => null),
    getMyCoords: jest.fn(async () => AT),
    reverseGeocode: jest.fn(async (_lat: number, _lng: number, _t: string, lang: string) => ({
      city: lang === 'ru' ? 'Ташкент' : 'Tashkent',
    })),
    kv: memoryKv(),
  } satisfies MyPlaceDeps;
}

describe('usePlaceTracker', () => {
  it('redraws with the place and follows the interface language', async () => {
    const deps = makeDeps();
    let release!: () => void;
    deps.getMyCoords.mockReturnValueOnce(new Promise((r) => (release = () => r(AT))));
    const { result, rerender } = await renderHook(
      ({ lang }: { lang: string }) => usePlaceTracker(deps, 'tok', lang),
      { initialProps: { lang: 'en' } },
    );
    expect(result.current.status).toBe('loading');
    await act(async () => release());
    expect(result.current).toEqual({ coords: AT, cityName: 'Tashkent', status: 'ready' });

    await rerender({ lang: 'ru' });
    await act(async () => {});
    expect(result.current.cityName).toBe('Ташкент');
    expect(deps.getMyCoords).toHaveBeenCalledTimes(1);
  });

  it('stops updating once the screen is gone', async () => {
    const deps = makeDeps();
    let release!: () => void;
    deps.getMyCoords.mockReturnValue(new Promise((r) => (release = () => r(AT))));
    const { result, unmount } = await renderHook(() => usePlaceTracker(deps, 'tok', 'en'));
    await unmount();
    await act(async () => release());
    expect(result.current.status).toBe('loading');
    expect(deps.reverseGeocode).not.toHaveBeenCalled();
  });
});
