import { positionWithoutPrompt } from './guidePosition';

const HERE = { latitude: 39.6547, longitude: 66.9758 };
const FRESH = { latitude: 41.3111, longitude: 69.2797 };

function deps(over: {
  allowed?: boolean | Error;
  last?: typeof HERE | null | Error;
  fresh?: typeof HERE | Error;
}) {
  const settle = <T>(v: T | Error) => (v instanceof Error ? Promise.reject(v) : Promise.resolve(v));
  return {
    ensureLocationPermission: jest.fn((_ask?: boolean) => settle(over.allowed ?? true)),
    location: {
      getLastKnownPosition: jest.fn(() => settle(over.last === undefined ? null : over.last)),
      getCurrentPosition: jest.fn(() => settle(over.fresh ?? FRESH)),
    },
  };
}

describe('positionWithoutPrompt', () => {
  it('never allows a prompt and reads nothing when the permission is missing', async () => {
    const d = deps({ allowed: false });
    expect(await positionWithoutPrompt(d)).toBeNull();
    expect(d.ensureLocationPermission).toHaveBeenCalledWith(false);
    expect(d.location.getLastKnownPosition).not.toHaveBeenCalled();
    expect(d.location.getCurrentPosition).not.toHaveBeenCalled();
  });

  it('prefers the last known position over a fresh fix', async () => {
    const d = deps({ last: HERE });
    expect(await positionWithoutPrompt(d)).toEqual({ lat: 39.6547, lng: 66.9758 });
    expect(d.location.getCurrentPosition).not.toHaveBeenCalled();
  });

  it('asks for a fresh fix when there is no last position', async () => {
    expect(await positionWithoutPrompt(deps({ last: null }))).toEqual({
      lat: 41.3111,
      lng: 69.2797,
    });
  });

  it.each([
    ['the permission check', { allowed: new Error('boom') }],
    ['the last position', { last: new Error('boom') }],
    ['the fresh fix', { fresh: new Error('no fix') }],
    ['an unusable fix', { fresh: { latitude: NaN, longitude: 69 } }],
  ])('gives no position when %s fails', async (_, over) => {
    expect(await positionWithoutPrompt(deps(over))).toBeNull();
  });
});
