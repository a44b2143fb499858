// Map page figures for `npm run bench`: time from navigation to the page's "ready" in Chromium,
// next to a bare MapLibre GL 4.7.1 page with the same offline style, in pairs of one run in ABBA
// order. Also the loopback server both use, which the browser tests of the page share.
// Prints figures only; nothing here passes or fails on speed.
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { createRequire } from 'node:module';
import type { AddressInfo } from 'node:net';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { offlineStyleText } from '../server/src/map/offlineStyle.ts';
import { pageCall } from '../src/map/bridge.ts';
import { buildMapPage } from '../src/map/pageText.ts';
import { abba, type Goal, ratioLine, spread, withSpread } from './bench-stats.ts';
import { CHROMIUM_ARGS, findChromium } from './chromium.ts';

const PAIRS = Number(process.env.BENCH_MAP_PAIRS ?? 40);
const PAIRS_PER_ROUND = 4;
const GOAL: Goal = { atMost: 1.05 };

export const CENTER = { lng: 69.2797, lat: 41.3111, zoom: 12 };

const resolve = createRequire(import.meta.url).resolve;
const library = (file: string) => readFileSync(resolve(`maplibre-gl/dist/${file}`));

/**
 * In a page with a map (`map`), from the moment `mark()` is called: notes in `window.__drawnAt`
 * the end of the first frame drawn with features of `source`. Made once; a script text.
 */
export const DRAWN_WATCH = `window.__watchDrawn = function (map, source) {
  var layers = null;
  var look = function () {
    if (!layers) {
      layers = map.getLayersOrder().filter(function (id) { return map.getLayer(id).source === source; });
    }
    if (map.queryRenderedFeatures({ layers: layers }).length === 0) return;
    map.off('render', look);
    window.__drawnAt = performance.now();
  };
  window.__drawnAt = undefined;
  map.on('render', look);
};`;

/**
 * The smallest page that shows the same style with the same library: the yardstick. It says
 * "ready" on the map's load, and draws the places a `{ places }` message brings as plain circles
 * of a layer it made on load.
 */
export function barePage({ libraryUrl, styleUrl }: { libraryUrl: string; styleUrl: string }) {
  return `<!DOCTYPE html>
<html><head><meta charset="utf-8">
<link rel="stylesheet" href="${libraryUrl}/maplibre-gl.css">
<script src="${libraryUrl}/maplibre-gl.js"></script>
<style>html, body, #map { margin: 0; width: 100%; height: 100%; }</style>
</head><body><div id="map"></div><script>
${DRAWN_WATCH}
var map = new maplibregl.Map({ container: 'map', style: '${styleUrl}',
  center: [${CENTER.lng}, ${CENTER.lat}], zoom: ${CENTER.zoom} });
map.on('load', function () {
  map.addSource('saved', { type: 'geojson', data: { type: 'FeatureCollection', features: [] } });
  map.addLayer({ id: 'saved', type: 'circle', source: 'saved', paint: { 'circle-radius': 5 } });
  window.__readyAt = performance.now();
  if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage('{"type":"ready"}');
});
window.addEventListener('message', function (event) {
  if (!event.data || !Array.isArray(event.data.places)) return;
  window.__callAt = performance.now();
  map.getSource('saved').setData({ type: 'FeatureCollection', features: event.data.places.map(function (p) {
    return { type: 'Feature', properties: {}, geometry: { type: 'Point', coordinates: [p.lng, p.lat] } };
  }) });
  window.__watchDrawn(map, 'saved');
});
</script></body></html>`;
}

const PLACE_STEP = 0.004; // degrees, about 400 m

/**
 * `count` saved places spread over central Tashkent, about 400 m apart in rows of 50 around the
 * map's opening centre: the street zoom the app opens at shows a handful of them.
 */
export function savedPlaces(count: number) {
  const rows = Math.min(50, count);
  const columns = Math.ceil(count / rows);
  return Array.from({ length: count }, (_, i) => ({
    id: i,
    name: `Place ${i}`,
    lat: CENTER.lat + ((i % rows) - (rows - 1) / 2) * PLACE_STEP,
    lng: CENTER.lng + (Math.floor(i / rows) - (columns - 1) / 2) * PLACE_STEP,
    category: 'saved',
    source: 'saved',
  }));
}

export type MapPageServer = { origin: string; close(): Promise<void> };

/**
 * Serves on loopback: `/page` (the app's map page; `?lib=tampered` loads a library whose script no
 * longer matches its digest, `?lib=missing` one that is not there), `/bare`, the library under
 * `/lib/`, and the offline style.
 */
export async function startMapPageServer(): Promise<MapPageServer> {
  const js = library('maplibre-gl.js');
  const css = library('maplibre-gl.css');
  const files: Record<string, [string, Buffer | string]> = {
    '/lib/maplibre-gl.js': ['application/javascript', js],
    '/lib/maplibre-gl.css': ['text/css', css],
    '/tampered/maplibre-gl.js': ['application/javascript', Buffer.concat([js, Buffer.from('\n;')])],
    '/tampered/maplibre-gl.css': ['text/css', css],
    '/style.json': ['application/json', offlineStyleText()],
  };
  let origin = '';
  const server: Server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', origin);
    const html = (body: string) =>
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(body);
    if (url.pathname === '/page') {
      const lib = url.searchParams.get('lib');
      const folder = lib === 'tampered' ? 'tampered' : lib === 'missing' ? 'nowhere' : 'lib';
      return html(
        buildMapPage({
          libraryUrl: `${origin}/${folder}`,
          styleUrl: `${origin}/style.json`,
          center: CENTER,
        }),
      );
    }
    if (url.pathname === '/bare') {
      return html(barePage({ libraryUrl: `${origin}/lib`, styleUrl: `${origin}/style.json` }));
    }
    const file = files[url.pathname];
    if (!file) return res.writeHead(404).end();
    res
      .writeHead(200, { 'Content-Type': file[0], 'Access-Control-Allow-Origin': '*' })
      .end(file[1]);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    close: () =>
      new Promise((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

/** Collects what the page posts, as the phone's web view channel would hand it over. */
export const MESSAGE_CHANNEL = `window.__messages = [];
window.ReactNativeWebView = {
  postMessage: function (text) {
    window.__messages.push(JSON.parse(text));
    if (JSON.parse(text).type === 'ready') window.__readyAt = performance.now();
  }
};`;

/** A fresh phone-sized page at `url`, once it has said "ready". */
async function openReady(browser: Browser, url: string): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 700 } });
  await context.addInitScript(MESSAGE_CHANNEL);
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction('window.__readyAt !== undefined', null, { timeout: 30000 });
  return context;
}

/** Milliseconds from the start of navigation to "ready", in a fresh phone-sized page. */
async function timeToReady(browser: Browser, url: string): Promise<number> {
  const context = await openReady(browser, url);
  try {
    return (await context.pages()[0].evaluate('window.__readyAt')) as number;
  } finally {
    await context.close();
  }
}

export async function benchMap(): Promise<void> {
  const server = await startMapPageServer();
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    // One of each first, so neither side pays for a cold browser.
    await timeToReady(browser, `${server.origin}/page`);
    await timeToReady(browser, `${server.origin}/bare`);
    const times = await abba(
      PAIRS,
      () => timeToReady(browser, `${server.origin}/page`),
      () => timeToReady(browser, `${server.origin}/bare`),
    );
    console.log(
      `\nmap page alone (no host, no frame), ${PAIRS} pairs in ABBA order, a fresh page each:`,
    );
    console.log(`  our page "ready": ${withSpread(spread(times.a), 0, ' ms')}`);
    console.log(
      `  bare MapLibre page "load", same style: ${withSpread(spread(times.b), 0, ' ms')}`,
    );
    console.log(
      `  ours / bare: ${ratioLine(times.a, times.b, { goal: GOAL, perRound: PAIRS_PER_ROUND })}`,
    );
    await benchManyPlaces(browser, server.origin);
  } finally {
    await browser.close();
    await server.close();
  }
}

const SAVED_PLACES = 2000;

/**
 * The page alone: milliseconds from the call that hands it 2 000 saved places until the first
 * frame drawn with them, next to the bare page drawing the same points as plain circles; and one
 * frame of panning with them on the map. The app's own figure (host, frame) is bench-app-map.ts's.
 */
async function benchManyPlaces(browser: Browser, origin: string, pairs = 9): Promise<void> {
  const items = savedPlaces(SAVED_PLACES);
  const call = pageCall.setPoiMarkers(items, '#F59E0B');
  const panned: number[] = [];
  const ours = async () => {
    const context = await openReady(browser, `${origin}/page`);
    const page = context.pages()[0];
    try {
      await page.evaluate(DRAWN_WATCH);
      const shown = (await page.evaluate(`new Promise((done) => {
        const t0 = performance.now();
        ${call}
        window.__watchDrawn(map, 'poi');
        const wait = () => window.__drawnAt === undefined ? requestAnimationFrame(wait) : done(window.__drawnAt - t0);
        wait();
      })`)) as number;
      panned.push(
        (await page.evaluate(`new Promise((done) => {
          const t0 = performance.now();
          map.panBy([60, 0], { duration: 0 });
          requestAnimationFrame(() => done(performance.now() - t0));
        })`)) as number,
      );
      return shown;
    } finally {
      await context.close();
    }
  };
  const bare = async () => {
    const context = await openReady(browser, `${origin}/bare`);
    try {
      return await drawnInBare(context.pages()[0], items);
    } finally {
      await context.close();
    }
  };
  const times = await abba(pairs, ours, bare);
  console.log(
    `${SAVED_PLACES} saved places, the page alone, ${pairs} pairs in ABBA order, a fresh page each:`,
  );
  console.log(
    `  drawn: ours ${withSpread(spread(times.a), 0, ' ms')}, bare page's plain circles ` +
      `${withSpread(spread(times.b), 0, ' ms')}`,
  );
  console.log(`  a frame of panning with them: ${withSpread(spread(panned), 0, ' ms')}`);
}

/** The bare page: milliseconds from the message with `places` to the first frame with them. */
export async function drawnInBare(page: Page, places: { lat: number; lng: number }[]) {
  await page.evaluate((list) => window.postMessage({ places: list }, '*'), places);
  await page.waitForFunction('window.__drawnAt !== undefined', null, { timeout: 30000 });
  return (await page.evaluate('window.__drawnAt - window.__callAt')) as number;
}

if (import.meta.main) void benchMap();
