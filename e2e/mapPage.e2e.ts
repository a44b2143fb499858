// The map page alone in Chromium with the real MapLibre GL 4.7.1 and the offline style: markers,
// route fitting, long press by touch, and what happens when the library cannot be used.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { MESSAGE_CHANNEL, startMapPageServer, type MapPageServer } from '../scripts/bench-map';
import { pageCall } from '../src/map/bridge';
import { MAP_ERROR_TEXT } from '../src/map/pageText';
import { launch } from './harness';

/**
 * What the page posted to its host, already parsed. Apart from `type` the fields stay unknown, so
 * tests compare them with matchers instead of relying on their types.
 */
type Message = { type: string; [k: string]: unknown };

/**
 * The server and the browser serve the whole run, while `context` and `page` are replaced by
 * `open()`. The helpers below read `page` when they are called, so `open()` has to come first in a
 * test.
 */
let server: MapPageServer;
let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  server = await startMapPageServer();
  // Chromium holds back touch moves shorter than its own slop (15 px) from pages; with a slop of
  // 1 px every move reaches the page, as in a web view that passes them all on.
  browser = await launch(['--touch-slop-distance=1']);
});

// The optional calls matter when `beforeAll` failed half way: a browser that was not launched must
// not add a second error that hides the first.
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

// Closing the context ends the page with its timers and its `window.__messages`, so message counts
// start from nothing in the next test.
afterEach(async () => {
  await context?.close();
});

/**
 * Opens a new page in a touch context of its own. `query` selects what the server delivers, such
 * as `?lib=missing`. Pass `waitForReady` as false when the test acts before "ready" or when
 * "ready" is not going to come, otherwise the wait runs into its 20 s timeout.
 */
async function open(query = '', waitForReady = true): Promise<Page> {
  context = await browser.newContext({ viewport: { width: 390, height: 700 }, hasTouch: true });
  // Installed before the page exists, so that it runs ahead of the page's own scripts and a
  // message posted during loading is recorded too.
  await context.addInitScript(MESSAGE_CHANNEL);
  page = await context.newPage();
  // Waiting for `domcontentloaded` rather than the full load hands the page over early; the test
  // of calls made before "ready" depends on that.
  await page.goto(`${server.origin}/page${query}`, { waitUntil: 'domcontentloaded' });
  if (waitForReady) await waitForMessage('ready');
  return page;
}

/**
 * The list is copied out of the page, so each call gives a snapshot: messages posted later do not
 * appear in an array fetched earlier.
 */
const messages = (): Promise<Message[]> => page.evaluate('window.__messages') as Promise<Message[]>;
/**
 * Runs the text as a script and gives back the value of its last expression. The page calls end in
 * `true`, so a result of `true` also shows that the call ran through without throwing.
 */
const call = (text: string) => page.evaluate(text);
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Counts every message of this type since the page opened, not since the wait began. One that has
 * already arrived satisfies it at once, so waiting for a second tap needs a `count` of 2.
 */
async function waitForMessage(type: string, count = 1) {
  // The `null` fills the place of the function's argument; without it the options would be passed
  // to the page as that argument and the timeout would be lost.
  await page.waitForFunction(
    `window.__messages.filter((m) => m.type === ${JSON.stringify(type)}).length >= ${count}`,
    null,
    { timeout: 20000 },
  );
}

/**
 * Passes at once when the map is at rest, so it belongs after the call that sets the view moving.
 * Pixel positions read before it may be out of date by the time they are used.
 */
async function settled() {
  await page.waitForFunction('!map.isMoving()', null, { timeout: 10000 });
}

// Page-side code is written as text: compiled test functions would call helpers the page lacks.
/** Every marked element: the DOM markers and the out-of-sight buttons of the places. */
const kinds = () =>
  page.evaluate(
    "[...document.querySelectorAll('[data-kind]')].map((e) => e.getAttribute('data-kind')).sort()",
  ) as Promise<string[]>;

/** The DOM markers on the map: the traveller, the searched place, the pin. */
const markerKinds = () =>
  page.evaluate(
    "[...document.querySelectorAll('#map [data-kind]')].map((e) => e.getAttribute('data-kind')).sort()",
  ) as Promise<string[]>;

/** The place markers drawn on the map's canvas, once it has drawn. */
async function drawnPlaces(): Promise<{ kind: string; i: number; name: string }[]> {
  // A map already at rest does not fire "idle" again by itself, hence the forced repaint. The
  // listener is attached first so that the event cannot be missed.
  await page.evaluate('new Promise((done) => { map.once("idle", done); map.triggerRepaint(); })');
  // Only what is on the canvas is found: places outside the view or gathered into a circle are
  // absent. The query promises no useful order, so sorting by `i` restores that of the page's list
  // and lets tests compare whole arrays.
  return page.evaluate(`map.queryRenderedFeatures({ layers: ['poi-dots', 'poi-stars'] })
    .map((f) => ({ kind: f.properties.kind, i: f.properties.i, name: poiItems[f.properties.i].name }))
    .sort((a, b) => a.i - b.i)`) as Promise<{ kind: string; i: number; name: string }[]>;
}

/** Pixels of a position on the page. */
const pixels = (p: number[]) =>
  page.evaluate(
    `(() => { const at = map.project(${JSON.stringify(p)}); return [at.x, at.y]; })()`,
  ) as Promise<number[]>;

/**
 * Returns all open popups instead of the first, so a test also notices one that was left open
 * beside the new one.
 */
const popups = () =>
  page.evaluate(
    "[...document.querySelectorAll('.maplibregl-popup-content')].map((e) => e.textContent)",
  ) as Promise<string[]>;

/** Clicks the map where a place is drawn. */
async function tapAt(lng: number, lat: number) {
  // `map.project` counts from the map's corner and the mouse from the page's corner. They agree
  // because the map fills this page; inside a frame the frame's own offset would have to be added.
  const [x, y] = await pixels([lng, lat]);
  await page.mouse.click(x, y);
}

/** The part of the map that no control covers, as [left, top, right, bottom] in pixels. */
const clearBox = () =>
  page.evaluate(`(() => {
    const p = clearPadding();
    const r = map.getContainer().getBoundingClientRect();
    return [p.left, p.top, r.width - p.right, r.height - p.bottom];
  })()`) as Promise<number[]>;

/**
 * The box is read once and the points after it, so the view must be at rest, otherwise the two
 * belong to different moments.
 */
const insideClearBox = async (points: [number, number][]) => {
  const [left, top, right, bottom] = await clearBox();
  const at = await Promise.all(points.map(pixels));
  // A fitted route touches the box's edges: a pixel's rounding either way is inside.
  return at.every(([x, y]) => x > left - 1 && x < right + 1 && y > top - 1 && y < bottom + 1);
};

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
    // Confirms that the calls really ran ahead of "ready"; had the style loaded sooner, the checks
    // below would prove nothing about early calls.
    expect(before).toBe(false);
    await waitForMessage('ready');

    expect(await messages()).toEqual([{ type: 'ready' }]);
    expect(await page.evaluate("map.getPaintProperty('route-line', 'line-color')")).toBe('#3B82F6');
    // The route drawn too early was dropped, not kept for later: the source exists but is empty.
    // The place and the traveller, sent in the same script, do appear.
    expect(await page.evaluate("map.getSource('route').serialize().data.features.length")).toBe(0);
    // Markers already worked before "ready".
    expect(await markerKinds()).toEqual(['own']);
    expect((await drawnPlaces()).map((p) => p.kind)).toEqual(['place']);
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
    // The second call comes while the first flight may still be under way, so it has to replace
    // both the marker and the flight's target.
    await call(pageCall.focusPlace(69.26, 41.3, 'First'));
    await call(pageCall.focusPlace(69.25, 41.3, 'Second'));
    await settled();

    expect(await markerKinds()).toEqual(['own', 'search']);
    // The second search replaced the first, and its popup opened at once.
    expect(await popups()).toEqual(['Second']);
    expect(await page.evaluate('map.getZoom()')).toBeCloseTo(16, 5);
    // The flight went to the searched place; all four places are in this view.
    await page.evaluate('map.jumpTo({ center: [69.285, 41.31], zoom: 13 })');
    expect((await drawnPlaces()).map((p) => p.kind)).toEqual(['place', 'custom', 'saved', 'place']);
    // The call's colour fills the dots; the service's own place has the gold ring and halo.
    expect(await page.evaluate("map.getPaintProperty('poi-dots', 'circle-color')")).toBe('#EF4444');
    // The halo layer is asked separately because `drawnPlaces` looks only at the dots and stars.
    // Of the four places just the one with source `custom` may have a halo.
    expect(
      await page.evaluate(
        "map.queryRenderedFeatures({ layers: ['poi-halo'] }).map((f) => f.properties.kind)",
      ),
    ).toEqual(['custom']);
    const look =
      await page.evaluate(`[...document.querySelectorAll('#map [data-kind]')].map((e) => {
      const s = getComputedStyle(e);
      return [e.getAttribute('data-kind'), s.backgroundColor, s.borderTopColor];
    })`);
    expect(look).toEqual(
      expect.arrayContaining([
        ['search', 'rgba(0, 0, 0, 0)', 'rgb(255, 215, 0)'],
        ['own', 'rgb(59, 130, 246)', 'rgb(255, 255, 255)'],
      ]),
    );

    // Drawing the route moves the view to fit it, and clearing the route does not bring the old
    // view back. That is why the test settles and jumps again before counting the places.
    await call(
      pageCall.drawRoute([
        [69.25, 41.3],
        [69.27, 41.31],
      ]),
    );
    await call(pageCall.clearRoute());
    expect(await markerKinds()).toEqual(['own', 'search']);
    await settled();
    // At zoom 13 a degree of longitude is about 11,650 px wide, so the places from 69.27 to 69.30
    // span some 350 px of the 390 px page when centred on 69.285. They lie about 116 px apart.
    await page.evaluate('map.jumpTo({ center: [69.285, 41.31], zoom: 13 })');
    expect(await drawnPlaces()).toHaveLength(4);
    await call(pageCall.clearSearch());
    expect(await markerKinds()).toEqual(['own']);
    await call(pageCall.clearPoi());
    expect(await drawnPlaces()).toEqual([]);
    expect(await markerKinds()).toEqual(['own']);
    // An empty list must clear the places just as `clearPoi` does, and leave the search marker,
    // which is set again here to show it.
    await call(pageCall.focusPlace(69.25, 41.3, 'Again'));
    await call(pageCall.setPoiMarkers([{ lng: 69.27, lat: 41.31, name: 'x' }], '#10B981'));
    await call(pageCall.setPoiMarkers([], '#10B981'));
    expect(await markerKinds()).toEqual(['own', 'search']);
    expect(await drawnPlaces()).toEqual([]);
  });

  test('a tap on a place posts its whole record and opens its popup, text intact', async () => {
    await open();
    // The name holds characters that break text pasted into a script: the two Unicode line
    // separators, quotes and a closing script tag. The `null` among the tags and the fields the
    // map has no use for must come back as well.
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
    // Called for its wait alone: a click finds a place only after the canvas has drawn it.
    await drawnPlaces();
    await tapAt(record.lng, record.lat);
    await waitForMessage('poiTap');
    expect((await messages()).filter((m) => m.type === 'poiTap')).toEqual([
      { type: 'poiTap', poi: record },
    ]);
    expect(await popups()).toEqual([record.name]);
    // A second tap closes it again, and is told like the first.
    await settled();
    // The first tap may have moved the map, so `tapAt` works out the pixels afresh, after the map
    // has settled.
    await tapAt(record.lng, record.lat);
    await waitForMessage('poiTap', 2);
    expect(await popups()).toEqual([]);

    // The search marker shows its popup but tells the host nothing.
    await call(pageCall.focusPlace(69.2797, 41.3111, 'Searched'));
    await settled();
    // `force` skips Playwright's checks that the marker is unobstructed and ready for a click.
    await page.click('[data-kind=search]', { force: true });
    // The absence of a message cannot be waited for, so the page gets a fixed time in which a
    // wrong one could arrive.
    await sleep(200);
    expect((await messages()).filter((m) => m.type === 'poiTap')).toHaveLength(2);
  });

  test('places read their names to a screen reader, and the controls theirs, in the page language', async () => {
    await open();
    // The labels are set before any marker, and the second place has no name, so its button has to
    // fall back on the `place` label, here «Место».
    await call(
      pageCall.setLabels({
        lang: 'ru',
        zoomIn: 'Приблизить',
        zoomOut: 'Отдалить',
        north: 'На север',
        map: 'Карта',
        you: 'Вы здесь',
        place: 'Место',
      }),
    );
    await call(pageCall.showUserLocation(69.2797, 41.3111, false));
    await call(
      pageCall.setPoiMarkers(
        [
          { lng: 69.27, lat: 41.31, name: 'Чайхана', source: 'demo' },
          { lng: 69.28, lat: 41.31 },
        ],
        '#10B981',
      ),
    );
    // The list follows once the map has drawn the markers.
    await page.waitForFunction("document.querySelectorAll('#poi-list button').length === 2");
    const names = await page.evaluate(`({
      buttons: [...document.querySelectorAll('#poi-list button')].map((b) => b.textContent),
      zoom: [...document.querySelectorAll('.maplibregl-ctrl button')].map((b) => b.getAttribute('aria-label')),
      own: document.querySelector('[data-kind=own]').getAttribute('aria-label'),
      ownRole: document.querySelector('[data-kind=own]').getAttribute('role'),
      lang: document.documentElement.lang,
      // Pinch zoom is the map's, but nothing forbids zooming the page.
      viewport: document.querySelector('meta[name=viewport]').content,
    })`);
    expect(names).toEqual({
      buttons: ['Чайхана', 'Место'],
      zoom: expect.arrayContaining(['Приблизить', 'Отдалить', 'На север']),
      own: 'Вы здесь',
      ownRole: 'img',
      lang: 'ru',
      viewport: 'width=device-width, initial-scale=1',
    });
    // A button does what a tap does.
    await page.evaluate("document.querySelector('#poi-list button').click()");
    await waitForMessage('poiTap');
    expect(await popups()).toEqual(['Чайхана']);
  });

  test('many places gather into counted circles when zoomed out, and part again', async () => {
    await open();
    // A grid of 40 columns by 50 rows, 0.004° apart: `i % 50` gives the row and `i / 50` rounded
    // down the column. Place 51, for example, is at latitude 41.204 and longitude 69.104.
    const many = Array.from({ length: 2000 }, (_, i) => ({
      id: i,
      name: `Place ${i}`,
      lat: 41.2 + (i % 50) * 0.004,
      lng: 69.1 + Math.floor(i / 50) * 0.004,
      source: 'saved',
    }));
    await call(pageCall.setPoiMarkers(many, '#F59E0B'));
    await page.evaluate('map.jumpTo({ center: [69.18, 41.3], zoom: 9 })');
    await drawnPlaces();
    const clusters = (await page.evaluate(
      "map.queryRenderedFeatures({ layers: ['poi-clusters'] }).map((f) => f.properties.point_count)",
    )) as number[];
    expect(clusters.length).toBeGreaterThan(0);
    // A place standing alone belongs to no circle, so the sum may fall short of 2000; more than
    // 2000 would mean places counted twice.
    expect(clusters.reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(2000);
    // A tap on a circle zooms in towards its places.
    const [lng, lat] = (await page.evaluate(
      "map.queryRenderedFeatures({ layers: ['poi-clusters'] })[0].geometry.coordinates",
    )) as number[];
    await tapAt(lng, lat);
    await page.waitForFunction('map.getZoom() > 9.5', null, { timeout: 5000 });

    // Position 69.18, 41.3 is that of place 1025 (column 20, row 25), so one place is sure to be
    // in view. At zoom 16 its neighbours are over 370 px away, too far to gather with it.
    await page.evaluate('map.jumpTo({ center: [69.18, 41.3], zoom: 16 })');
    const single = await drawnPlaces();
    expect(single.length).toBeGreaterThan(0);
    expect(single.every((p) => p.kind === 'saved')).toBe(true);
  });

  test('fits the view to a route clear of the controls, never closer than zoom 16', async () => {
    await open();
    // The eastern edge of the route comes from its middle point and the other edges from its ends,
    // so fitting only the start and the finish would leave 69.3 outside.
    const route: [number, number][] = [
      [69.24, 41.29],
      [69.3, 41.33],
      [69.27, 41.35],
    ];
    await call(pageCall.setInsets({ bottom: 260 }));
    await call(pageCall.drawRoute(route));
    await settled();
    expect(await insideClearBox(route)).toBe(true);
    expect(
      await page.evaluate("map.getSource('route').serialize().data.features[0].geometry"),
    ).toEqual({
      type: 'LineString',
      coordinates: route,
    });
    // A taller bar afterwards: the route is fitted again.
    await call(pageCall.setInsets({ bottom: 380 }));
    await settled();
    expect(await insideClearBox(route)).toBe(true);

    // A single point has no extent, so fitting it would zoom in as far as allowed; here the limit
    // of 16 decides.
    await call(pageCall.drawRoute([[69.2401, 41.2995]]));
    await settled();
    expect(await page.evaluate('map.getZoom()')).toBeCloseTo(16, 5);
    expect(await insideClearBox([[69.2401, 41.2995]])).toBe(true);

    // An empty route removes the line but gives nothing to fit, so the zoom must stay at the 16
    // reached before.
    await call(pageCall.drawRoute([]));
    expect(await page.evaluate("map.getSource('route').serialize().data.features.length")).toBe(0);
    expect(await page.evaluate('map.getZoom()')).toBeCloseTo(16, 5);
  });

  test('a place tapped under the zoom buttons is moved clear of them, and of a card', async () => {
    await open();
    // Takes the position under a pixel 30 px from the right edge and 60 px from the top, where the
    // zoom buttons are.
    const [lng, lat] = (await page.evaluate('map.unproject([360, 60]).toArray()')) as number[];
    await call(pageCall.setPoiMarkers([{ lng, lat, name: 'Corner café' }], '#F59E0B'));
    await drawnPlaces();
    // The page's own function is called because a mouse click at this spot would land on the
    // buttons. Index 0 is the only place in the list.
    await page.evaluate('tapPlace(0)');
    await settled();
    expect(await insideClearBox([[lng, lat]])).toBe(true);
    expect(await popups()).toEqual(['Corner café']);
    // Then the host's card opens over the bottom: the place moves clear of it too.
    await call(pageCall.setInsets({ bottom: 560 }));
    await settled();
    expect(await insideClearBox([[lng, lat]])).toBe(true);
  });

  test('a pin marks a point until it is cleared, moved up clear of the naming dialog', async () => {
    await open();
    await call(pageCall.showPin(69.28, 41.31));
    // Pressed near the bottom edge: the naming dialog would cover it there.
    const low = (await page.evaluate('map.unproject([300, 650]).toArray()')) as [number, number];
    // The earlier pin is still on the map; finding one pin afterwards shows that a new one
    // replaces it.
    await call(pageCall.showPin(...low));
    expect(await markerKinds()).toEqual(['pin']);
    await settled();
    const [left, top, right] = await clearBox();
    const [x, y] = await pixels(low);
    expect(x).toBeGreaterThan(left);
    expect(x).toBeLessThan(right);
    expect(y).toBeGreaterThan(top);
    // The naming dialog is not among the insets, so the bottom of the clear box says nothing about
    // it. The pin must be in the upper half of the 700 px page instead.
    expect(y).toBeLessThan(700 / 2);
    await call(pageCall.clearPin());
    expect(await markerKinds()).toEqual([]);
  });

  test('requestPoi answers with the centre of the visible map', async () => {
    await open();
    // Moves away from the opening view, so that an answer with a fixed starting position would be
    // noticed. A jump takes effect at once and needs no settling.
    await page.evaluate('map.jumpTo({ center: [66.9758, 39.6547] })');
    await call(pageCall.requestPoi('pharmacy'));
    await waitForMessage('poiReq');
    const [req] = (await messages()).filter((m) => m.type === 'poiReq');
    expect(req.category).toBe('pharmacy');
    expect(req.lng).toBeCloseTo(66.9758, 6);
    expect(req.lat).toBeCloseTo(39.6547, 6);
  });
});

describe('positions the map cannot draw', () => {
  const GOOD = { lng: 69.28, lat: 41.31, name: 'Good' };
  // As the JSON of an answer would carry them.
  test.each([
    ['latitude 91', 69.28, 91],
    ['latitude -90.0001', 69.28, -90.0001],
    ['latitude 1e308', 69.28, 1e308],
    ['NaN as text', 69.28, '"NaN"'],
    ['longitude 181', 181, 41.31],
  ])('%s: no page error, the good items drawn', async (_name, lng, lat) => {
    await open();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // Put together as text so that the row's value enters unquoted: 91 stays a number, while
    // `"NaN"` brings its own quotes and arrives as a string.
    const bad = `{"lng":${lng},"lat":${lat},"name":"Bad"}`;
    for (const text of [
      `setPoiMarkers([${bad}, ${JSON.stringify(GOOD)}], '#10B981'); true;`,
      `showUserLocation(${lng}, ${lat}, true); true;`,
      `focusPlace(${lng}, ${lat}, "Bad"); true;`,
      `showPin(${lng}, ${lat}); true;`,
      `drawRoute([[69.27, 41.3], [${lng}, ${lat}]]); true;`,
    ]) {
      // An exception inside the call would reject here; one thrown later, in a timer or a frame,
      // reaches only the `pageerror` listener, which is why both are checked.
      expect(await call(text)).toBe(true);
    }
    await sleep(300);
    expect(errors).toEqual([]);
    await page.evaluate('map.jumpTo({ center: [69.28, 41.31], zoom: 12 })');
    expect((await drawnPlaces()).map((p) => p.name)).toEqual(['Good']);
    expect(await markerKinds()).toEqual([]);
    // One bad point discards the route as a whole: the good point 69.27, 41.3 is not drawn without
    // its partner.
    expect(await page.evaluate("map.getSource('route').serialize().data.features.length")).toBe(0);
  });
});

describe('long press', () => {
  let cdp: CDPSession;
  const A = { x: 200, y: 350 };

  beforeEach(async () => {
    await open();
    // The session is bound to one page, so each test needs a new one after `open()`.
    cdp = await context.newCDPSession(page);
  });

  // Sends raw touches, since Playwright's own tap cannot hold a finger down. `points` lists all
  // the fingers on the screen, not just the new one, and is empty when they lift.
  const touch = (
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    points: { x: number; y: number }[],
  ) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  const presses = async () => (await messages()).filter((m) => m.type === 'mapLongPress');
  const at = (p: { x: number; y: number }) =>
    page.evaluate(`map.unproject([${p.x}, ${p.y}]).toArray()`) as Promise<number[]>;

  test('a finger held still for 550 ms posts the place it went down on', async () => {
    // Read before the finger goes down, because the 8 px move below may drag the map and change
    // what lies under A.
    const [lng, lat] = await at(A);
    await touch('touchStart', [A]);
    await sleep(300);
    expect(await presses()).toHaveLength(0);
    // Eight pixels still count as holding still, and the wait goes on; the next test shows that
    // nine end it. The message must name the place first touched, not the one 8 px to the right.
    await touch('touchMove', [{ x: A.x + 8, y: A.y }]);
    await waitForMessage('mapLongPress');
    await touch('touchEnd', []);
    const [press] = await presses();
    expect(press.lng).toBeCloseTo(lng, 6);
    expect(press.lat).toBeCloseTo(lat, 6);
    // Longer than another full wait of 550 ms, so a timer started again by mistake would show up
    // as a second press.
    await sleep(700);
    expect(await presses()).toHaveLength(1);
  });

  // The last value of a row tells whether the finger is still down after the wait and has to be
  // lifted; in the "lifted early" row it has gone up already.
  test.each([
    ['moved 9 px', [{ x: A.x, y: A.y + 9 }], true],
    ['lifted early', [], false],
  ])('%s: nothing', async (_name, moves, lift) => {
    await touch('touchStart', [A]);
    await sleep(150);
    for (const p of moves) await touch('touchMove', [p]);
    if (!moves.length) await touch('touchEnd', []);
    // Together with the 150 ms before, the touch is followed for over a second, well past the 550
    // ms at which a press would be posted.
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
    // With two fingers down the place is the point midway between them: (200 + 260) / 2 = 230
    // across and (350 + 420) / 2 = 385 down.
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
    // `typeof` gives a string even for a name that does not exist, where reading `maplibregl`
    // directly would throw.
    expect(await page.evaluate('typeof maplibregl')).toBe('undefined');
    // The host may send its calls without knowing that the map failed, so the functions must still
    // exist and return `true` instead of throwing.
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
    // `kinds` searches the whole document, so it would also find the places' out-of-sight buttons,
    // which `markerKinds` leaves out.
    expect(await kinds()).toEqual([]);
  });
});
