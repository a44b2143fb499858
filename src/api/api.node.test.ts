/*
 * Runs the real API client over HTTP against a loopback server and checks both directions. The
 * first table makes each call once and compares method, URL, body, token and time-out with what
 * the server and the timers recorded. The later tables replace the server's answer to show which
 * malformed answers fail as a whole, which lose only their bad entries, and how gaps are filled
 * in. Server, client and records are shared by all the tests, so they are put back to a known
 * state before each one.
 */
import { createApi, type Api } from './api';
import { createRequest, type Timers } from './request';
import { UnexpectedAnswer } from './wire';
import { startLoopbackServer, type Handler, type LoopbackServer } from '@test/loopbackServer';

// Hoisted above the imports: the node project leaves node_modules untransformed, and this
// build-time env module is ESM.

let server: LoopbackServer;
let api: Api;
/**
 * Handed to the client as its reporter; the tests read from it how many entries an answer lost.
 */
const warn = jest.fn();
// Real timers, with the length of each armed time-out noted down.
const armed: number[] = [];
/**
 * Noting the delay and then arming a real timer lets a test check the time-out's length without
 * waiting for it.
 */
const timers: Timers = {
  setTimeout: (fire, ms) => {
    armed.push(ms);
    return setTimeout(fire, ms);
  },
  // The client treats the handle as opaque, so it is cast back to the type that `setTimeout`
  // returned above.
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

beforeAll(async () => {
  // The client is built here and not at the top because the server's address is known only once it
  // has started.
  server = await startLoopbackServer();
  api = createApi(createRequest(server.base, timers), warn);
});
afterAll(() => server.close());
// The arrays are emptied in place because the server and the timers keep pushing into these same
// objects; a new array would not be seen by them. The handler is set again because the
// answer-shape tests replace it, and a leftover one would break the next test.
beforeEach(() => {
  server.received.length = 0;
  armed.length = 0;
  warn.mockClear();
  server.setHandler(answerWith(soundAnswer));
});

const PLACE = {
  id: 'p1',
  name: 'Аптека',
  lat: 41.31,
  lng: 69.28,
  source: 'demo',
  category: 'pharmacy',
};
const SAVED = { id: 5, name: 'Дом', lat: 41.3, lng: 69.2 };
const HIT = { name: 'Registan', label: 'Samarkand', lat: 39.6547, lng: 66.9758 };
const ACTION = { type: 'build_route', name: 'Registan', lat: 39.6547, lng: 66.9758 };
const RATE = { code: 'USD', rate: 12650, diff: 0, date: '2025-05-04' };
/**
 * Points are written longitude first: [69.28, 41.31] is lng 69.28, lat 41.31, the reverse of the
 * lat/lng order in the call's arguments.
 */
const ROUTE = {
  geometry: [
    [69.28, 41.31],
    [69.29, 41.32],
  ],
  distance_m: 900,
  duration_s: 660,
};

/** What the backend answers on each path, so every row also shows its record lets it through. */
function soundAnswer(url: string, method: string): unknown {
  // Drops the query so that '/livekit/token?kind=camera' is matched as '/livekit/token'.
  const path = url.split('?')[0];
  if (path.startsWith('/auth/register') || path.startsWith('/auth/login')) {
    return { access_token: 'tok-2' };
  }
  // Serves both reading and changing the user, as the path is the same and the method is not
  // looked at.
  if (path === '/me') return { name: 'Ali', email: 'a@b.uz', is_subscriber: false };
  if (path === '/quotas') {
    const some = { unlimited: false, remaining: 2, limit: 3, window: 'day' };
    return { voice_translate: some, photo_translate: some, ai_guide_chat: some };
  }
  if (path === '/traveller-profile') return { notes: 'Любит плов', trip_end: '2026-05-01' };
  if (path === '/livekit/token') return { url: 'wss://rooms.example', token: 'jwt' };
  if (path === '/guide/chat') return { reply: 'В Чорсу.', actions: [ACTION] };
  if (path === '/poi/nearby') return { items: [PLACE] };
  if (path === '/route') return ROUTE;
  // Here the method decides: reading gives a list, adding gives the one new record.
  if (path === '/saved-places' && method === 'GET') return [SAVED];
  if (path === '/saved-places' && method === 'POST') return SAVED;
  if (path === '/ads') return [{ id: 1, title: 'Прокат', link_url: null }];
  if (path === '/weather') {
    return {
      temp_c: 31,
      weather_code: 0,
      condition: 'Ясно',
      humidity: 20,
      wind_kph: 9,
      forecast: [],
    };
  }
  if (path === '/currency') return [RATE];
  if (path === '/info') {
    return [{ id: 1, key: 'emergency', title: 'Полиция', body: null, phone: '102' }];
  }
  if (path === '/geocode') return [HIT];
  if (path === '/geocode/reverse') return { city: 'Ташкент' };
  // Reached by signing out, using a feature and deleting a saved place; their rows expect this
  // empty object back.
  return {};
}

/**
 * Turns a function of URL and method into a server handler. The status is 200 whatever the answer,
 * so a call that fails in these tests does so because of the body's shape.
 */
function answerWith(answer: (url: string, method: string) => unknown): Handler {
  return (received, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(answer(received.url, received.method)));
  };
}

const T = 'tok-1';
/**
 * `as const` keeps each role a literal type; as a plain string it would not fit the narrower role
 * type.
 */
const history = [
  { role: 'user' as const, text: 'Где плов?' },
  { role: 'model' as const, text: 'В Чорсу.' },
];

/**
 * A body of undefined means that the request carries none, and the time-out is in milliseconds.
 */
type Row = [
  name: string,
  call: (a: Api) => Promise<unknown>,
  method: string,
  url: string,
  body: unknown,
  timeoutMs: number,
];

/**
 * Several rows pin down an edge. A registration without a name omits the member, while a profile
 * update sends null to clear it. Without a position the guide gets null coordinates, yet the
 * weather call drops its query, and does so too when just one of the two is given. Route
 * coordinates go out unrounded, so 0.1 + 0.2 becomes 0.30000000000000004. The guide and nearby
 * places get 30000 ms, the route and both geocoding calls 15000, the rest 10000.
 */
const rows: Row[] = [
  [
    'register',
    (a) => a.register('a@b.uz', 'pw', 'Ali'),
    'POST',
    '/auth/register',
    { email: 'a@b.uz', password: 'pw', name: 'Ali' },
    10000,
  ],
  [
    'register without a name',
    (a) => a.register('a@b.uz', 'pw'),
    'POST',
    '/auth/register',
    { email: 'a@b.uz', password: 'pw' },
    10000,
  ],
  [
    'login',
    (a) => a.login('a@b.uz', 'pw'),
    'POST',
    '/auth/login',
    { email: 'a@b.uz', password: 'pw' },
    10000,
  ],
  ['me', (a) => a.me(T), 'GET', '/me', undefined, 10000],
  ['logout', (a) => a.logout(T), 'POST', '/auth/logout', undefined, 10000],
  ['updateProfile', (a) => a.updateProfile('Ali', T), 'PATCH', '/me', { name: 'Ali' }, 10000],
  [
    'updateProfile without a name',
    (a) => a.updateProfile(null, T),
    'PATCH',
    '/me',
    { name: null },
    10000,
  ],
  ['quotas', (a) => a.quotas(T), 'GET', '/quotas', undefined, 10000],
  [
    'useFeature',
    (a) => a.useFeature('photo_translate', T),
    'POST',
    '/features/photo_translate/use',
    undefined,
    10000,
  ],
  ['travellerProfile', (a) => a.travellerProfile(T), 'GET', '/traveller-profile', undefined, 10000],
  [
    'forgetTraveller',
    (a) => a.forgetTraveller(T),
    'DELETE',
    '/traveller-profile',
    undefined,
    10000,
  ],
  [
    'livekitToken',
    (a) => a.livekitToken('camera', T),
    'POST',
    '/livekit/token?kind=camera',
    undefined,
    10000,
  ],
  [
    'guideChat with a position',
    (a) => a.guideChat('Что рядом?', history, T, { lat: 41.3111, lng: 69.2797 }),
    'POST',
    '/guide/chat',
    { message: 'Что рядом?', history, user_lat: 41.3111, user_lng: 69.2797 },
    30000,
  ],
  [
    'guideChat without a position',
    (a) => a.guideChat('Привет', [], T),
    'POST',
    '/guide/chat',
    { message: 'Привет', history: [], user_lat: null, user_lng: null },
    30000,
  ],
  [
    'poiNearby',
    (a) => a.poiNearby('pharmacy', 41.3111, 69.2797, T),
    'GET',
    '/poi/nearby?category=pharmacy&lat=41.3111&lng=69.2797&radius=1500',
    undefined,
    30000,
  ],
  [
    'route',
    (a) => a.route(0.1 + 0.2, -69.5, 41, 1e-7, 'driving', T),
    'GET',
    '/route?from_lat=0.30000000000000004&from_lng=-69.5&to_lat=41&to_lng=1e-7&mode=driving',
    undefined,
    15000,
  ],
  ['savedPlaces', (a) => a.savedPlaces(T), 'GET', '/saved-places', undefined, 10000],
  [
    'addSavedPlace',
    (a) => a.addSavedPlace('Дом', 41.3, 69.2, T),
    'POST',
    '/saved-places',
    { name: 'Дом', lat: 41.3, lng: 69.2, note: null },
    10000,
  ],
  [
    'addSavedPlace with a note',
    (a) => a.addSavedPlace('Дом', 41.3, 69.2, T, 'ключ у соседа'),
    'POST',
    '/saved-places',
    { name: 'Дом', lat: 41.3, lng: 69.2, note: 'ключ у соседа' },
    10000,
  ],
  [
    'deleteSavedPlace',
    (a) => a.deleteSavedPlace(17, T),
    'DELETE',
    '/saved-places/17',
    undefined,
    10000,
  ],
  [
    'getAds',
    (a) => a.getAds('car_rental', T),
    'GET',
    '/ads?placement=car_rental',
    undefined,
    10000,
  ],
  [
    'weather',
    (a) => a.weather(T, 39.65, 66.96),
    'GET',
    '/weather?lat=39.65&lng=66.96',
    undefined,
    10000,
  ],
  ['weather with no position', (a) => a.weather(T), 'GET', '/weather', undefined, 10000],
  ['weather with a latitude only', (a) => a.weather(T, 39.65), 'GET', '/weather', undefined, 10000],
  [
    'weather with a longitude only',
    (a) => a.weather(T, null, 66.96),
    'GET',
    '/weather',
    undefined,
    10000,
  ],
  ['currency', (a) => a.currency(T), 'GET', '/currency', undefined, 10000],
  ['getInfo', (a) => a.getInfo(T), 'GET', '/info', undefined, 10000],
  ['geocode', (a) => a.geocode('Registan', T), 'GET', '/geocode?q=Registan', undefined, 15000],
  [
    'reverseGeocode',
    (a) => a.reverseGeocode(41.3111, 69.2797, T, 'uz'),
    'GET',
    '/geocode/reverse?lat=41.3111&lng=69.2797&lang=uz',
    undefined,
    15000,
  ],
];

describe('api', () => {
  it.each(rows)('%s', async (name, call, method, url, body, timeoutMs) => {
    const answer = await call(api);
    // The same function made the server's answer, so equality shows that reading it dropped and
    // altered nothing.
    expect(answer).toEqual(soundAnswer(url, method));
    const [got] = server.received;
    expect({ method: got.method, url: got.url }).toEqual({ method, url });
    // The server records a missing body as '', which `JSON.parse` would reject, so it is mapped to
    // undefined first.
    expect(got.body === '' ? undefined : JSON.parse(got.body)).toEqual(body);
    // Only the two account-creating calls go out without the caller's token.
    const anonymous = name.startsWith('register') || name === 'login';
    expect(got.headers.authorization).toBe(anonymous ? undefined : `Bearer ${T}`);
    // Comparing the whole list also proves that the call armed exactly one timer.
    expect(armed).toEqual([timeoutMs]);
  });

  // The samples hold characters that would cut a query short or split it if sent raw, such as & =
  // # and +, besides letters outside ASCII.
  it.each(['Amir Temur ko‘chasi 15', 'Ташкент, Чорсу', 'Tom & Jerry = 100% ?#/+'])(
    'geocode delivers %p intact',
    async (query) => {
      await api.geocode(query, T);
      const { url } = server.received[0];
      // `searchParams` reads a bare + as a space, so the last sample comes back whole only if its
      // + was percent-encoded.
      expect(new URL(url, server.base).searchParams.get('q')).toBe(query);
      // One query member, written in printable ASCII only.
      expect(url).toMatch(/^\/geocode\?q=[\x21-\x25\x27-\x7e]+$/);
    },
  );

  // (The apostrophe is left as well, but the URL layer of fetch escapes it in a query on its own.)
  it('leaves the marks - _ . ! ~ * ( ) unencoded in free text', async () => {
    await api.geocode('a-b_c.d!e~f*(i)', T);
    expect(server.received[0].url).toBe('/geocode?q=a-b_c.d!e~f*(i)');
  });
});

describe('answer shapes', () => {
  // Answers every request with this one value until the set-up before the next test restores the
  // normal handler.
  const answering = (answer: unknown) => server.setHandler(answerWith(() => answer));
  // Has a latitude of the wrong type, unlike the out-of-range numbers it is listed with further
  // down.
  const BAD_SPOT = { ...PLACE, lat: 'near' };

  // Faults in a part the caller cannot do without: a wrong container, a missing required member,
  // or one bad route point. The point [69.28, 95] fails because the second number is the latitude,
  // and 95 lies beyond 90. A list in which single entries are bad is handled more mildly in the
  // next table.
  it.each<[string, (a: Api) => Promise<unknown>, unknown]>([
    ['a token that is no text', (a) => a.login('a@b.uz', 'pw'), { access_token: 7 }],
    ['a token answer without a token', (a) => a.register('a@b.uz', 'pw'), { token_type: 'bearer' }],
    ['a user with a numeric e-mail', (a) => a.me(T), { name: 'Ali', email: 42 }],
    ['quotas with an unreadable record', (a) => a.quotas(T), { voice_translate: 'plenty' }],
    ['a profile with numeric notes', (a) => a.travellerProfile(T), { notes: 5 }],
    ['a room grant without a token', (a) => a.livekitToken('voice', T), { url: 'wss://r' }],
    [
      'a room grant with an empty address',
      (a) => a.livekitToken('camera', T),
      { url: '', token: 'x' },
    ],
    ['a guide answer without a reply', (a) => a.guideChat('Hi', [], T), { actions: [] }],
    [
      'guide actions that are no list',
      (a) => a.guideChat('Hi', [], T),
      { reply: 'ok', actions: {} },
    ],
    ['places without items', (a) => a.poiNearby('cafe', 41, 69, T), { places: [PLACE] }],
    [
      'a route with a broken point',
      (a) => a.route(41, 69, 42, 70, 'walking', T),
      { ...ROUTE, geometry: [[69.2, null]] },
    ],
    [
      'a route through a point off the map',
      (a) => a.route(41, 69, 42, 70, 'walking', T),
      {
        ...ROUTE,
        geometry: [
          [69.28, 41.31],
          [69.28, 95],
        ],
      },
    ],
    [
      'a route without a distance',
      (a) => a.route(41, 69, 42, 70, 'walking', T),
      { ...ROUTE, distance_m: '1 km' },
    ],
    ['saved places that are no list', (a) => a.savedPlaces(T), { items: [SAVED] }],
    ['offers that are no list', (a) => a.getAds('tickets', T), { items: [] }],
    ['weather that is a list', (a) => a.weather(T), [{ temp_c: 3 }]],
    ['information that is no list', (a) => a.getInfo(T), { items: [] }],
    ['search hits that are no list', (a) => a.geocode('Registan', T), { results: [HIT] }],
    [
      'a place name that is no text',
      (a) => a.reverseGeocode(41, 69, T, 'en'),
      { city: { en: 'Tashkent' } },
    ],
  ])('%s fails like a body that is not JSON', async (_name, call, answer) => {
    answering(answer);
    // The promise is kept in a variable so that both checks look at one request's failure. Being a
    // `SyntaxError` as well, it matches what `JSON.parse` throws, and a caller can handle the two
    // cases alike.
    const failure = call(api);
    await expect(failure).rejects.toBeInstanceOf(UnexpectedAnswer);
    await expect(failure).rejects.toBeInstanceOf(SyntaxError);
  });

  // The last member of each row is the number of entries left out. For nearby places, seven
  // entries come in and only PLACE survives, so it is 6: one latitude is text, 91, -90.0001 and
  // 1e308 are out of range, so is longitude 181, and 'x' is no record.
  it.each<[string, (a: Api) => Promise<unknown>, unknown, unknown, number]>([
    [
      'search hits without usable coordinates, or with a name that is no text',
      (a) => a.geocode('Registan', T),
      [HIT, { ...HIT, lat: null }, { ...HIT, lat: 95 }, null, { ...HIT, name: ['x'] }],
      [HIT],
      4,
    ],
    [
      'guide actions without a place to go to',
      (a) => a.guideChat('Hi', [], T),
      { reply: 'ok', actions: [null, { ...ACTION, lat: 91 }, ACTION] },
      { reply: 'ok', actions: [ACTION] },
      2,
    ],
    [
      'nearby places at positions the map cannot draw',
      (a) => a.poiNearby('cafe', 41, 69, T),
      {
        items: [
          BAD_SPOT,
          { ...PLACE, lat: 91 },
          { ...PLACE, lat: -90.0001 },
          { ...PLACE, lat: 1e308 },
          { ...PLACE, lng: 181 },
          PLACE,
          'x',
        ],
      },
      { items: [PLACE] },
      6,
    ],
    [
      'saved places without coordinates or off the map',
      (a) => a.savedPlaces(T),
      [SAVED, { id: 6 }, { ...SAVED, id: 7, lat: 91 }],
      [SAVED],
      2,
    ],
    [
      'rates without a code or a number',
      (a) => a.currency(T),
      [{ rate: 12650 }, RATE, { ...RATE, code: 'EUR', rate: '14 563' }],
      [RATE],
      2,
    ],
    [
      'offers that are no record or have no title',
      (a) => a.getAds('tickets', T),
      [null, { id: 2 }, { id: 1, title: 'Прокат' }],
      [{ id: 1, title: 'Прокат', link_url: null }],
      2,
    ],
  ])('leaves out %s, keeps the good ones and counts the others', async (...row) => {
    // The first member is only the test's title, so it is skipped.
    const [, call, answer, expected, leftOut] = row;
    answering(answer);
    await expect(call(api)).resolves.toEqual(expected);
    // One report for the whole answer, however many entries were dropped; the number is in its
    // second argument.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][1]).toMatchObject({ count: leftOut });
  });

  // Gaps here are filled, not refused: a metered feature without a record becomes null, missing
  // actions become an empty list, and a missing body or phone becomes null. Members the app does
  // not read, such as chat_v2 or icon, are dropped without being checked, so the text 'x' does no
  // harm there, while the same kind of value under voice_translate fails in the table above.
  it.each<[string, (a: Api) => Promise<unknown>, unknown, unknown]>([
    ['a profile of nothing', (a) => a.forgetTraveller(T), null, null],
    [
      'quotas of features the app does not meter, and a record of null',
      (a) => a.quotas(T),
      { voice_translate: null, chat_v2: 'x' },
      { voice_translate: null, photo_translate: null, ai_guide_chat: null },
    ],
    [
      'a guide answer without actions',
      (a) => a.guideChat('Hi', [], T),
      { reply: 'ok', actions: null },
      { reply: 'ok', actions: [] },
    ],
    [
      'information without body or phone, and members nobody reads',
      (a) => a.getInfo(T),
      [{ id: 1, key: 'emergency', title: 'Police', phone: null, icon: '🚓' }],
      [{ id: 1, key: 'emergency', title: 'Police', body: null, phone: null }],
    ],
    ['an answer nobody reads', (a) => a.deleteSavedPlace(5, T), null, null],
  ])('reads %s in the normal form', async (_name, call, answer, expected) => {
    answering(answer);
    await expect(call(api)).resolves.toEqual(expected);
  });
});
