// The map tab in the web build against the reference backend: the offline basemap, nearby cafés,
// a walking route, a place added by long press and removed again, search, and the guide's route.
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';

import { buildServer, type BuiltServer } from '../server/src/app';
import { API_BASE, API_PORT } from './env';
import { acceptEveryAlert, launch, openApp, serveWebApp, type Web } from './harness';

const TASHKENT = { latitude: 41.3111, longitude: 69.2797 };

let web: Web;
let backend: BuiltServer;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let accounts = 0;

beforeAll(async () => {
  web = await serveWebApp();
  backend = await buildServer({
    dbPath: ':memory:',
    logger: false,
    env: { CORS_ORIGINS: web.origin, CONTENT_PROVIDER: 'demo' },
  });
  await backend.listen({ host: '127.0.0.1', port: API_PORT });
  browser = await launch();
});

afterAll(async () => {
  await browser?.close();
  await backend?.close();
  await web?.close();
});

afterEach(async () => {
  await context?.close();
});

async function register(): Promise<Record<string, string>> {
  const call = (path: string, token?: string, body?: unknown) =>
    fetch(API_BASE + path, {
      method: body ? 'POST' : 'GET',
      headers: {
        'Content-Type': 'application/json',
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: body ? JSON.stringify(body) : undefined,
    }).then((r) => r.json());
  const { access_token: token } = await call('/auth/register', undefined, {
    email: `map${++accounts}@example.com`,
    password: 'secret1',
    name: 'Aziza',
  });
  return { app_lang: 'en', auth_token: token, auth_user: JSON.stringify(await call('/me', token)) };
}

/** Signed in, located in Tashkent, at `path`. */
async function openSignedIn(path: string): Promise<Page> {
  page = await openApp(browser, web.origin, await register());
  context = page.context();
  await context.setGeolocation(TASHKENT);
  await context.grantPermissions(['geolocation']);
  acceptEveryAlert(page);
  await page.goto(web.origin + path);
  return page;
}

const visible = (testID: string) => page.locator(`[data-testid="${testID}"]:visible`);
const text = (testID: string) => visible(testID).textContent();

/** The map page inside its frame, once MapLibre has loaded the style. */
async function mapFrame(): Promise<Frame> {
  await page.waitForSelector('iframe[title=map]');
  const frame = await (await page.$('iframe[title=map]'))!.contentFrame();
  await frame!.waitForFunction('map && map.loaded() && !!map.getSource("route")', null, {
    timeout: 30000,
  });
  return frame!;
}

const routeFeatures = (frame: Frame) =>
  frame.evaluate('map.getSource("route").serialize().data.features.length') as Promise<number>;

test('offline basemap, cafés, a walk, a place of my own, and search', async () => {
  await openSignedIn('/map');
  const frame = await mapFrame();
  expect(await frame.evaluate('map.getStyle().name')).toBe('Qalvano offline');
  expect(await frame.isVisible('#map-error')).toBe(false);
  // The first locate flies to the traveller.
  await frame.waitForSelector('[data-kind=own]');

  // Only the map's own frame is heard: the same message from another window is ignored.
  await page.evaluate(`window.postMessage('{"type":"mapLongPress","lat":41.3,"lng":69.2}', '*')`);
  await page.waitForTimeout(300);
  expect(await visible('map-new-place').count()).toBe(0);

  // Cafés around the visible centre, counted in the status line.
  await frame.waitForFunction('!map.isMoving()');
  const centre = (await frame.evaluate('map.getCenter().toArray()')) as number[];
  const nearby = page.waitForRequest(/\/poi\/nearby\?/);
  await visible('map-chip-cafe').click();
  const asked = new URL((await nearby).url()).searchParams;
  expect(asked.get('category')).toBe('cafe');
  expect(Number(asked.get('lng'))).toBeCloseTo(centre[0], 6);
  expect(Number(asked.get('lat'))).toBeCloseTo(centre[1], 6);
  const markers = frame.locator('[data-kind=place], [data-kind=custom]');
  await markers.first().waitFor();
  const count = await markers.count();
  expect(count).toBeGreaterThan(0);
  await page.getByText(`Found: ${count}`).waitFor();

  // A café → the bar → a walking route with its summary.
  await markers.first().click();
  await visible('map-place-bar').waitFor();
  await visible('map-walk').click();
  await visible('map-route-summary').waitFor();
  expect(await text('map-route-summary')).toMatch(/^🚶 \d+(\.\d)? k?m · (\d+ h )?\d+ min$/);
  expect(await routeFeatures(frame)).toBe(1);
  await frame.waitForFunction('!map.isMoving()');

  // A long press (the web view's context menu) names a new place; it shows under ⭐ My places.
  await page.mouse.click(120, 480, { button: 'right' });
  await visible('map-new-place').waitFor();
  await visible('map-new-place-name').fill('My hotel');
  await visible('map-new-place-save').click();
  await visible('map-new-place').waitFor({ state: 'detached' });
  await frame.locator('[data-kind=saved]').waitFor();
  await page.getByText('Found: 1').waitFor();
  // The "My places" chip is on: its pill filled with its colour.
  expect(
    await visible('map-chip-saved').evaluate(
      (el) => getComputedStyle(el.firstElementChild ?? el).backgroundColor,
    ),
  ).toBe('rgb(245, 158, 11)');

  // … and goes again.
  await frame.locator('[data-kind=saved]').click();
  expect(await text('map-place-title')).toBe('My hotel');
  await visible('map-remove-saved').click();
  await frame.locator('[data-kind=saved]').waitFor({ state: 'detached' });
  await page.getByText('Found: 0').waitFor();
  expect(await visible('map-place-bar').count()).toBe(0);

  // Search: the hit becomes the search marker with its name.
  await visible('map-search').fill('Registan');
  await visible('map-search').press('Enter');
  await visible('map-result-0').waitFor();
  expect(await visible('map-result-0').textContent()).toContain('Registan');
  await visible('map-result-0').click();
  await frame.locator('[data-kind=search]').waitFor();
  expect(await frame.textContent('.maplibregl-popup-content')).toBe('Registan');
  expect(await text('map-place-title')).toBe('Registan');
  expect(await visible('map-search').inputValue()).toBe('Registan');
  expect(await routeFeatures(frame)).toBe(0);
});

test("the guide's route answer is drawn once the map has loaded", async () => {
  await openSignedIn('/guide');
  await visible('guide-input').waitFor({ timeout: 20000 });
  await visible('guide-input').fill('How do I get to the Registan?');
  await visible('guide-send').click();
  await page.waitForURL(/\/map$/);

  const frame = await mapFrame();
  await visible('map-route-summary').waitFor({ timeout: 20000 });
  expect(await text('map-place-title')).toBe('Registan');
  expect(await routeFeatures(frame)).toBe(1);
  expect(await frame.locator('[data-kind=search]').count()).toBe(1);
});
