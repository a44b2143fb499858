import { deferred } from '@test/kit';

import { buildTaxiQuery, createOpenTaxiTo, type TaxiDeps } from './taxi';

const config = {
  partnerRef: 'partnerab',
  trackingId: '1234567890123456789',
  webHost: 'go.example',
};
const DEST = { lat: 41.2995, lng: 69.2401, name: 'Chorsu' };
const PARTNER = 'ref=partnerab&appmetrica_tracking_id=1234567890123456789';

function setup(
  over: { granted?: boolean; last?: { latitude: number; longitude: number } | null } = {},
) {
  const opened: string[] = [];
  const deps = {
    ensureLocationPermission: jest.fn(async () => over.granted ?? true),
    location: {
      getLastKnownPosition: jest.fn(async () => (over.last === undefined ? null : over.last)),
      getCurrentPosition: jest.fn(async () => ({ latitude: 41.3111, longitude: 69.2797 })),
    },
    opener: { open: jest.fn(async (url: string) => void opened.push(url)) },
    config,
  } satisfies TaxiDeps;
  return { deps, opened, openTaxiTo: createOpenTaxiTo(deps) };
}

describe('buildTaxiQuery', () => {
  it('puts the pick-up pair last, after the partner pairs', () => {
    expect(buildTaxiQuery(DEST, { lat: -0.5, lng: 69 }, config)).toBe(
      `end-lat=41.2995&end-lon=69.2401&${PARTNER}&start-lat=-0.5&start-lon=69`,
    );
  });

  it('form-encodes values that need it', () => {
    expect(buildTaxiQuery(DEST, null, { partnerRef: "a b&c='x'", trackingId: '1' })).toBe(
      'end-lat=41.2995&end-lon=69.2401&ref=a+b%26c%3D%27x%27&appmetrica_tracking_id=1',
    );
  });
});

describe('openTaxiTo', () => {
  it('opens the app with the last known position as pick-up', async () => {
    const { openTaxiTo, opened, deps } = setup({ last: { latitude: 41.3, longitude: 69.28 } });
    expect(await openTaxiTo(DEST)).toBe('app');
    expect(opened).toEqual([
      `yandextaxi://route?end-lat=41.2995&end-lon=69.2401&${PARTNER}&start-lat=41.3&start-lon=69.28`,
    ]);
    expect(deps.ensureLocationPermission).toHaveBeenCalledWith(false);
    expect(deps.location.getCurrentPosition).not.toHaveBeenCalled();
  });

  it('without permission sends no pick-up and reads no position', async () => {
    const { openTaxiTo, opened, deps } = setup({ granted: false });
    await openTaxiTo(DEST);
    expect(opened[0]).toBe(`yandextaxi://route?end-lat=41.2995&end-lon=69.2401&${PARTNER}`);
    expect(deps.location.getLastKnownPosition).not.toHaveBeenCalled();
  });

  it('falls back to the booking page with the same query, then to "failed"', async () => {
    const { openTaxiTo, opened, deps } = setup({ granted: false });
    deps.opener.open.mockRejectedValueOnce(new Error('no app'));
    expect(await openTaxiTo(DEST)).toBe('web');
    expect(deps.opener.open.mock.calls[1][0]).toBe(
      `https://go.example/route?end-lat=41.2995&end-lon=69.2401&${PARTNER}`,
    );

    deps.opener.open.mockRejectedValue(new Error('nothing'));
    expect(await openTaxiTo(DEST)).toBe('failed');
    expect(opened).toHaveLength(1);
  });

  it('answers "failed" rather than failing when no link can be built', async () => {
    const { openTaxiTo, opened } = setup();
    await expect(openTaxiTo(null as never)).resolves.toBe('failed');
    expect(opened).toEqual([]);
  });

  it.each([
    [
      'the permission check fails',
      (d: TaxiDeps) => (d.ensureLocationPermission as jest.Mock).mockRejectedValue(new Error('x')),
    ],
    [
      'the last known position fails',
      (d: TaxiDeps) =>
        (d.location.getLastKnownPosition as jest.Mock).mockRejectedValue(new Error('x')),
    ],
    [
      'the fresh fix fails',
      (d: TaxiDeps) =>
        (d.location.getCurrentPosition as jest.Mock).mockRejectedValue(new Error('x')),
    ],
  ])('goes on without pick-up when %s', async (_label, breakIt) => {
    const { openTaxiTo, opened, deps } = setup();
    breakIt(deps);
    expect(await openTaxiTo(DEST)).toBe('app');
    expect(opened[0]).not.toContain('start-lat');
  });

  describe('waiting for a fresh fix', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('uses a fix that arrives within 1500 ms', async () => {
      const { openTaxiTo, opened, deps } = setup();
      const fix = deferred<{ latitude: number; longitude: number }>();
      deps.location.getCurrentPosition.mockReturnValue(fix.promise);
      const result = openTaxiTo(DEST);
      await jest.advanceTimersByTimeAsync(1499);
      fix.resolve({ latitude: 41.31, longitude: 69.28 });
      expect(await result).toBe('app');
      expect(opened[0]).toMatch(/&start-lat=41\.31&start-lon=69\.28$/);
    });

    it('opens without pick-up after 1500 ms and ignores the late fix', async () => {
      const { openTaxiTo, opened, deps } = setup();
      const fix = deferred<{ latitude: number; longitude: number }>();
      deps.location.getCurrentPosition.mockReturnValue(fix.promise);
      const result = openTaxiTo(DEST);
      await jest.advanceTimersByTimeAsync(1499);
      expect(opened).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      expect(await result).toBe('app');
      fix.resolve({ latitude: 41.31, longitude: 69.28 });
      await jest.advanceTimersByTimeAsync(10);
      expect(opened).toEqual([`yandextaxi://route?end-lat=41.2995&end-lon=69.2401&${PARTNER}`]);
    });
  });
});
