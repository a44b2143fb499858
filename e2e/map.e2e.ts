// The map tab in the web build against the reference backend: the offline basemap, nearby cafés,
// a place card, a walking route and its directions page, a place added by long press and removed
// again, search, the guide's route, and the plain map's notice.
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';

import { buildServer, type BuiltServer } from '../server/src/app';
import { API_BASE, API_PORT } from './env';
import {
  acceptEveryAlert,
  launch,
  loadedMapFrame,
  mapStill,
  openApp,
  serveWebApp,
  TASHKENT,
  type Web,
} from './harness';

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

async function register(lang = 'en'): Promise<Record<string, string>> {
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
  return { app_lang: lang, auth_token: token, auth_user: JSON.stringify(await call('/me', token)) };
}

/** Signed in, located in Tashkent, at `path`, in the interface language `lang`. */
async function openSignedIn(path: string, lang = 'en'): Promise<Page> {
  page = await openApp(browser, web.origin, await register(lang));
  context = page.context();
  await context.setGeolocation(TASHKENT);
  await context.grantPermissions(['geolocation']);
  acceptEveryAlert(page);
  // Web directions pages are answered here: the test looks only at the address opened.
  await context.route('https://www.openstreetmap.org/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<title>directions</title>' }),
  );
  await page.goto(web.origin + path);
  return page;
}

const visible = (testID: string) => page.locator(`[data-testid="${testID}"]:visible`);
const text = (testID: string) => visible(testID).textContent();

/** The map page inside its frame, once MapLibre has loaded the style. */
const mapFrame = () => loadedMapFrame(page);

const routeFeatures = (frame: Frame) =>
  frame.evaluate('map.getSource("route").serialize().data.features.length') as Promise<number>;

/** The place markers drawn on the map's canvas, once it has drawn: kind and name. */
async function drawnPlaces(
  frame: Frame,
): Promise<{ kind: string; name: string; at: number[]; clear: boolean }[]> {
  await mapStill(frame);
  await frame.evaluate('new Promise((done) => { map.once("idle", done); map.triggerRepaint(); })');
  // Only those clear of the screen's own controls, where a finger can reach them.
  return frame.evaluate(`(() => {
    const p = clearPadding();
    const r = map.getContainer().getBoundingClientRect();
    return map.queryRenderedFeatures({ layers: ['poi-dots', 'poi-stars'] }).map((f) => {
      const at = map.project(f.geometry.coordinates);
      const clear = at.x > p.left && at.x < r.width - p.right && at.y > p.top && at.y < r.height - p.bottom;
      return { kind: f.properties.kind, name: poiItems[f.properties.i].name, at: [at.x, at.y], clear };
    });
  })()`) as Promise<{ kind: string; name: string; at: number[]; clear: boolean }[]>;
}

/** Taps a drawn place; one under the screen's own controls is first brought into view. */
async function tapPlace(frame: Frame, place: { at: number[]; clear: boolean }) {
  let at = place.at;
  if (!place.clear) {
    // To the middle of the map, which the controls leave clear.
    const [x, y] = at;
    at = (await frame.evaluate(`(() => {
      const place = map.unproject([${x}, ${y}]);
      map.jumpTo({ center: place });
      const c = map.project(place);
      return [c.x, c.y];
    })()`)) as number[];
  }
  const box = (await page.locator('iframe[title=map]').boundingBox())!;
  await page.mouse.click(box.x + at[0], box.y + at[1]);
}

/** Waits until the map has drawn `n` places of these kinds. */
async function placesDrawn(frame: Frame, kinds: string[], n?: number) {
  for (let i = 0; i < 100; i++) {
    const drawn = (await drawnPlaces(frame)).filter((p) => kinds.includes(p.kind));
    if (n === undefined ? drawn.length > 0 : drawn.length === n) return drawn;
    await page.waitForTimeout(100);
  }
  throw new Error(`no ${kinds.join('/')} places drawn`);
}

test('offline basemap, cafés, a walk, a place of my own, and search', async () => {
  await openSignedIn('/map');
  const frame = await mapFrame();
  // A link into the map tab draws that tab alone: Home, first in the tabs' state, stays undrawn.
  expect(await page.locator('[data-testid="screen-home"]').count()).toBe(0);
  expect(await frame.evaluate('map.getStyle().name')).toBe('Qalvano offline');
  expect(await frame.isVisible('#map-error')).toBe(false);
  // The first locate flies to the traveller.
  await frame.waitForSelector('[data-kind=own]');

  // Only the map's own frame is heard: the same message from another window is ignored.
  await page.evaluate(`window.postMessage('{"type":"mapLongPress","lat":41.3,"lng":69.2}', '*')`);
  await page.waitForTimeout(300);
  expect(await visible('map-new-place').count()).toBe(0);

  // Cafés around the visible centre, counted in the status line.
  await mapStill(frame);
  const centre = (await frame.evaluate('map.getCenter().toArray()')) as number[];
  const nearby = page.waitForRequest(/\/poi\/nearby\?/);
  await visible('map-chip-cafe').click();
  const asked = new URL((await nearby).url()).searchParams;
  expect(asked.get('category')).toBe('cafe');
  expect(Number(asked.get('lng'))).toBeCloseTo(centre[0], 6);
  expect(Number(asked.get('lat'))).toBeCloseTo(centre[1], 6);
  await page.getByText(/^Found: [1-9]\d*$/).waitFor();
  const cafes = await placesDrawn(frame, ['place', 'custom']);

  // A café → its card with the category and how far it is → a walking route with its summary.
  await tapPlace(frame, cafes[0]);
  await visible('map-place-bar').waitFor();
  expect(await text('map-place-title')).toBe(cafes[0].name);
  expect(await text('map-place-facts')).toMatch(/^☕ Cafes · \d+ m$/);
  await visible('map-walk').click();
  await visible('map-route-summary').waitFor();
  expect(await text('map-route-summary')).toMatch(/^🚶 \d+(\.\d)? k?m · (\d+ h )?\d+ min$/);
  expect(await routeFeatures(frame)).toBe(1);
  await mapStill(frame);

  // "Walk" in the browser opens a web directions page from here to the café, on foot.
  const directions = page.waitForEvent('popup');
  await visible('map-go').click();
  const opened = new URL((await directions).url());
  expect(opened.origin + opened.pathname).toBe('https://www.openstreetmap.org/directions');
  expect(opened.searchParams.get('engine')).toBe('fossgis_osrm_foot');
  const [from, to] = opened.searchParams
    .get('route')!
    .split(';')
    .map((p) => p.split(',').map(Number));
  expect(from[0]).toBeCloseTo(TASHKENT.latitude, 4);
  expect(from[1]).toBeCloseTo(TASHKENT.longitude, 4);
  expect(to).toHaveLength(2);

  // A long press (the web view's context menu) names a new place: the field has the focus and a
  // pin marks the point until the dialog closes. The place shows under ⭐ My places.
  await page.mouse.click(120, 480, { button: 'right' });
  await visible('map-new-place').waitFor();
  await frame.locator('[data-kind=pin]').waitFor();
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('data-testid') === 'map-new-place-name',
  );
  await page.keyboard.type('My hotel');
  await visible('map-new-place-save').click();
  await visible('map-new-place').waitFor({ state: 'detached' });
  await frame.locator('[data-kind=pin]').waitFor({ state: 'detached' });
  const [star] = await placesDrawn(frame, ['saved'], 1);
  await page.getByText('Found: 1').waitFor();
  // The "My places" chip is on: its pill filled with its colour.
  expect(
    await visible('map-chip-saved').evaluate(
      (el) => getComputedStyle(el.firstElementChild ?? el).backgroundColor,
    ),
  ).toBe('rgb(245, 158, 11)');

  // … and goes again.
  await tapPlace(frame, star);
  // The card of the café is still open: it changes once the page has told the tap.
  await visible('map-place-saved').waitFor();
  expect(await text('map-place-title')).toBe('My hotel');
  expect(await text('map-place-saved')).toBe('⭐ Saved in My places');
  await visible('map-remove-saved').click();
  await page.getByText('Found: 0').waitFor();
  await placesDrawn(frame, ['saved'], 0);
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

test("the guide's Registan route from Tashkent: driving, fitted in view, and left there", async () => {
  await openSignedIn('/guide');
  await visible('guide-input').waitFor({ timeout: 20000 });
  await visible('guide-input').fill('How do I get to the Registan?');
  await visible('guide-send').click();
  await page.waitForURL(/\/map$/);

  const frame = await mapFrame();
  await visible('map-route-summary').waitFor({ timeout: 20000 });
  expect(await text('map-place-title')).toBe('Registan');
  expect(await text('map-route-summary')).toMatch(/^🚗 \d+\.\d km · \d+ h \d+ min$/);
  expect(await routeFeatures(frame)).toBe(1);
  expect(await frame.locator('[data-kind=search]').count()).toBe(1);

  // Both ends of the route inside the part of the map no control covers.
  await mapStill(frame);
  const ends = `(() => {
    const line = map.getSource('route').serialize().data.features[0].geometry.coordinates;
    const p = clearPadding();
    const r = map.getContainer().getBoundingClientRect();
    return [line[0], line[line.length - 1]].map((c) => {
      const at = map.project(c);
      return at.x > p.left - 1 && at.x < r.width - p.right + 1 && at.y > p.top - 1 && at.y < r.height - p.bottom + 1;
    });
  })()`;
  expect(await frame.evaluate(ends)).toEqual([true, true]);
  const view = () =>
    frame.evaluate('[...map.getCenter().toArray(), map.getZoom()]') as Promise<number[]>;
  const fitted = await view();
  // The first locate (1.2 s after the map opened) places the traveller but leaves the view.
  await page.waitForTimeout(3000);
  await frame.locator('[data-kind=own]').waitFor();
  const later = await view();
  later.forEach((v, i) => expect(v).toBeCloseTo(fitted[i], 6));
});

test.each([
  ['ru', 'Ташкент', 'Сквер Амира Темура', 'Приблизить', 'Поиск: Регистан, отель, адрес…'],
  ['uz', 'Toshkent', 'Amir Temur xiyoboni', 'Yaqinlashtirish', 'Registon, mehmonxona, manzil…'],
])(
  'in %s the map names cities, sights and its own buttons in it; the search hint fits',
  async (lang, city, sight, zoomIn, hint) => {
    await openSignedIn('/map', lang);
    const frame = await mapFrame();
    expect(await frame.evaluate('document.documentElement.lang')).toBe(lang);
    const names = () =>
      frame.$$eval('.q-label', (els) => els.map((e) => e.textContent)) as Promise<string[]>;
    await mapStill(frame);
    expect(await names()).toContain(sight);
    await frame.evaluate(
      'new Promise((done) => { map.once("moveend", done); map.jumpTo({ zoom: 6 }); })',
    );
    await frame.waitForFunction(
      (name) =>
        Array.from(document.querySelectorAll('.q-label')).some((e) => e.textContent === name),
      city,
    );
    // MapLibre's own buttons: named in the language, in the app's dark look, a finger wide.
    const button = frame.locator('.maplibregl-ctrl-zoom-in');
    expect(await button.getAttribute('aria-label')).toBe(zoomIn);
    const look = await button.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const ground = getComputedStyle(el.closest('.maplibregl-ctrl-group')!).backgroundColor;
      return { width: box.width, height: box.height, ground };
    });
    expect(look.width).toBeGreaterThanOrEqual(44);
    expect(look.height).toBeGreaterThanOrEqual(44);
    expect(look.ground).not.toBe('rgb(255, 255, 255)');
    const attribution = await frame
      .locator('.maplibregl-ctrl-attrib-button')
      .evaluate((el) => [el.getBoundingClientRect().width, el.getAttribute('aria-label')]);
    expect(attribution[0]).toBeGreaterThanOrEqual(44);
    expect(attribution[1]).not.toBe('Toggle attribution');
    // The search field's hint is read whole, not cut mid-word.
    const field = visible('map-search');
    expect(await field.getAttribute('placeholder')).toBe(hint);
    const fits = await field.evaluate((el) => {
      const input = el as HTMLInputElement;
      const style = getComputedStyle(input);
      const ctx = document.createElement('canvas').getContext('2d')!;
      ctx.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const room =
        input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      return ctx.measureText(input.placeholder).width <= room;
    });
    expect(fits).toBe(true);
  },
);

test('the language changed while the app runs: the map page comes back in it, and answers', async () => {
  await openSignedIn('/map');
  await mapFrame();
  await page.getByRole('tab', { name: 'Home' }).first().click();
  await page.getByTestId('home-settings').click();
  await page.getByTestId('settings-lang-ru').click();
  await page.getByRole('tab', { name: 'Карта' }).first().click();
  const frame = await mapFrame();
  await frame.waitForFunction(() => document.documentElement.lang === 'ru');
  expect(await frame.locator('.maplibregl-ctrl-zoom-in').getAttribute('aria-label')).toBe(
    'Приблизить',
  );
  await mapStill(frame);
  await frame.waitForFunction(() =>
    Array.from(document.querySelectorAll('.q-label')).some(
      (e) => e.textContent === 'Сквер Амира Темура',
    ),
  );
  // The new page takes the screen's calls: a search is drawn on it.
  await visible('map-search').fill('Регистан');
  await visible('map-search').press('Enter');
  await visible('map-result-0').click();
  await frame.locator('[data-kind=search]').waitFor();
  expect(await frame.textContent('.maplibregl-popup-content')).toBe('Регистан');
});

test('a place is saved once; a walk of hours offers the drive', async () => {
  await openSignedIn('/map');
  const frame = await mapFrame();
  await frame.waitForSelector('[data-kind=own]');
  await mapStill(frame);
  await visible('map-chip-atm').click();
  await page.getByText(/^Found: [1-9]\d*$/).waitFor();
  const [atm] = await placesDrawn(frame, ['place', 'custom']);
  await tapPlace(frame, atm);
  await visible('map-add-saved').click();
  await visible('map-place-saved').waitFor();
  expect(await visible('map-add-saved').count()).toBe(0);
  // The same ATM tapped again on the map: its card knows it is saved.
  await tapPlace(frame, atm);
  await visible('map-remove-saved').waitFor();
  await visible('map-chip-saved').click();
  await page.getByText('Found: 1').waitFor();

  // Registan from Tashkent on foot: the card says a taxi or the car is sooner.
  await visible('map-search').fill('Registon');
  await visible('map-search').press('Enter');
  await visible('map-result-0').click();
  expect(await text('map-place-title')).toBe('Registan');
  await visible('map-walk').click();
  await visible('map-long-walk').waitFor();
  await visible('map-drive-instead').click();
  await page.getByText(/^🚗 \d+\.\d km · [34] h \d+ min$/).waitFor();
  expect(await visible('map-long-walk').count()).toBe(0);
});

test('without a tiles key the plain map says so once per visit', async () => {
  await openSignedIn('/map');
  await visible('map-plain-notice').waitFor({ timeout: 20000 });
  expect(await text('map-plain-notice')).toContain(
    'Street detail needs a map key. Places and routes are drawn on a plain map.',
  );
  await visible('map-plain-notice-action').click();
  await visible('map-plain-notice').waitFor({ state: 'detached' });
  await page.getByRole('tab', { name: 'Guide' }).click();
  await visible('screen-guide').waitFor();
  await page.getByRole('tab', { name: 'Map' }).click();
  await visible('screen-map').waitFor();
  await page.waitForTimeout(500);
  expect(await visible('map-plain-notice').count()).toBe(0);
});

test('a nearby answer with places the map cannot draw: the good one drawn and counted, no error', async () => {
  await openSignedIn('/map');
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  let good = '';
  await page.route(/\/poi\/nearby\?/, async (route) => {
    const answer = (await (await route.fetch()).json()) as { items: Record<string, unknown>[] };
    const [first] = answer.items;
    good = String(first.name);
    const hostile = [{ lat: 91 }, { lat: -90.0001 }, { lat: 1e308 }, { lat: 'NaN' }, { lng: 181 }];
    const items = [...hostile.map((at, i) => ({ ...first, id: `bad-${i}`, ...at })), first];
    await route.fulfill({ json: { ...answer, items } });
  });
  const frame = await mapFrame();
  await frame.waitForSelector('[data-kind=own]');
  await visible('map-chip-cafe').click();
  await page.getByText('Found: 1').waitFor();
  expect((await placesDrawn(frame, ['place', 'custom'], 1)).map((p) => p.name)).toEqual([good]);
  expect(await frame.isVisible('#map-error')).toBe(false);
  expect(errors).toEqual([]);
});
