/*
 * Plays lists of events through the map reducer and checks the state that comes out, without a
 * screen, a page or a backend. The result of one run can be the start of the next, so a test may
 * look at a state halfway and carry on from it. Late answers are told from current ones by object
 * identity, which is why requests and places are shared constants or are read back from the state.
 * Where an event must be ignored, `toBe` demands the very same state object back. The status line
 * is checked apart from the reducer, on hand-made states and in English.
 */
import { translate } from '@/i18n/translate';

import {
  INITIAL_MAP_STATE,
  mapReducer,
  statusLine,
  type MapEvent,
  type MapState,
  type PlacesStatus,
  type RouteRequest,
} from './mapState';
import type { Place } from './places';

/**
 * Bound to English, so the status lines expected below are the real English texts, and rewording
 * one of them there means changing it here too.
 */
const en = (key: string, params?: Record<string, string | number>) => translate('en', key, params);

/**
 * An empty list gives back `from` itself. `reduce` also passes an index and the array, which the
 * two-parameter reducer never sees.
 */
const run = (events: MapEvent[], from: MapState = INITIAL_MAP_STATE) =>
  events.reduce(mapReducer, from);

/**
 * Use these two constants as they are: the reducer compares places by reference, so a copy with
 * equal fields would count as another place.
 */
const CAFE: Place = { id: 'c1', name: 'Tea house', lat: 41.312, lng: 69.281, category: 'cafe' };
const STAR: Place = {
  id: 5,
  name: 'Hotel',
  lat: 41.3,
  lng: 69.2,
  category: 'saved',
  source: 'saved',
};
const HERE = { lat: 41.3111, lng: 69.2797 };

describe('chips and what the markers show', () => {
  test('a nearby chip waits for the centre of the map; only its own centre is asked for', () => {
    const s = run([
      { type: 'chipTapped', id: 'cafe' },
      { type: 'centreTold', category: 'hotel', lat: 41, lng: 69 },
    ]);
    // 'hotel' is a nearby category too, so its centre is refused only because the chip that is on
    // is 'cafe'.
    expect(s).toMatchObject({ activeCategory: 'cafe', places: null });
    expect(run([{ type: 'centreTold', category: 'cafe', lat: 41.3, lng: 69.2 }], s).places).toEqual(
      {
        kind: 'nearby',
        category: 'cafe',
        lat: 41.3,
        lng: 69.2,
      },
    );
  });

  // In the "My places" centre row the category does match the active chip, so only the reducer's
  // list of nearby categories turns it down. In the removal row no centre was told for 'atm', so
  // `places` goes from null straight to the saved places while the chip stays on.
  test.each<[string, MapEvent[], Partial<MapState>]>([
    [
      '"My places" asks for the saved places at once',
      [{ type: 'chipTapped', id: 'saved' }],
      { activeCategory: 'saved', places: { kind: 'saved' } },
    ],
    [
      'the chip that is on goes off, and its markers with it',
      [
        { type: 'chipTapped', id: 'atm' },
        { type: 'centreTold', category: 'atm', lat: 41.3, lng: 69.2 },
        { type: 'chipTapped', id: 'atm' },
      ],
      { activeCategory: null, places: null },
    ],
    [
      'a centre told after its chip went off starts nothing',
      [
        { type: 'chipTapped', id: 'atm' },
        { type: 'chipTapped', id: 'atm' },
        { type: 'centreTold', category: 'atm', lat: 41.3, lng: 69.2 },
      ],
      { activeCategory: null, places: null },
    ],
    [
      'a centre for "My places" is not a nearby request',
      [
        { type: 'chipTapped', id: 'saved' },
        { type: 'centreTold', category: 'saved', lat: 41.3, lng: 69.2 },
      ],
      { places: { kind: 'saved' } },
    ],
    [
      'a removal shows the saved places whatever chip is on',
      [
        { type: 'chipTapped', id: 'atm' },
        { type: 'placeSelected', place: STAR },
        { type: 'placeRemoved', place: STAR },
      ],
      { activeCategory: 'atm', places: { kind: 'saved' }, selected: null },
    ],
  ])('%s', (_name, events, expected) => {
    // Only the fields a row names are compared; the rest of the state may differ unnoticed.
    expect(run(events)).toMatchObject(expected);
  });

  test('a removal leaves a place picked meanwhile on the bar', () => {
    const s = run([
      { type: 'placeSelected', place: STAR },
      { type: 'placeSelected', place: CAFE },
      { type: 'placeRemoved', place: STAR },
    ]);
    // The removed place is STAR and the selected one CAFE, so the reference check in
    // `placeRemoved` fails and the selection stays.
    expect(s.selected).toBe(CAFE);
  });
});

describe('the route', () => {
  // The reducer knows an ask by this very object. A spread of it, even with equal fields, is a
  // different ask.
  const walk: RouteRequest = { place: CAFE, mode: 'walking', from: null };

  test('asked, then told where from: the mode may change to driving', () => {
    const s = run([
      { type: 'placeSelected', place: CAFE },
      { type: 'routeFailed', request: walk, error: 'mp.noGeo' },
      { type: 'routeAsked', request: walk },
    ]);
    expect(s).toMatchObject({ route: walk, routeError: null });
    // The event's mode overrides the one in the request, so 'walking' becomes 'driving'. The
    // stored route is now a new object, and a later event carrying `walk` would no longer match
    // it.
    expect(
      run([{ type: 'routeFrom', request: walk, from: HERE, mode: 'driving' }], s).route,
    ).toEqual({
      place: CAFE,
      mode: 'driving',
      from: HERE,
    });
  });

  // Three of these events set the route to null and the last puts another object in its place;
  // either way `walk` is no longer the current route.
  test.each<[string, MapEvent]>([
    ['another place is selected', { type: 'placeSelected', place: STAR }],
    ['the route is cleared', { type: 'routeCleared' }],
    ['the bar is closed', { type: 'barClosed' }],
    ['a new route is asked', { type: 'routeAsked', request: { ...walk, mode: 'driving' } }],
  ])('when %s while the position is read, the older ask hears nothing more', (_name, event) => {
    const s = run([{ type: 'routeAsked', request: walk }, event]);
    for (const late of [
      { type: 'routeFrom', request: walk, from: HERE, mode: 'walking' },
      { type: 'routeFailed', request: walk, error: 'mp.routeErr' },
    ] as MapEvent[]) {
      // Getting the same object back proves that the late failure leaves no error on a screen that
      // has moved on.
      expect(mapReducer(s, late)).toBe(s);
    }
  });

  test('"Change" brings the mode buttons back and keeps the place', () => {
    const s = run([
      { type: 'placeSelected', place: CAFE },
      { type: 'routeAsked', request: walk },
      { type: 'routeChanged' },
    ]);
    // Unlike `barClosed`, `routeChanged` touches only the route, so the place needs no second
    // pick.
    expect(s).toMatchObject({ route: null, selected: CAFE });
  });
});

describe('the new-place dialog', () => {
  test('a long press opens it empty, even over a typed name; a save turns "My places" on and puts the place on the card', () => {
    const s = run([
      { type: 'longPressed', lat: 41.33, lng: 69.25 },
      { type: 'newPlaceNamed', name: 'typed before' },
      { type: 'longPressed', lat: 41.34, lng: 69.26 },
    ]);
    expect(s).toMatchObject({ newPlacePoint: { lat: 41.34, lng: 69.26 }, newPlaceName: '' });
    // The save sets the chip directly instead of going through `chipTapped`, which would switch
    // "My places" off if it was already on.
    expect(
      run(
        [
          { type: 'newPlaceNamed', name: 'Hotel' },
          { type: 'newPlaceSaving' },
          { type: 'newPlaceSaved', place: STAR },
        ],
        s,
      ),
    ).toMatchObject({
      newPlacePoint: null,
      newPlaceName: '',
      savingNewPlace: false,
      activeCategory: 'saved',
      places: { kind: 'saved' },
      selected: STAR,
    });
  });

  test('it cannot be closed while saving; a failed save keeps it open with its name', () => {
    const saving = run([
      { type: 'longPressed', lat: 41.33, lng: 69.25 },
      { type: 'newPlaceNamed', name: 'Отель' },
      { type: 'newPlaceSaving' },
    ]);
    // While `savingNewPlace` is set, closing is ignored, so the point and the name are still there
    // if the save fails.
    expect(mapReducer(saving, { type: 'newPlaceClosed' })).toBe(saving);
    const failed = mapReducer(saving, { type: 'newPlaceFailed' });
    expect(failed).toMatchObject({
      newPlacePoint: { lat: 41.33, lng: 69.25 },
      newPlaceName: 'Отель',
    });
    // With the flag down again the same event works. It drops only the point; the typed name is
    // emptied by the next long press.
    expect(mapReducer(failed, { type: 'newPlaceClosed' }).newPlacePoint).toBeNull();
  });
});

describe('search', () => {
  const HIT = { name: 'Registan', label: 'Samarkand', lat: 39.6547, lng: 66.9758 };

  test('an answer fills the list; a failure keeps the list it had; an older answer is not heard', () => {
    const first = run([{ type: 'searchAsked', query: 'Registan' }]);
    const answered = mapReducer(first, {
      type: 'searchAnswered',
      search: first.search!,
      hits: [HIT],
    });
    expect(answered).toMatchObject({ search: null, searchResults: [HIT] });

    // The same query on purpose: each ask makes a new `search` object, so the two are told apart
    // although their text is equal.
    const again = mapReducer(answered, { type: 'searchAsked', query: 'Registan' });
    // Null hits mean a failure and keep the old list, whereas an empty array is a real answer and
    // would replace it.
    expect(
      mapReducer(again, { type: 'searchAnswered', search: again.search!, hits: null }),
    ).toMatchObject({
      search: null,
      searchResults: [HIT],
    });
    // Had this older answer been heard, its empty list would have wiped the hit and ended the
    // search still running.
    expect(mapReducer(again, { type: 'searchAnswered', search: first.search!, hits: [] })).toBe(
      again,
    );
  });

  test('a picked hit is selected with its label as the address; the text stays', () => {
    // The spaces around the text show that it is stored as typed, and the route is asked first so
    // that the pick has one to drop.
    const s = run([
      { type: 'searchTyped', text: ' Registan ' },
      { type: 'routeAsked', request: { place: CAFE, mode: 'walking', from: null } },
      { type: 'resultPicked', hit: HIT },
    ]);
    expect(s).toMatchObject({
      searchText: ' Registan ',
      searchResults: [],
      route: null,
      selected: {
        name: 'Registan',
        lat: 39.6547,
        lng: 66.9758,
        category: 'search',
        address: 'Samarkand',
      },
    });
    expect(mapReducer(s, { type: 'searchCleared' })).toMatchObject({
      searchText: '',
      selected: s.selected,
    });
  });
});

test('only a place the guide hands over, not a taxi, keeps the first locate from moving the view', () => {
  const taxi = { type: 'call_taxi', name: 'Chorsu', lat: 41.3262, lng: 69.2353 };
  // The taxi action still becomes the pending one; only the flag stays down.
  expect(run([{ type: 'handedOver', action: taxi }]).handedOver).toBe(false);
  const s = run([
    { type: 'handedOver', action: { ...taxi, type: 'show_place' } },
    { type: 'actionTaken' },
  ]);
  // Taking the action empties `pendingAction` alone. The flag, once up, stays up, even if a taxi
  // is handed over later.
  expect(s).toMatchObject({ handedOver: true, pendingAction: null });
});

describe('the status line', () => {
  const idle: PlacesStatus = { loading: false, failed: false, count: null };
  // Several rows make two conditions true at once to pin the order of the checks: a count of 3
  // loses to loading, and a count of 2 loses to a search. A count of 0 is still told, since only
  // null means that nothing is known yet.
  test.each<[string, Partial<MapState>, PlacesStatus, string]>([
    [
      'denied wins over all',
      { locationStatus: 'denied', activeCategory: 'cafe' },
      { ...idle, loading: true },
      'Location access denied',
    ],
    [
      'locating',
      { locationStatus: 'loading' },
      { ...idle, loading: true },
      'Getting your location...',
    ],
    [
      'places loading',
      { activeCategory: 'cafe' },
      { loading: true, failed: false, count: 3 },
      'Loading places...',
    ],
    [
      'a failure',
      { activeCategory: 'cafe' },
      { loading: false, failed: true, count: null },
      'Places could not be loaded. Check your internet connection.',
    ],
    ['a count', { activeCategory: 'cafe' }, { ...idle, count: 0 }, 'Found: 0'],
    // What is shown is the search's, not the chip's.
    [
      'a search running',
      { activeCategory: 'atm', search: { query: 'x' } },
      { ...idle, count: 2 },
      'Searching…',
    ],
    [
      'search results in the list',
      {
        activeCategory: 'atm',
        searchResults: [
          { name: 'a', label: '', lat: 41, lng: 69 },
          { name: 'b', label: '', lat: 41, lng: 69 },
          { name: 'c', label: '', lat: 41, lng: 69 },
        ],
      },
      { ...idle, count: 2 },
      'Search: 3 found',
    ],
    ['no chip on', { activeCategory: null }, { ...idle, count: 4 }, 'Uzbekistan'],
    ['a chip on, nothing told yet', { activeCategory: 'cafe' }, idle, 'Uzbekistan'],
  ])('%s', (_name, s, places, line) => {
    // Fields a row leaves out keep their initial values, so each line comes from what the row
    // names and its places status.
    expect(statusLine({ ...INITIAL_MAP_STATE, ...s }, places, en)).toBe(line);
  });
});
