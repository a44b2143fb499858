// The map page alone in Chromium with the real MapLibre GL 4.7.1 and the offline style: markers,
// route fitting, long press by touch, and what happens when the library cannot be used.
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';

import { MESSAGE_CHANNEL, startMapPageServer, type MapPageServer } from '../scripts/bench-map';
import { pageCall } from '../src/map/bridge';
import { MAP_ERROR_TEXT } from '../src/map/pageText';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';

type Message = { type: string; [k: string]: unknown };

let server: MapPageServer;
let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  server = await startMapPageServer();
  // Chromium holds back touch moves shorter than its own slop (15 px) from pages; with a slop of
  // 1 px every move reaches the page, as in a web view that passes them all on.
  browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, '--touch-slop-distance=1'],
  });
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

afterEach(async () => {
  await context?.close();
});

async function open(query = '', waitForReady = true): Promise<Page> {
  context = await browser.newContext({ viewport: { width: 390, height: 700 }, hasTouch: true });
  await context.addInitScript(MESSAGE_CHANNEL);
  page = await context.newPage();
  await page.goto(`${server.origin}/page${query}`, { waitUntil: 'domcontentloaded' });
  if (waitForReady) await waitForMessage('ready');
  return page;
}

const messages = (): Promise<Message[]> => page.evaluate('window.__messages') as Promise<Message[]>;
const call = (text: string) => page.evaluate(text);
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function waitForMessage(type: string, count = 1) {
  await page.waitForFunction(
    `window.__messages.filter((m) => m.type === ${JSON.stringify(type)}).length >= ${count}`,
    null,
    { timeout: 20000 },
  );
}

async function settled() {
  await page.waitForFunction('!map.isMoving()', null, { timeout: 10000 });
}

// Page-side code is written as text: compiled test functions would call helpers the page lacks.
const kinds = () =>
  page.evaluate(
    "[...document.querySelectorAll('[data-kind]')].map((e) => e.getAttribute('data-kind')).sort()",
  ) as Promise<string[]>;

const popups = () =>
  page.evaluate(
    "[...document.querySelectorAll('.maplibregl-popup-content')].map((e) => e.textContent)",
  ) as Promise<string[]>;

describe('the map page', () => {
  test('posts "ready" once the route line exists; route calls before it do nothing', async () => {
    await open('', false);
    // Straight after the page's own scripts ran, long before the style has loaded.
    const before = await page.evaluate(`(() => {
      const readyYet = window.__messages.length > 0;
      ${pageCall.drawRoute([
        [69.24, 41.3],
        [69.25, 41.31],
      ])}
      ${pageCall.clearRoute()}
      ${pageCall.setPoiMarkers([{ lng: 69.28, lat: 41.31, name: 'early' }], '#10B981')}
      ${pageCall.showUserLocation(69.27, 41.3, false)}
      return readyYet;
    })()`);
    expect(before).toBe(false);
    await waitForMessage('ready');

    expect(await messages()).toEqual([{ type: 'ready' }]);
    expect(await page.evaluate("map.getPaintProperty('route-line', 'line-color')")).toBe('#3B82F6');
    expect(await page.evaluate("map.getSource('route').serialize().data.features.length")).toBe(0);
    // Markers already worked before "ready".
    expect(await kinds()).toEqual(['own', 'place']);
  });

  test('draws each kind of marker and clears each overlay on its own', async () => {
    await open();
    await call(pageCall.showUserLocation(69.2797, 41.3111, false));
    await call(
      pageCall.setPoiMarkers(
        [
          { lng: 69.27, lat: 41.31, name: 'Tea house', source: 'demo' },
          { lng: 69.28, lat: 41.31, name: 'Our pick', source: 'custom' },
          { lng: 69.29, lat: 41.31, name: 'Hotel', source: 'saved' },
          { lng: 69.3, lat: 41.31 },
        ],
        '#EF4444',
      ),
    );
    await call(pageCall.focusPlace(69.26, 41.3, 'First'));
    await call(pageCall.focusPlace(69.25, 41.3, 'Second'));
    await settled();

    expect(await kinds()).toEqual(['custom', 'own', 'place', 'place', 'saved', 'search']);
    const look = await page.evaluate(`[...document.querySelectorAll('[data-kind]')].map((e) => {
      const s = getComputedStyle(e);
      return [e.getAttribute('data-kind'), s.backgroundColor, s.borderTopColor, e.textContent];
    })`);
    expect(look).toEqual(
      expect.arrayContaining([
        ['place', 'rgb(239, 68, 68)', 'rgb(255, 255, 255)', ''],
        ['custom', 'rgb(239, 68, 68)', 'rgb(255, 215, 0)', ''],
        ['saved', expect.not.stringContaining('239, 68, 68'), expect.anything(), '⭐'],
        ['search', 'rgba(0, 0, 0, 0)', 'rgb(255, 215, 0)', ''],
        ['own', 'rgb(59, 130, 246)', 'rgb(255, 255, 255)', ''],
      ]),
    );
    // The second search replaced the first, and its popup opened at once.
    expect(
      await page.$$eval('.maplibregl-popup-content', (els) => els.map((e) => e.textContent)),
    ).toEqual(['Second']);
    const centre = (await page.evaluate('map.getCenter().toArray()')) as number[];
    expect(centre[0]).toBeCloseTo(69.25, 5);
    expect(await page.evaluate('map.getZoom()')).toBeCloseTo(16, 5);

    await call(
      pageCall.drawRoute([
        [69.25, 41.3],
        [69.27, 41.31],
      ]),
    );
    await call(pageCall.clearRoute());
    expect(await kinds()).toEqual(['custom', 'own', 'place', 'place', 'saved', 'search']);
    await call(pageCall.clearSearch());
    expect(await kinds()).toEqual(['custom', 'own', 'place', 'place', 'saved']);
    await call(pageCall.clearPoi());
    expect(await kinds()).toEqual(['own']);
    await call(pageCall.focusPlace(69.25, 41.3, 'Again'));
    await call(pageCall.setPoiMarkers([{ lng: 69.27, lat: 41.31, name: 'x' }], '#10B981'));
    await call(pageCall.setPoiMarkers([], '#10B981'));
    expect(await kinds()).toEqual(['own', 'search']);
  });

  test('a tap on a place marker posts its whole record and opens its popup, text intact', async () => {
    await open();
    const record = {
      id: 'demo-1',
      lng: 69.2797,
      lat: 41.3111,
      name: 'Chorsu\u2028bazaar\u2029 «old» </script>',
      source: 'custom',
      category: 'cafe',
      rating: 4.5,
      tags: ['tea', null],
    };
    await call(pageCall.setPoiMarkers([record], '#F59E0B'));
    await page.click('[data-kind=custom]');
    await waitForMessage('poiTap');
    expect((await messages()).filter((m) => m.type === 'poiTap')).toEqual([
      { type: 'poiTap', poi: record },
    ]);
    expect(await popups()).toEqual([record.name]);

    // The search marker shows its popup but tells the host nothing.
    await call(pageCall.focusPlace(69.2797, 41.3111, 'Searched'));
    await settled();
    await page.click('[data-kind=search]', { force: true });
    await sleep(200);
    expect((await messages()).filter((m) => m.type === 'poiTap')).toHaveLength(1);
  });

  test('fits the view to a route, never closer than zoom 16', async () => {
    await open();
    const route: [number, number][] = [
      [69.24, 41.29],
      [69.3, 41.33],
      [69.27, 41.35],
    ];
    await call(pageCall.drawRoute(route));
    await settled();
    const inView = (await page.evaluate(
      `(${JSON.stringify(route)}).every((p) => map.getBounds().contains(p))`,
    )) as boolean;
    expect(inView).toBe(true);
    expect(
      await page.evaluate("map.getSource('route').serialize().data.features[0].geometry"),
    ).toEqual({
      type: 'LineString',
      coordinates: route,
    });

    await call(pageCall.drawRoute([[69.2401, 41.2995]]));
    await settled();
    expect(await page.evaluate('map.getZoom()')).toBeCloseTo(16, 5);
    const centre = (await page.evaluate('map.getCenter().toArray()')) as number[];
    expect(centre[0]).toBeCloseTo(69.2401, 5);
    expect(centre[1]).toBeCloseTo(41.2995, 5);

    await call(pageCall.drawRoute([]));
    expect(await page.evaluate("map.getSource('route').serialize().data.features.length")).toBe(0);
    expect(await page.evaluate('map.getZoom()')).toBeCloseTo(16, 5);
  });

  test('requestPoi answers with the centre of the visible map', async () => {
    await open();
    await page.evaluate('map.jumpTo({ center: [66.9758, 39.6547] })');
    await call(pageCall.requestPoi('pharmacy'));
    await waitForMessage('poiReq');
    const [req] = (await messages()).filter((m) => m.type === 'poiReq');
    expect(req.category).toBe('pharmacy');
    expect(req.lng).toBeCloseTo(66.9758, 6);
    expect(req.lat).toBeCloseTo(39.6547, 6);
  });
});

describe('long press', () => {
  let cdp: CDPSession;
  const A = { x: 200, y: 350 };

  beforeEach(async () => {
    await open();
    cdp = await context.newCDPSession(page);
  });

  const touch = (
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    points: { x: number; y: number }[],
  ) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  const presses = async () => (await messages()).filter((m) => m.type === 'mapLongPress');
  const at = (p: { x: number; y: number }) =>
    page.evaluate(`map.unproject([${p.x}, ${p.y}]).toArray()`) as Promise<number[]>;

  test('a finger held still for 550 ms posts the place it went down on', async () => {
    const [lng, lat] = await at(A);
    await touch('touchStart', [A]);
    await sleep(300);
    expect(await presses()).toHaveLength(0);
    await touch('touchMove', [{ x: A.x + 8, y: A.y }]);
    await waitForMessage('mapLongPress');
    await touch('touchEnd', []);
    const [press] = await presses();
    expect(press.lng).toBeCloseTo(lng, 6);
    expect(press.lat).toBeCloseTo(lat, 6);
    await sleep(700);
    expect(await presses()).toHaveLength(1);
  });

  test.each([
    ['moved 9 px', [{ x: A.x, y: A.y + 9 }], true],
    ['lifted early', [], false],
  ])('%s: nothing', async (_name, moves, lift) => {
    await touch('touchStart', [A]);
    await sleep(150);
    for (const p of moves) await touch('touchMove', [p]);
    if (!moves.length) await touch('touchEnd', []);
    await sleep(900);
    if (lift) await touch('touchEnd', []);
    expect(await presses()).toHaveLength(0);
  });

  test('a second touch restarts the wait from itself', async () => {
    const B = { x: 260, y: 420 };
    await touch('touchStart', [A]);
    await sleep(350);
    await touch('touchStart', [A, B]);
    // 550 ms after the first touch, but only 200 after the second.
    await sleep(200);
    expect(await presses()).toHaveLength(0);
    await waitForMessage('mapLongPress');
    await touch('touchEnd', []);
    const [lng, lat] = await at({ x: (A.x + B.x) / 2, y: (A.y + B.y) / 2 });
    const [press] = await presses();
    expect(press.lng).toBeCloseTo(lng, 6);
    expect(press.lat).toBeCloseTo(lat, 6);
  });

  test('the context menu posts at once', async () => {
    const [lng, lat] = await at(A);
    await page.mouse.click(A.x, A.y, { button: 'right' });
    await waitForMessage('mapLongPress');
    const [press] = await presses();
    expect(press.lng).toBeCloseTo(lng, 6);
    expect(press.lat).toBeCloseTo(lat, 6);
  });
});

describe('a library that cannot be used', () => {
  test.each([
    ['its script does not match the digest', '?lib=tampered'],
    ['it is not at the address', '?lib=missing'],
  ])('%s: the error text, no "ready", calls do nothing', async (_name, query) => {
    await open(query, false);
    await page.waitForSelector('#map-error', { state: 'visible' });
    expect(await page.textContent('#map-error')).toBe(MAP_ERROR_TEXT);
    expect(await page.evaluate('typeof maplibregl')).toBe('undefined');
    for (const text of [
      pageCall.showUserLocation(69.2, 41.3, true),
      pageCall.requestPoi('cafe'),
      pageCall.setPoiMarkers([{ lng: 69.2, lat: 41.3, name: 'x' }], '#10B981'),
      pageCall.drawRoute([[69.2, 41.3]]),
      pageCall.clearRoute(),
      pageCall.focusPlace(69.2, 41.3, 'x'),
      pageCall.clearSearch(),
      pageCall.clearPoi(),
    ]) {
      expect(await call(text)).toBe(true);
    }
    await sleep(500);
    expect(await messages()).toEqual([]);
    expect(await kinds()).toEqual([]);
  });
});
