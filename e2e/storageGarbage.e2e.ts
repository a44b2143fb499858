// Whatever a stored entry holds, the app still starts: each persisted key in turn is seeded with
// garbage and the screen that reads it is opened, with no uncaught error in the page.
import type { Browser, Page } from 'playwright-core';

import { StorageKeys } from '../src/platform/storageKeys';
import { fakeApi, launch, openApp, serveWebApp, type Web } from './harness';

const TOKEN = 'tok-1';
const USER = { name: 'Aziza', email: 'aziza@example.com', is_subscriber: false };

/** A sound session and position, so that every screen gets as far as reading its own entries. */
const SOUND: Record<string, string> = {
  [StorageKeys.appLang]: 'en',
  [StorageKeys.authToken]: TOKEN,
  [StorageKeys.authUser]: JSON.stringify(USER),
  [StorageKeys.lastKnownCoords]: JSON.stringify({ lat: 41.2995, lng: 69.2401 }),
};

type Reader = {
  /** Where the entry is read, and the test id of the screen found there. */
  path: string;
  screen: string;
  /** Valid JSON that is not what the entry holds. */
  wrongShape: unknown;
  /** The backend refuses a token it never issued, which brings back the sign-in screen. */
  refused?: true;
};
type Row = Reader & { key: string };

const weatherShape = { temp_c: 'hot', condition: null, forecast: { day: 1 } };
const ratesShape = [{ code: 'USD', rate: '12 600', diff: null }, { code: 7 }];

// Every entry of the app's registry, with the screens that read it: a key added there without
// readers here fails the type check.
const READERS: Record<keyof typeof StorageKeys, Reader[]> = {
  appLang: [{ path: '/', screen: 'screen-home', wrongShape: { lang: 'en' } }],
  authToken: [
    { path: '/', screen: 'screen-home', wrongShape: { access_token: TOKEN }, refused: true },
  ],
  authUser: [
    {
      path: '/',
      screen: 'screen-home',
      wrongShape: { name: { first: 'Aziza' }, email: 42, is_subscriber: 'yes' },
    },
  ],
  lastKnownCoords: [{ path: '/', screen: 'screen-home', wrongShape: { lat: '41.3' } }],
  myPlaceCache: [
    {
      path: '/',
      screen: 'screen-home',
      wrongShape: { lat: 41.2995, lng: 69.2401, city: { en: 'Tashkent' }, lang: 'en' },
    },
  ],
  homeWeatherCache: [
    { path: '/', screen: 'screen-home', wrongShape: weatherShape },
    { path: '/weather', screen: 'screen-weather', wrongShape: weatherShape },
  ],
  homeCurrencyCache: [
    { path: '/', screen: 'screen-home', wrongShape: ratesShape },
    { path: '/currency', screen: 'screen-currency', wrongShape: ratesShape },
  ],
  guideChatMessages: [
    {
      path: '/guide',
      screen: 'screen-guide',
      wrongShape: [{ id: 1, role: 'model', text: { answer: 'x' } }],
    },
  ],
  dialogueLogs: [
    {
      path: '/translator/history',
      screen: 'screen-history',
      wrongShape: [{ speaker: 'user', text: ['hi'] }],
    },
  ],
  homeInfoCache: [{ path: '/info', screen: 'screen-info', wrongShape: { emergency: ['112'] } }],
  storedCopyTimes: [
    { path: '/', screen: 'screen-home', wrongShape: { home_weather_cache: 'yesterday' } },
  ],
};

const PERSISTED: Row[] = (Object.keys(READERS) as (keyof typeof StorageKeys)[]).flatMap((name) =>
  READERS[name].map((reader) => ({ ...reader, key: StorageKeys[name] })),
);

const MEGABYTE = 'a 1 MB string';

const GARBAGE: [string, (row: Row) => string][] = [
  ['cut-off JSON', () => '{'],
  ['null', () => 'null'],
  ['an empty list', () => '[]'],
  ['a number', () => '42'],
  [MEGABYTE, () => JSON.stringify('x'.repeat(1 << 20))],
  ['valid JSON of the wrong shape', (row) => JSON.stringify(row.wrongShape)],
];

const CASES = PERSISTED.flatMap((row) =>
  GARBAGE.map(([label, value]) => ({
    row,
    label,
    value: value(row),
    // A 1 MB token is too large for a request header and never reaches the backend: the check
    // fails as without network, and the traveller stays signed in with the stored user.
    signedOut: row.refused === true && label !== MEGABYTE,
  })),
);

let web: Web;
let browser: Browser;
let api: Awaited<ReturnType<typeof fakeApi>>;
let page: Page | undefined;

beforeAll(async () => {
  web = await serveWebApp();
  browser = await launch();
  api = await fakeApi((req) => {
    if (req.url === '/me') {
      return req.headers.authorization === `Bearer ${TOKEN}`
        ? { status: 200, body: USER }
        : { status: 401, body: { detail: 'Not authenticated' } };
    }
    return { status: 404, body: { detail: 'Not found' } };
  });
});

afterEach(async () => {
  await page?.context().close();
  page = undefined;
});

afterAll(async () => {
  await api?.close();
  await browser?.close();
  await web?.close();
});

/** Two frames and a pause, so reads started by the screen have come back and been drawn. */
const settle = (p: Page) =>
  p.evaluate(
    () =>
      new Promise<void>((done) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 300))),
      ),
  );

test.each(CASES.map((c) => [c.row.key, c.label, c.row.path, c] as const))(
  '%s holding %s, on %s',
  async (_key, _label, _path, { row, value, signedOut }) => {
    // Opened on a blank page first, so the error listener is there before the app's first script.
    page = await openApp(browser, 'about:blank', { ...SOUND, [row.key]: value });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`${web.origin}${row.path}`);

    await page
      .getByTestId(signedOut ? 'auth-email' : row.screen)
      .first()
      .waitFor({ timeout: 15000 });
    if (signedOut) {
      const key = StorageKeys.authToken;
      expect(await page.evaluate((k) => localStorage.getItem(k), key)).toBeNull();
    } else {
      expect(await page.getByRole('tab').count()).toBeGreaterThanOrEqual(5);
    }
    await settle(page);
    expect(await page.getByText('Something went wrong').count()).toBe(0);
    expect(errors).toEqual([]);
  },
);
