/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories cannot import */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { UnexpectedAnswer, type MapAction } from '@/api/wire';
import { useI18n } from '@/i18n/I18nProvider';
import { deferred, flush } from '@test/kit';
import { renderWithProviders } from '@test/render';

import { pageCall } from './bridge';
import { MapScreen } from './MapScreen';
import { CENTRE_MERGE_MS, type MapScreenPorts } from './useMapScreen';

// A page that records every call text and lets the test post messages as the real one would.
const fakePage = { calls: [] as string[], post: (_text: string) => {} };
jest.mock('./MapWebView', () => {
  const React = require('react');
  const { View } = require('react-native');
  function MapWebView({ onMessage, ref }: { onMessage(t: string): void; ref: unknown }) {
    React.useImperativeHandle(ref, () => ({
      injectJavaScript: (script: string) => fakePage.calls.push(script),
    }));
    fakePage.post = onMessage;
    return React.createElement(View, { testID: 'map-page' });
  }
  return { MapWebView };
});

jest.mock('expo-router', () => {
  const { useEffect } = require('react');
  return { useFocusEffect: (effect: () => void) => useEffect(effect, [effect]) };
});

const HERE = { latitude: 41.3111, longitude: 69.2797 };
const CAFES = [
  { id: 'c1', name: 'Tea house', lat: 41.312, lng: 69.281, source: 'demo', category: 'cafe' },
  { id: 'c2', name: 'Our pick', lat: 41.309, lng: 69.276, source: 'custom', category: 'cafe' },
];
const ROUTE = {
  geometry: [
    [69.2797, 41.3111],
    [69.281, 41.312],
  ] as [number, number][],
  distance_m: 1549,
  duration_s: 3570,
};

/** The screen's ports, each a fake the test can steer; `handOver` is what the guide left. */
function fakePorts() {
  const ports = {
    api: {
      poiNearby: jest.fn(async () => ({ items: CAFES })),
      route: jest.fn(async () => ROUTE),
      savedPlaces: jest.fn(async () => [{ id: 5, name: 'Hotel', lat: 41.3, lng: 69.2 }]),
      addSavedPlace: jest.fn(async (name: string, lat: number, lng: number) => ({
        id: 77,
        name,
        lat,
        lng,
      })),
      deleteSavedPlace: jest.fn(async () => null),
      geocode: jest.fn(async () => [
        { name: 'Registan', label: 'Samarkand', lat: 39.6547, lng: 66.9758 },
      ]),
    },
    location: {
      ensureLocationPermission: jest.fn(async () => true),
      resetLocationPermissionMemory: jest.fn(),
      getCurrentPosition: jest.fn(async () => HERE),
    },
    opener: { canOpen: jest.fn(async () => false), open: jest.fn(async () => {}) },
    openTaxiTo: jest.fn(async (): Promise<'app' | 'web' | 'failed'> => 'app'),
    alert: jest.fn(),
    dismissKeyboard: jest.fn(),
    handOver: null as MapAction | null,
    takeAction: () => {
      const action = ports.handOver;
      ports.handOver = null;
      return action;
    },
  };
  return ports;
}

let ports: ReturnType<typeof fakePorts>;
let api: ReturnType<typeof fakePorts>['api'];
let alert: jest.Mock;

beforeEach(() => {
  // Only the clock is fake: the 1200 ms first locate runs when a test says so.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  fakePage.calls = [];
  ports = fakePorts();
  ({ api, alert } = ports);
});

afterEach(() => {
  jest.useRealTimers();
});

async function openMap(lang: 'en' | 'ru' = 'en') {
  const view = await renderWithProviders(<MapScreen ports={ports as unknown as MapScreenPorts} />, {
    lang,
  });
  await act(flush);
  return view;
}

const post = (message: unknown) =>
  act(async () => {
    fakePage.post(typeof message === 'string' ? message : JSON.stringify(message));
    await flush();
  });
const press = async (testID: string) => {
  await fireEvent.press(screen.getByTestId(testID));
  await act(flush);
};
const calls = (fn: string) => fakePage.calls.filter((c) => c.startsWith(`${fn}(`));
const status = () => screen.getByTestId('map-status').props.children;
const tapPlace = (poi: object) => post({ type: 'poiTap', poi });

describe('nearby places', () => {
  test('a chip asks the page for its centre, and the answer becomes markers and a count', async () => {
    await openMap();
    expect(status()).toBe('Uzbekistan');
    await press('map-chip-cafe');
    expect(calls('requestPoi')).toEqual(['requestPoi("cafe"); true;']);

    const answer = deferred<{ items: typeof CAFES }>();
    api.poiNearby.mockReturnValueOnce(answer.promise);
    await post({ type: 'poiReq', category: 'cafe', lng: 66.97, lat: 39.65 });
    expect(api.poiNearby).toHaveBeenCalledWith('cafe', 39.65, 66.97, 'tok');
    expect(status()).toBe('Loading places...');
    expect(screen.getByTestId('map-places-loading')).toBeTruthy();

    await act(async () => answer.resolve({ items: CAFES }));
    expect(calls('setPoiMarkers')).toEqual([
      `setPoiMarkers(${JSON.stringify(CAFES)}, "#F59E0B"); true;`,
    ]);
    expect(status()).toBe('Found: 2');

    // The chip that is on goes off: markers away, default status.
    await press('map-chip-cafe');
    expect(calls('clearPoi')).toHaveLength(1);
    expect(status()).toBe('Uzbekistan');
  });

  test('a failure says so in the status line, counts 0 and leaves the markers', async () => {
    api.poiNearby.mockRejectedValueOnce(new Error('offline'));
    await openMap();
    await press('map-chip-atm');
    await post({ type: 'poiReq', category: 'atm', lng: 69.2, lat: 41.3 });
    expect(status()).toBe('Places could not be loaded. Check your internet connection.');
    expect(calls('setPoiMarkers')).toEqual([]);
    // A second try that succeeds counts again.
    await press('map-chip-atm');
    await press('map-chip-atm');
    await post({ type: 'poiReq', category: 'atm', lng: 69.2, lat: 41.3 });
    expect(status()).toMatch(/^Found: \d+$/);
  });

  test('a burst of centres from the page asks the backend twice: the first and the newest', async () => {
    await openMap();
    await press('map-chip-cafe');
    // Each message is a task of its own, with a render between them, as from the frame.
    for (let i = 0; i < 1000; i++) {
      await post({ type: 'poiReq', category: 'cafe', lng: 69.2, lat: i / 1000 });
    }
    expect(api.poiNearby.mock.calls).toEqual([['cafe', 0, 69.2, 'tok']]);

    await act(async () => {
      jest.advanceTimersByTime(CENTRE_MERGE_MS);
      await flush();
    });
    expect(api.poiNearby.mock.calls).toEqual([
      ['cafe', 0, 69.2, 'tok'],
      ['cafe', 0.999, 69.2, 'tok'],
    ]);
    expect(status()).toBe('Found: 2');

    // A chip tapped anew asks at once again.
    await press('map-chip-cafe');
    await press('map-chip-cafe');
    await post({ type: 'poiReq', category: 'cafe', lng: 69.3, lat: 41.3 });
    expect(api.poiNearby).toHaveBeenLastCalledWith('cafe', 41.3, 69.3, 'tok');
  });

  test('"My places" draws the saved places as stars', async () => {
    await openMap();
    await press('map-chip-saved');
    expect(calls('requestPoi')).toEqual([]);
    expect(calls('setPoiMarkers')).toEqual([
      'setPoiMarkers([{"id":5,"name":"Hotel","lat":41.3,"lng":69.2,"category":"saved","source":"saved"}], "#F59E0B"); true;',
    ]);
    expect(status()).toBe('Found: 1');
  });
});

// What the map cannot draw (a place, hit or route point off the map) the api leaves out or
// refuses; see api.node.test.ts.
test('a route the api refuses as another shape is a route error, nothing drawn', async () => {
  api.geocode.mockResolvedValueOnce([
    { name: 'Registan', label: 'Samarkand', lat: 39.6547, lng: 66.9758 },
  ]);
  api.route.mockRejectedValueOnce(new UnexpectedAnswer('route'));
  await openMap();
  await fireEvent.changeText(screen.getByTestId('map-search'), 'Registan');
  await press('map-search-go');
  await press('map-result-0');
  await press('map-walk');
  expect(screen.getByTestId('map-route-error').props.children).toBe('Could not build the route.');
  expect(calls('drawRoute')).toEqual([]);
});

describe('the place card', () => {
  test('shows the category, the distance once the position is known, and the address', async () => {
    await openMap();
    await tapPlace({ ...CAFES[0], address: 'Amir Temur street 1' });
    expect(screen.getByTestId('map-place-facts')).toHaveTextContent('☕ Cafes');
    expect(screen.getByTestId('map-place-address')).toHaveTextContent('Amir Temur street 1');
    expect(screen.queryByTestId('map-place-saved')).toBeNull();

    await press('map-locate');
    // 41.3111,69.2797 → 41.312,69.281: 100 m north, 109 m east.
    expect(screen.getByTestId('map-place-facts')).toHaveTextContent('☕ Cafes · 148 m');
  });

  test('a saved place says so; a searched place has its label as the address', async () => {
    await openMap('ru');
    await tapPlace({
      id: 5,
      name: 'Отель',
      lat: 41.3,
      lng: 69.2,
      category: 'saved',
      source: 'saved',
    });
    expect(screen.getByTestId('map-place-saved')).toHaveTextContent('⭐ Сохранено в «Мои места»');
    expect(screen.queryByTestId('map-place-facts')).toBeNull();

    await fireEvent.changeText(screen.getByTestId('map-search'), 'Registan');
    await press('map-search-go');
    await press('map-result-0');
    expect(screen.getByTestId('map-place-address')).toHaveTextContent('Samarkand');
    expect(screen.queryByTestId('map-place-saved')).toBeNull();
  });
});

describe('the place bar', () => {
  test('a tapped place: walk → route summary → go, taxi and change', async () => {
    await openMap();
    await tapPlace(CAFES[1]);
    expect(calls('clearRoute')).toHaveLength(1);
    expect(screen.getByTestId('map-place-title').props.children).toBe('Our pick');
    expect(screen.getByTestId('map-add-saved')).toBeTruthy();

    await press('map-walk');
    expect(ports.location.ensureLocationPermission).toHaveBeenCalledWith(true);
    expect(api.route).toHaveBeenCalledWith(41.3111, 69.2797, 41.309, 69.276, 'walking', 'tok');
    expect(calls('drawRoute')).toEqual([`drawRoute(${JSON.stringify(ROUTE.geometry)}); true;`]);
    expect(screen.getByTestId('map-route-summary').props.children).toBe('🚶 1.5 km · 1 h 0 min');
    expect(screen.getByText('🚶 Walk')).toBeTruthy();

    await press('map-taxi');
    expect(ports.openTaxiTo).toHaveBeenCalledWith({ lat: 41.309, lng: 69.276 });
    expect(alert).not.toHaveBeenCalled();

    await press('map-change');
    expect(screen.getByTestId('map-drive')).toBeTruthy();
    expect(calls('clearRoute')).toHaveLength(1);

    await press('map-place-close');
    expect(screen.queryByTestId('map-place-bar')).toBeNull();
    expect(calls('clearRoute')).toHaveLength(2);
  });

  test('a walk of hours says a taxi or the car is sooner, and offers the driving route', async () => {
    api.route.mockResolvedValueOnce({ ...ROUTE, distance_m: 297_000, duration_s: 213_840 });
    await openMap();
    await tapPlace(CAFES[0]);
    await press('map-walk');
    expect(screen.getByTestId('map-long-walk')).toHaveTextContent(
      'That is a long walk. A taxi or the driving route will get you there sooner.',
    );
    await press('map-drive-instead');
    expect(api.route).toHaveBeenLastCalledWith(41.3111, 69.2797, 41.312, 69.281, 'driving', 'tok');
    expect(screen.getByTestId('map-route-summary').props.children).toMatch(/^🚗/);
    expect(screen.queryByTestId('map-long-walk')).toBeNull();
  });

  test('while a route is built the bar spins; a newer selection drops the older route', async () => {
    const slow = deferred<typeof ROUTE>();
    api.route.mockReturnValueOnce(slow.promise);
    await openMap();
    await tapPlace(CAFES[0]);
    await press('map-drive');
    expect(screen.getByText('Building route...')).toBeTruthy();
    await tapPlace(CAFES[1]);
    await act(async () => slow.resolve(ROUTE));
    expect(calls('drawRoute')).toEqual([]);
    expect(screen.getByTestId('map-walk')).toBeTruthy();
    expect(screen.getByTestId('map-place-title').props.children).toBe('Our pick');
  });

  test.each([
    [
      'no permission',
      () => ports.location.ensureLocationPermission.mockResolvedValue(false),
      'No location access.',
    ],
    [
      'no fix',
      () => ports.location.getCurrentPosition.mockRejectedValue(new Error('no fix')),
      'Could not build the route.',
    ],
    [
      'the backend fails',
      () => api.route.mockRejectedValue(new Error('502')),
      'Could not build the route.',
    ],
    [
      // What the api throws for an answer without geometry (see api.node.test.ts).
      'an answer without geometry',
      () => api.route.mockRejectedValue(new UnexpectedAnswer('route')),
      'Could not build the route.',
    ],
  ])('route with %s: the line under the bar', async (_name, arrange, line) => {
    arrange();
    await openMap();
    await tapPlace(CAFES[0]);
    await press('map-walk');
    expect(screen.getByTestId('map-route-error').props.children).toBe(line);
    expect(screen.queryByTestId('map-route-summary')).toBeNull();
    expect(calls('drawRoute')).toEqual([]);
  });

  test('navigation: the app intent when it can be opened, else geo:, else an alert', async () => {
    await openMap();
    await tapPlace({ ...CAFES[0], name: 'Чайхана & Co' });
    await press('map-drive');

    ports.opener.canOpen.mockResolvedValueOnce(true);
    await press('map-go');
    expect(ports.opener.open).toHaveBeenLastCalledWith('google.navigation:q=41.312,69.281&mode=d');

    await press('map-go');
    expect(ports.opener.open).toHaveBeenLastCalledWith(
      'geo:0,0?q=41.312,69.281(%D0%A7%D0%B0%D0%B9%D1%85%D0%B0%D0%BD%D0%B0%20%26%20Co)',
    );

    ports.opener.open.mockRejectedValue(new Error('no app'));
    await press('map-go');
    expect(alert).toHaveBeenCalledWith(
      'No maps app',
      'Install Google Maps or another navigation app.',
    );
  });

  test('a taxi that cannot be opened says so', async () => {
    ports.openTaxiTo.mockResolvedValue('failed');
    await openMap();
    await tapPlace(CAFES[0]);
    await press('map-walk');
    await press('map-taxi');
    expect(alert).toHaveBeenCalledWith(
      'Could not open Yandex Go',
      'Could not open Yandex Go. Check that the app is installed and you are online.',
    );
  });

  test('a place is saved once, its card then says so; one saved elsewhere is said to be there', async () => {
    const HOTEL = { id: 5, name: 'Hotel', lat: 41.3, lng: 69.2 };
    const kept = { id: 9, name: 'Place', lat: 41.312, lng: 69.281 };
    await openMap();
    await tapPlace({ ...CAFES[0], name: '' });
    expect(screen.getByTestId('map-place-title').props.children).toBe('Место');
    api.addSavedPlace.mockImplementationOnce(async () => {
      api.savedPlaces.mockResolvedValue([HOTEL, kept]);
      return kept;
    });
    await press('map-add-saved');
    expect(api.addSavedPlace).toHaveBeenCalledTimes(1);
    expect(api.addSavedPlace).toHaveBeenCalledWith('Place', 41.312, 69.281, 'tok');
    expect(alert).toHaveBeenCalledWith('Saved', '"Place" added to My places.');
    expect(screen.getByTestId('map-place-saved')).toHaveTextContent('⭐ Saved in My places');
    expect(screen.queryByTestId('map-add-saved')).toBeNull();
    expect(screen.getByTestId('map-remove-saved')).toBeTruthy();

    // Saved on another phone meanwhile: the card did not know, the save finds out.
    const { name, lat, lng } = CAFES[1];
    api.savedPlaces.mockResolvedValue([HOTEL, kept, { id: 10, name, lat, lng }]);
    await tapPlace(CAFES[1]);
    await press('map-add-saved');
    expect(alert).toHaveBeenLastCalledWith(
      'Already in My places',
      '"Our pick" is already saved in My places.',
    );
    expect(api.addSavedPlace).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('map-remove-saved')).toBeTruthy();

    api.addSavedPlace.mockRejectedValueOnce(new Error('500'));
    await tapPlace({ id: 'c3', name: 'Bakery', lat: 41.32, lng: 69.29, category: 'cafe' });
    await press('map-add-saved');
    expect(alert).toHaveBeenLastCalledWith('Could not save the place');
  });

  test('with "My places" on, saving the selected place draws the stars again', async () => {
    await openMap();
    await press('map-chip-saved');
    expect(calls('setPoiMarkers')).toHaveLength(1);
    api.savedPlaces.mockResolvedValueOnce([{ id: 5, name: 'Hotel', lat: 41.3, lng: 69.2 }]);
    api.savedPlaces.mockResolvedValueOnce([
      { id: 5, name: 'Hotel', lat: 41.3, lng: 69.2 },
      { id: 6, name: 'Tea house', lat: 41.312, lng: 69.281 },
    ]);
    await tapPlace(CAFES[0]);
    await press('map-add-saved');
    expect(calls('setPoiMarkers')).toHaveLength(2);
    expect(calls('setPoiMarkers')[1]).toContain('"id":6');
    expect(status()).toBe('Found: 2');
  });

  test('a star offers removal; removing reloads the stars, a failure keeps the bar', async () => {
    const star = { id: 5, name: 'Hotel', lat: 41.3, lng: 69.2, category: 'saved', source: 'saved' };
    await openMap();
    await press('map-chip-atm');
    await tapPlace(star);
    expect(screen.queryByTestId('map-add-saved')).toBeNull();

    api.deleteSavedPlace.mockRejectedValueOnce(new Error('500'));
    await press('map-remove-saved');
    expect(alert).toHaveBeenCalledWith('Could not delete the place');
    expect(screen.getByTestId('map-place-bar')).toBeTruthy();

    await press('map-remove-saved');
    expect(api.deleteSavedPlace).toHaveBeenLastCalledWith(5, 'tok');
    expect(screen.queryByTestId('map-place-bar')).toBeNull();
    // Drawn even though another chip is on.
    expect(calls('setPoiMarkers')).toHaveLength(1);
  });
});

describe('search', () => {
  test('spaces search nothing; a hit is focused, the text stays, ✕ clears the marker only', async () => {
    await openMap();
    await fireEvent.changeText(screen.getByTestId('map-search'), '   ');
    await press('map-search-go');
    expect(api.geocode).not.toHaveBeenCalled();

    await fireEvent.changeText(screen.getByTestId('map-search'), ' Registan ');
    await fireEvent(screen.getByTestId('map-search'), 'submitEditing');
    await act(flush);
    expect(api.geocode).toHaveBeenCalledWith('Registan', 'tok');
    await press('map-result-0');
    expect(screen.queryByTestId('map-results')).toBeNull();
    expect(fakePage.calls.slice(-2)).toEqual([
      'clearRoute(); true;',
      'focusPlace(66.9758, 39.6547, "Registan"); true;',
    ]);
    expect(screen.getByTestId('map-search').props.value).toBe(' Registan ');
    expect(screen.getByTestId('map-place-title').props.children).toBe('Registan');

    await press('map-search-clear');
    expect(calls('clearSearch')).toHaveLength(1);
    expect(screen.getByTestId('map-search').props.value).toBe('');
    expect(screen.getByTestId('map-place-bar')).toBeTruthy();
  });

  test('nothing found, and a failure that keeps the earlier list', async () => {
    await openMap();
    await fireEvent.changeText(screen.getByTestId('map-search'), 'Registan');
    await press('map-search-go');
    expect(screen.getByTestId('map-result-0')).toBeTruthy();

    api.geocode.mockRejectedValueOnce(new Error('offline'));
    await press('map-search-go');
    expect(alert).toHaveBeenCalledWith(
      'Search error',
      'Search failed. Check your internet connection.',
    );
    expect(screen.getByTestId('map-result-0')).toBeTruthy();

    api.geocode.mockResolvedValueOnce([]);
    await press('map-search-go');
    expect(alert).toHaveBeenLastCalledWith('Nothing found', 'Try refining the name.');
    expect(screen.queryByTestId('map-results')).toBeNull();
  });
});

describe('new place by long press', () => {
  test('the dialog saves the trimmed name, turns "My places" on and shows the new place by name', async () => {
    await openMap();
    await post({ type: 'mapLongPress', lat: 41.34, lng: 69.26 });
    await fireEvent.changeText(screen.getByTestId('map-new-place-name'), '   ');
    expect(screen.getByTestId('map-new-place-save').props.accessibilityState.disabled).toBe(true);

    await fireEvent.changeText(screen.getByTestId('map-new-place-name'), '  My hotel ');
    await press('map-new-place-save');
    expect(api.addSavedPlace).toHaveBeenCalledWith('My hotel', 41.34, 69.26, 'tok');
    expect(screen.queryByTestId('map-new-place')).toBeNull();
    expect(calls('setPoiMarkers')).toHaveLength(1);
    expect(screen.getByTestId('map-chip-saved').props.accessibilityState.selected).toBe(true);
    expect(status()).toBe('Found: 1');
    // Not a bare star: the card names it, saved.
    expect(screen.getByTestId('map-place-title').props.children).toBe('My hotel');
    expect(screen.getByTestId('map-place-saved')).toBeTruthy();
    expect(screen.getByTestId('map-remove-saved')).toBeTruthy();
  });

  test('a pin marks the pressed point while the dialog is open', async () => {
    await openMap();
    await post({ type: 'mapLongPress', lat: 41.33, lng: 69.25 });
    expect(calls('showPin')).toEqual([pageCall.showPin(69.25, 41.33)]);
    await press('map-new-place-cancel');
    expect(calls('clearPin')).toHaveLength(1);

    await post({ type: 'mapLongPress', lat: 41.34, lng: 69.26 });
    await fireEvent.changeText(screen.getByTestId('map-new-place-name'), 'Hotel');
    await press('map-new-place-save');
    expect(calls('clearPin')).toHaveLength(2);
  });

  test('a failed save keeps the dialog and its name, with the fixed alert', async () => {
    api.addSavedPlace.mockRejectedValueOnce(new Error('500'));
    await openMap('ru');
    await post({ type: 'mapLongPress', lat: 41.33, lng: 69.25 });
    await fireEvent.changeText(screen.getByTestId('map-new-place-name'), 'Отель');
    await press('map-new-place-save');
    expect(alert).toHaveBeenCalledWith('Не удалось сохранить место');
    expect(screen.getByTestId('map-new-place-name').props.value).toBe('Отель');

    await press('map-new-place-cancel');
    expect(screen.queryByTestId('map-new-place')).toBeNull();
  });
});

describe('locate', () => {
  test('1200 ms after opening, and again on the button once permission is given', async () => {
    ports.location.ensureLocationPermission.mockResolvedValueOnce(false);
    await openMap();
    expect(ports.location.resetLocationPermissionMemory).not.toHaveBeenCalled();
    await act(async () => {
      jest.advanceTimersByTime(1200);
      await flush();
    });
    expect(ports.location.resetLocationPermissionMemory).toHaveBeenCalledTimes(1);
    expect(status()).toBe('Location access denied');
    expect(calls('showUserLocation')).toEqual([]);

    await press('map-locate');
    expect(calls('showUserLocation')).toEqual(['showUserLocation(69.2797, 41.3111, true); true;']);
    expect(status()).toBe('Uzbekistan');

    // A reading that fails shows nothing.
    ports.location.getCurrentPosition.mockRejectedValueOnce(new Error('timeout'));
    await press('map-locate');
    expect(status()).toBe('Uzbekistan');
    expect(alert).not.toHaveBeenCalled();
  });

  test('the button is named for what it does and is busy while a reading runs', async () => {
    const reading = deferred<typeof HERE>();
    ports.location.getCurrentPosition.mockReturnValueOnce(reading.promise);
    await openMap();
    expect(screen.getByLabelText('My location')).toBe(screen.getByTestId('map-locate'));
    await press('map-locate');
    expect(screen.getByTestId('map-locate-busy')).toBeTruthy();
    expect(status()).toBe('Getting your location...');
    // The 1200 ms locate finds one running and starts no second reading.
    await act(async () => {
      jest.advanceTimersByTime(1200);
      await flush();
    });
    expect(ports.location.getCurrentPosition).toHaveBeenCalledTimes(1);
    await act(async () => reading.resolve(HERE));
    expect(screen.queryByTestId('map-locate-busy')).toBeNull();
    expect(calls('showUserLocation')).toHaveLength(1);
  });
});

describe('hand-offs from the guide', () => {
  const REGISTAN = { name: 'Registan', lat: 39.6547, lng: 66.9758 };
  // About 700 m from the traveller.
  const SQUARE = { name: 'Amir Temur Square', lat: 41.3161, lng: 69.2847 };

  test.each([
    ['driving', 'far', REGISTAN, 'driving', '🚗'],
    ['walking', 'far', REGISTAN, 'driving', '🚗'],
    ['cycling', 'near', SQUARE, 'walking', '🚶'],
    [undefined, 'near', SQUARE, 'walking', '🚶'],
  ])(
    'a route (mode %p, %s) waits for "ready", then is shown and drawn %s',
    async (mode, _far, place, travel, glyph) => {
      ports.handOver = { type: 'build_route', ...place, mode };
      await openMap();
      expect(api.route).not.toHaveBeenCalled();
      expect(calls('focusPlace')).toEqual([]);

      await post({ type: 'ready' });
      expect(calls('focusPlace')).toEqual([pageCall.focusPlace(place.lng, place.lat, place.name)]);
      expect(api.route).toHaveBeenCalledWith(41.3111, 69.2797, place.lat, place.lng, travel, 'tok');
      expect(screen.getByTestId('map-route-summary').props.children).toMatch(
        new RegExp(`^${glyph} `),
      );
    },
  );

  test('the first locate after a hand-off places the traveller without moving the view', async () => {
    ports.handOver = { type: 'show_place', ...REGISTAN };
    await openMap();
    await post({ type: 'ready' });
    await act(async () => {
      jest.advanceTimersByTime(1200);
      await flush();
    });
    expect(calls('showUserLocation')).toEqual([pageCall.showUserLocation(69.2797, 41.3111, false)]);
    // Asked for, it flies.
    await press('map-locate');
    expect(calls('showUserLocation')[1]).toBe(pageCall.showUserLocation(69.2797, 41.3111, true));
  });

  test('a taxi goes at once, before "ready", and only selects the place', async () => {
    ports.handOver = { type: 'call_taxi', name: 'Chorsu', lat: 41.3262, lng: 69.2353 };
    await openMap();
    expect(ports.openTaxiTo).toHaveBeenCalledWith({ lat: 41.3262, lng: 69.2353 });
    expect(calls('focusPlace')).toEqual([]);
    expect(screen.getByTestId('map-place-title').props.children).toBe('Chorsu');
  });

  test('any other action only shows the place', async () => {
    ports.handOver = { type: 'show_place', name: 'Chorsu', lat: 41.3262, lng: 69.2353 };
    await openMap();
    await post({ type: 'ready' });
    expect(calls('focusPlace')).toHaveLength(1);
    expect(api.route).not.toHaveBeenCalled();
  });
});

test.each([
  'not json',
  '{"type":"teleport"}',
  '{"type":"mapLongPress","lat":"41.3","lng":69.2}',
  '{"type":"poiReq","category":"cafe","lat":null,"lng":69.2}',
  '{"type":"poiTap","poi":"Tea house"}',
])('a page message that is not ours changes nothing: %s', async (text) => {
  await openMap();
  await press('map-chip-cafe');
  await post(text);
  expect(screen.queryByTestId('map-new-place')).toBeNull();
  expect(screen.queryByTestId('map-place-bar')).toBeNull();
  expect(api.poiNearby).not.toHaveBeenCalled();
  expect(status()).toBe('Uzbekistan');
});

describe('the screen and its page', () => {
  test('the page is given names in the interface language once it is ready, and again on a switch', async () => {
    let switchTo: (lang: 'en') => void = () => {};
    function Switcher() {
      switchTo = useI18n().setLang;
      return null;
    }
    await renderWithProviders(
      <>
        <MapScreen ports={ports as unknown as MapScreenPorts} />
        <Switcher />
      </>,
      { lang: 'ru' },
    );
    await act(flush);
    expect(calls('setLabels')).toEqual([]);
    await post({ type: 'ready' });
    const labels = () =>
      calls('setLabels').map((c) => JSON.parse(c.slice('setLabels('.length, -'); true;'.length)));
    expect(labels()).toEqual([
      {
        lang: 'ru',
        zoomIn: 'Приблизить',
        zoomOut: 'Отдалить',
        north: 'Повернуть карту на север',
        map: 'Карта',
        you: 'Вы здесь',
        place: 'Место',
      },
    ]);
    await act(async () => {
      switchTo('en');
      await flush();
    });
    expect(labels()).toHaveLength(2);
    expect(labels()[1]).toMatchObject({ lang: 'en', map: 'Map', you: 'You are here' });
  });

  test('answers that land after the screen has gone say nothing', async () => {
    const hits = deferred<{ name: string; label: string; lat: number; lng: number }[]>();
    const write = deferred<{ id: number; name: string; lat: number; lng: number }>();
    api.geocode.mockReturnValueOnce(hits.promise);
    api.addSavedPlace.mockReturnValueOnce(write.promise);
    const view = await openMap();
    await tapPlace(CAFES[0]);
    await press('map-add-saved');
    await fireEvent.changeText(screen.getByTestId('map-search'), 'Registan');
    await press('map-search-go');
    await view.unmount();
    await act(async () => {
      hits.resolve([]);
      write.resolve({ id: 1, name: 'Tea house', lat: 41.312, lng: 69.281 });
      await flush();
    });
    expect(api.addSavedPlace).toHaveBeenCalledTimes(1);
    expect(alert).not.toHaveBeenCalled();
  });
});
