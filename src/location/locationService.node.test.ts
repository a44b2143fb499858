import { StorageKeys } from '@/platform/storageKeys';
import { distanceKm } from './coords';
import { createLocationService } from './locationService';
import type { LocationPort, PermissionAnswer } from './locationPort';
import { deferred, flush, memoryKv } from '@test/kit';

function fakePort(permission: PermissionAnswer, requestStatus = 'granted') {
  return {
    getPermission: jest.fn(async () => permission),
    requestPermission: jest.fn(async () => ({ status: requestStatus })),
    getCurrentPosition: jest.fn(async () => ({ latitude: 41.3111, longitude: 69.2797 })),
    getLastKnownPosition: jest.fn(async () => null),
  } satisfies LocationPort;
}

const undecided = { status: 'undetermined', canAskAgain: true };

describe('ensureLocationPermission', () => {
  it.each([
    ['already granted', { status: 'granted', canAskAgain: true }, true, true, 0],
    ['undecided, asking allowed, user grants', undecided, true, true, 1],
    ['undecided, asking not allowed', undecided, false, false, 0],
    ['refused for good', { status: 'denied', canAskAgain: false }, true, false, 0],
  ])('%s', async (_label, permission, ask, expected, prompts) => {
    const port = fakePort(permission);
    const service = createLocationService(port, memoryKv());
    await expect(service.ensureLocationPermission(ask)).resolves.toBe(expected);
    expect(port.requestPermission).toHaveBeenCalledTimes(prompts);
  });

  it('remembers a refusal without asking the platform again, until reset', async () => {
    const port = fakePort(undecided, 'denied');
    const service = createLocationService(port, memoryKv());
    expect(await service.ensureLocationPermission()).toBe(false);
    expect(await service.ensureLocationPermission()).toBe(false);
    expect(port.getPermission).toHaveBeenCalledTimes(1);
    expect(port.requestPermission).toHaveBeenCalledTimes(1);

    port.getPermission.mockResolvedValue({ status: 'granted', canAskAgain: true });
    service.resetLocationPermissionMemory();
    expect(await service.ensureLocationPermission()).toBe(true);
  });

  it('remembers "cannot ask again" as a refusal', async () => {
    const port = fakePort({ status: 'denied', canAskAgain: false });
    const service = createLocationService(port, memoryKv());
    await service.ensureLocationPermission();
    await service.ensureLocationPermission();
    expect(port.getPermission).toHaveBeenCalledTimes(1);
  });

  it('leaves an undecided permission undecided when asking is not allowed', async () => {
    const port = fakePort(undecided);
    const service = createLocationService(port, memoryKv());
    expect(await service.ensureLocationPermission(false)).toBe(false);
    expect(await service.ensureLocationPermission(true)).toBe(true);
    expect(port.requestPermission).toHaveBeenCalledTimes(1);
  });

  it('shows one prompt to concurrent callers and gives them its answer', async () => {
    const port = fakePort(undecided);
    const prompt = deferred<{ status: string }>();
    port.requestPermission.mockReturnValue(prompt.promise);
    const service = createLocationService(port, memoryKv());

    const answers = Promise.all([
      service.ensureLocationPermission(),
      service.ensureLocationPermission(),
      service.getMyCoords(),
    ]);
    await flush();
    // A caller arriving after the prompt was answered must not bring up a second one.
    const late = service.ensureLocationPermission();
    prompt.resolve({ status: 'granted' });

    expect(await answers).toEqual([true, true, { lat: 41.3111, lng: 69.2797 }]);
    expect(await late).toBe(true);
    expect(port.requestPermission).toHaveBeenCalledTimes(1);
  });

  it('does not prompt again for a caller whose query overlapped an answered prompt', async () => {
    const port = fakePort(undecided, 'denied');
    const slowQuery = deferred<PermissionAnswer>();
    const service = createLocationService(port, memoryKv());

    const first = service.ensureLocationPermission();
    port.getPermission.mockReturnValueOnce(slowQuery.promise);
    const second = service.ensureLocationPermission();
    expect(await first).toBe(false);
    slowQuery.resolve(undecided);

    expect(await second).toBe(false);
    expect(port.requestPermission).toHaveBeenCalledTimes(1);
  });

  it('passes a failed prompt to every waiter and leaves the state open', async () => {
    const port = fakePort(undecided);
    port.requestPermission.mockRejectedValueOnce(new Error('no activity'));
    const service = createLocationService(port, memoryKv());

    const results = await Promise.allSettled([
      service.ensureLocationPermission(),
      service.ensureLocationPermission(),
    ]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(await service.ensureLocationPermission()).toBe(true);
    expect(port.requestPermission).toHaveBeenCalledTimes(2);
  });
});

describe('getMyCoords and getCachedCoords', () => {
  it('stores every position read and reads it back', async () => {
    const kv = memoryKv();
    const service = createLocationService(fakePort({ status: 'granted', canAskAgain: true }), kv);
    expect(await service.getCachedCoords()).toBeNull();
    expect(await service.getMyCoords()).toEqual({ lat: 41.3111, lng: 69.2797 });
    await flush();
    expect(JSON.parse(kv.items.get(StorageKeys.lastKnownCoords)!)).toEqual({
      lat: 41.3111,
      lng: 69.2797,
    });
    expect(await service.getCachedCoords()).toEqual({ lat: 41.3111, lng: 69.2797 });
  });

  it.each([
    [
      'permission refused',
      (p: ReturnType<typeof fakePort>) =>
        p.getPermission.mockResolvedValue({ status: 'denied', canAskAgain: false }),
    ],
    [
      'no fix',
      (p: ReturnType<typeof fakePort>) =>
        p.getCurrentPosition.mockRejectedValue(new Error('timeout')),
    ],
    [
      'permission query fails',
      (p: ReturnType<typeof fakePort>) => p.getPermission.mockRejectedValue(new Error('boom')),
    ],
  ])('gives none and stores nothing when %s', async (_label, breakIt) => {
    const kv = memoryKv();
    const port = fakePort({ status: 'granted', canAskAgain: true });
    breakIt(port);
    const service = createLocationService(port, kv);
    expect(await service.getMyCoords()).toBeNull();
    expect(kv.setItem).not.toHaveBeenCalled();
  });

  it('still gives the position when the write fails', async () => {
    const kv = memoryKv();
    kv.setItem = jest.fn(() => {
      throw new Error('disk full');
    });
    const service = createLocationService(fakePort({ status: 'granted', canAskAgain: true }), kv);
    expect(await service.getMyCoords()).toEqual({ lat: 41.3111, lng: 69.2797 });
  });

  it('does not prompt when asked not to', async () => {
    const port = fakePort(undecided);
    const service = createLocationService(port, memoryKv());
    expect(await service.getMyCoords({ ask: false })).toBeNull();
    expect(port.requestPermission).not.toHaveBeenCalled();
  });

  it.each(['not json', '{"lat":"41","lng":69}', '{}', 'null'])(
    'treats the stored value %s as no position',
    async (raw) => {
      const kv = memoryKv({ [StorageKeys.lastKnownCoords]: raw });
      const service = createLocationService(fakePort(undecided), kv);
      expect(await service.getCachedCoords()).toBeNull();
    },
  );
});

describe('distanceKm', () => {
  it.each([
    [{ lat: 41.2995, lng: 69.2401 }, { lat: 41.2995, lng: 69.2401 }, 0, 9],
    [{ lat: 41.2995, lng: 69.2401 }, { lat: 39.627, lng: 66.975 }, 267, 0],
    [{ lat: 0, lng: 0 }, { lat: 0, lng: 180 }, (12742 * Math.PI) / 2, 6],
  ])('%o to %o', (a, b, km, digits) => {
    expect(distanceKm(a, b)).toBeCloseTo(km, digits);
  });

  it('ignores extra members such as those of a place-cache entry', () => {
    const entry = { lat: 41.2995, lng: 69.2401, city: 'Tashkent', lang: 'en' };
    expect(distanceKm(entry, { lat: 39.627, lng: 66.975 })).toBeCloseTo(267, 0);
  });
});
