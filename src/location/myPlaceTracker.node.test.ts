import { StorageKeys } from '@/platform/storageKeys';
import type { Coords } from './coords';
import { MyPlaceTracker, type MyPlaceDeps } from './myPlaceTracker';
import { deferred, flush, memoryKv } from '@test/kit';

const TASHKENT = { lat: 41.2995, lng: 69.2401 };
// 0.089° of latitude ≈ 9.9 km, 0.09° ≈ 10.0 km
const NEAR = { lat: TASHKENT.lat + 0.089, lng: TASHKENT.lng };
const FAR = { lat: TASHKENT.lat + 0.0901, lng: TASHKENT.lng };

function setup(opts: {
  cached?: Coords | null;
  fresh?: Coords | null;
  placeCache?: object | string;
  city?: string | null;
}) {
  const kv = memoryKv(
    opts.placeCache === undefined
      ? {}
      : {
          [StorageKeys.myPlaceCache]:
            typeof opts.placeCache === 'string' ? opts.placeCache : JSON.stringify(opts.placeCache),
        },
  );
  const deps = {
    getCachedCoords: jest.fn(async () => opts.cached ?? null),
    getMyCoords: jest.fn(async () => (opts.fresh === undefined ? TASHKENT : opts.fresh)),
    reverseGeocode: jest.fn(
      async (..._args: unknown[]): Promise<{ city?: string | null } | null> => ({
        city: opts.city === undefined ? 'Tashkent' : opts.city,
      }),
    ),
    kv,
  } satisfies MyPlaceDeps;
  return { deps, kv };
}

describe('MyPlaceTracker position', () => {
  it.each([
    ['a fresh fix', null, TASHKENT, 'ready', TASHKENT],
    ['a stored position but no fix', FAR, null, 'ready', FAR],
    ['neither', null, null, 'denied', null],
    ['a stored position, then a fix', FAR, TASHKENT, 'ready', TASHKENT],
  ])('with %s', async (_label, cached, fresh, status, coords) => {
    const { deps } = setup({ cached, fresh });
    const tracker = new MyPlaceTracker(deps, { token: 't', lang: 'en' });
    await flush();
    expect({ status: tracker.status, coords: tracker.coords }).toEqual({ status, coords });
    expect(deps.getMyCoords).toHaveBeenCalledWith({ ask: true });
  });

  it('shows the stored position before the fix arrives', async () => {
    const { deps } = setup({ cached: FAR });
    const fix = deferred<Coords | null>();
    deps.getMyCoords.mockReturnValue(fix.promise);
    const tracker = new MyPlaceTracker(deps, { token: 't', lang: 'en' });
    await flush();
    expect(tracker.getSnapshot()).toMatchObject({ status: 'ready', coords: FAR });
    fix.resolve(TASHKENT);
    await flush();
    expect(tracker.coords).toEqual(TASHKENT);
  });

  it('sets nothing once closed', async () => {
    const { deps } = setup({});
    const fix = deferred<Coords | null>();
    deps.getMyCoords.mockReturnValue(fix.promise);
    const tracker = new MyPlaceTracker(deps, { token: 't', lang: 'en' });
    const seen = jest.fn();
    tracker.subscribe(seen);
    await flush();
    tracker.close();
    fix.resolve(TASHKENT);
    await flush();
    expect(tracker.getSnapshot()).toEqual({ coords: null, cityName: null, status: 'loading' });
    expect(seen).not.toHaveBeenCalled();
    expect(deps.reverseGeocode).not.toHaveBeenCalled();
  });
});

describe('MyPlaceTracker place name', () => {
  const cacheAt = (at: Coords, lang = 'en') => ({ ...at, city: 'Cached City', lang });

  it.each([
    ['same language, 9.9 km away', cacheAt(NEAR), 'en', 'Cached City', 0],
    ['same language, 10 km away', cacheAt(FAR), 'en', 'Tashkent', 1],
    ['same place, other language', cacheAt(TASHKENT, 'ru'), 'en', 'Tashkent', 1],
    ['entry without numbers', { city: 'Cached City', lang: 'en' }, 'en', 'Tashkent', 1],
    ['entry that is not JSON', '{oops', 'en', 'Tashkent', 1],
  ])('%s', async (_label, placeCache, lang, city, calls) => {
    const { deps } = setup({ placeCache });
    const tracker = new MyPlaceTracker(deps, { token: 't', lang });
    await flush();
    expect(tracker.cityName).toBe(city);
    expect(deps.reverseGeocode).toHaveBeenCalledTimes(calls);
  });

  it('stores a resolved name with its position and language', async () => {
    const { deps, kv } = setup({});
    new MyPlaceTracker(deps, { token: 'tok', lang: 'uz' });
    await flush();
    expect(deps.reverseGeocode).toHaveBeenCalledWith(TASHKENT.lat, TASHKENT.lng, 'tok', 'uz');
    expect(JSON.parse(kv.items.get(StorageKeys.myPlaceCache)!)).toEqual({
      ...TASHKENT,
      city: 'Tashkent',
      lang: 'uz',
    });
  });

  it('without a token shows a valid cached name but makes no call', async () => {
    const { deps } = setup({ placeCache: cacheAt(NEAR) });
    const tracker = new MyPlaceTracker(deps, { token: null, lang: 'en' });
    await flush();
    expect(tracker.cityName).toBe('Cached City');

    tracker.setContext({ token: null, lang: 'ru' });
    await flush();
    expect(deps.reverseGeocode).not.toHaveBeenCalled();
  });

  it.each<[string, { city?: string | null }]>([
    ['no city', {}],
    ['an empty city', { city: '' }],
  ])('an answer with %s changes and stores nothing', async (_label, answer) => {
    const { deps, kv } = setup({ placeCache: cacheAt(FAR) });
    deps.reverseGeocode.mockResolvedValue(answer);
    const tracker = new MyPlaceTracker(deps, { token: 't', lang: 'en' });
    await flush();
    expect(tracker.cityName).toBeNull();
    expect(kv.setItem).not.toHaveBeenCalled();
  });

  it('keeps the name when the geocoder fails', async () => {
    const { deps } = setup({});
    const tracker = new MyPlaceTracker(deps, { token: 't', lang: 'en' });
    await flush();
    deps.reverseGeocode.mockRejectedValue(new Error('timeout'));
    tracker.setContext({ token: 't', lang: 'ru' });
    await flush();
    expect(tracker.cityName).toBe('Tashkent');
  });

  it('re-resolves when the language changes at the same position', async () => {
    const { deps } = setup({});
    const tracker = new MyPlaceTracker(deps, { token: 't', lang: 'en' });
    await flush();
    deps.reverseGeocode.mockResolvedValue({ city: 'Ташкент' });
    tracker.setContext({ token: 't', lang: 'ru' });
    await flush();
    expect(tracker.cityName).toBe('Ташкент');
    expect(deps.reverseGeocode).toHaveBeenLastCalledWith(TASHKENT.lat, TASHKENT.lng, 't', 'ru');

    tracker.setContext({ token: 't', lang: 'ru' });
    await flush();
    expect(deps.reverseGeocode).toHaveBeenCalledTimes(2);
  });

  it('a newer run cancels an older one whose answer comes later', async () => {
    const { deps } = setup({ cached: FAR });
    const older = deferred<{ city: string }>();
    deps.reverseGeocode.mockReturnValueOnce(older.promise);
    const tracker = new MyPlaceTracker(deps, { token: 't', lang: 'en' });
    await flush();
    expect(deps.reverseGeocode).toHaveBeenCalledTimes(2); // stored position, then the fresh one
    expect(tracker.cityName).toBe('Tashkent');

    older.resolve({ city: 'Stale' });
    await flush();
    expect(tracker.cityName).toBe('Tashkent');
  });

  it('drops a name that arrives after the screen closed', async () => {
    const { deps, kv } = setup({});
    const answer = deferred<{ city: string }>();
    deps.reverseGeocode.mockReturnValue(answer.promise);
    const tracker = new MyPlaceTracker(deps, { token: 't', lang: 'en' });
    await flush();
    tracker.close();
    answer.resolve({ city: 'Tashkent' });
    await flush();
    expect(tracker.cityName).toBeNull();
    expect(kv.items.has(StorageKeys.myPlaceCache)).toBe(false);
  });
});
