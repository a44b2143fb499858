/**
 * @jest-environment jsdom
 */
import { urlOpener } from './urlOpener.web';

describe('browser link opener', () => {
  const open = jest.fn();
  beforeEach(() => {
    open.mockReset().mockReturnValue({});
    window.open = open;
  });

  it.each([
    ['https://example.com/route?x=1', true],
    ['tel:103', true],
    ['yandextaxi://route?end-lat=41', false],
    ['geo:41,69', false],
    ['not a link', false],
  ])('%s → can open: %s', async (url, expected) => {
    expect(await urlOpener.canOpen(url)).toBe(expected);
    if (expected) await expect(urlOpener.open(url)).resolves.toBeUndefined();
    else await expect(urlOpener.open(url)).rejects.toThrow();
    expect(open).toHaveBeenCalledTimes(expected ? 1 : 0);
  });

  it('cuts the opened page off from the app', async () => {
    const page = { opener: window };
    open.mockReturnValue(page);
    await urlOpener.open('https://example.com');
    expect(open).toHaveBeenCalledWith('https://example.com', '_blank');
    expect(page.opener).toBeNull();
  });

  it('fails when the browser blocks the window of a web page', async () => {
    open.mockReturnValue(null);
    await expect(urlOpener.open('https://example.com')).rejects.toThrow();
  });

  describe("navigation apps' links become a web directions page", () => {
    const grant = (state: 'granted' | 'prompt', at = { latitude: 41.3111, longitude: 69.2797 }) => {
      Object.defineProperty(navigator, 'permissions', {
        configurable: true,
        value: { query: jest.fn(async () => ({ state })) },
      });
      Object.defineProperty(navigator, 'geolocation', {
        configurable: true,
        value: { getCurrentPosition: jest.fn((ok: (p: unknown) => void) => ok({ coords: at })) },
      });
    };

    it.each([
      [
        'walking, from where the traveller is',
        'granted',
        'google.navigation:q=39.6547,66.9758&mode=w',
        'https://www.openstreetmap.org/directions?engine=fossgis_osrm_foot&route=41.3111%2C69.2797%3B39.6547%2C66.9758',
      ],
      [
        'driving, with no position to start from',
        'prompt',
        'google.navigation:q=39.6547,66.9758&mode=d',
        'https://www.openstreetmap.org/directions?engine=fossgis_osrm_car&route=%3B39.6547%2C66.9758',
      ],
      [
        'a geo: link with its label',
        'granted',
        'geo:0,0?q=-0.5,69(%D0%A7%D0%B0%D0%B9)',
        'https://www.openstreetmap.org/directions?route=41.3111%2C69.2797%3B-0.5%2C69',
      ],
    ] as const)('%s', async (_name, state, link, page) => {
      grant(state);
      expect(await urlOpener.canOpen(link)).toBe(true);
      await urlOpener.open(link);
      expect(open).toHaveBeenCalledWith(page, '_blank');
    });
  });
});
