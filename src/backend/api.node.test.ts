import { createApi, type Api } from './api';
import { createRequest, type Timers } from './request';
import { startLoopbackServer, type LoopbackServer } from '@test/loopbackServer';

// Hoisted above the imports: the node project leaves node_modules untransformed, and this
// build-time env module is ESM.

let server: LoopbackServer;
let api: Api;
// Real timers, with the length of each armed time-out noted down.
const armed: number[] = [];
const timers: Timers = {
  setTimeout: (fire, ms) => {
    armed.push(ms);
    return setTimeout(fire, ms);
  },
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

beforeAll(async () => {
  server = await startLoopbackServer();
  api = createApi(createRequest(server.base, timers));
});
afterAll(() => server.close());
beforeEach(() => {
  server.received.length = 0;
  armed.length = 0;
});

const T = 'tok-1';
const history = [
  { role: 'user' as const, text: 'Где плов?' },
  { role: 'model' as const, text: 'В Чорсу.' },
];

type Row = [
  name: string,
  call: (a: Api) => Promise<unknown>,
  method: string,
  url: string,
  body: unknown,
  timeoutMs: number,
];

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
    await call(api);
    const [got] = server.received;
    expect({ method: got.method, url: got.url }).toEqual({ method, url });
    expect(got.body === '' ? undefined : JSON.parse(got.body)).toEqual(body);
    // Only the two account-creating calls go out without the caller's token.
    const anonymous = name.startsWith('register') || name === 'login';
    expect(got.headers.authorization).toBe(anonymous ? undefined : `Bearer ${T}`);
    expect(armed).toEqual([timeoutMs]);
  });

  it.each(['Amir Temur ko‘chasi 15', 'Ташкент, Чорсу', 'Tom & Jerry = 100% ?#/+'])(
    'geocode delivers %p intact',
    async (query) => {
      await api.geocode(query, T);
      const { url } = server.received[0];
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
