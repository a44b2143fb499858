// Map page figures for `npm run bench`: time from navigation to the page's "ready" in Chromium,
// next to a bare MapLibre GL 4.7.1 page with the same offline style, in pairs of one run in ABBA
// order. Also the loopback server both use, which the browser tests of the page share.
// Prints figures only; nothing here passes or fails on speed.
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { createRequire } from 'node:module';
import type { AddressInfo } from 'node:net';

import { chromium, type Browser } from 'playwright-core';

import { offlineStyleText } from '../server/src/map/offlineStyle.ts';
import { pageCall } from '../src/map/bridge.ts';
import { buildMapPage } from '../src/map/pageText.ts';
import { abba, type Goal, ratioLine, spread, withSpread } from './bench-stats.ts';
import { CHROMIUM_ARGS, findChromium } from './chromium.ts';

const PAIRS = Number(process.env.BENCH_MAP_PAIRS ?? 40);
const PAIRS_PER_ROUND = 4;
const GOAL: Goal = { atMost: 1.05 };

const CENTER = { lng: 69.2797, lat: 41.3111, zoom: 12 };

const resolve = createRequire(import.meta.url).resolve;
const library = (file: string) => readFileSync(resolve(`maplibre-gl/dist/${file}`));

/** The smallest page that shows the same style with the same library: the yardstick. */
function barePage(origin: string): string {
  return `<!DOCTYPE html>
<html><head><meta charset="utf-8">
<link rel="stylesheet" href="${origin}/lib/maplibre-gl.css">
<script src="${origin}/lib/maplibre-gl.js"></script>
<style>html, body, #map { margin: 0; width: 100%; height: 100%; }</style>
</head><body><div id="map"></div><script>
var map = new maplibregl.Map({ container: 'map', style: '${origin}/style.json',
  center: [${CENTER.lng}, ${CENTER.lat}], zoom: ${CENTER.zoom} });
map.on('load', function () { window.ReactNativeWebView.postMessage('{"type":"ready"}'); });
</script></body></html>`;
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
    if (url.pathname === '/bare') return html(barePage(origin));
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

/** Milliseconds from the start of navigation to "ready", in a fresh phone-sized page. */
async function timeToReady(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 700 } });
  await context.addInitScript(MESSAGE_CHANNEL);
  const page = await context.newPage();
  try {
    await page.goto(url);
    await page.waitForFunction('window.__readyAt !== undefined', null, { timeout: 30000 });
    return (await page.evaluate('window.__readyAt')) as number;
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
    console.log(`map page, ${PAIRS} pairs in ABBA order, a fresh page each:`);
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
 * Milliseconds from the call that hands the page 2 000 saved places (spread over central
 * Tashkent) until the map has drawn them, and of one frame of panning with them on the map.
 */
async function benchManyPlaces(browser: Browser, origin: string, rounds = 9): Promise<void> {
  const items = Array.from({ length: SAVED_PLACES }, (_, i) => ({
    id: i,
    name: `Place ${i}`,
    lat: 41.2 + (i % 50) * 0.004,
    lng: 69.1 + Math.floor(i / 50) * 0.004,
    category: 'saved',
    source: 'saved',
  }));
  const call = pageCall.setPoiMarkers(items, '#F59E0B');
  const shown: number[] = [];
  const panned: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 700 } });
    await context.addInitScript(MESSAGE_CHANNEL);
    const page = await context.newPage();
    try {
      await page.goto(`${origin}/page`);
      await page.waitForFunction('window.__readyAt !== undefined', null, { timeout: 30000 });
      await page.evaluate(
        'new Promise((done) => { map.jumpTo({ center: [69.2, 41.3], zoom: 14 }); map.once("idle", done); })',
      );
      // Drawn: the first frame whose canvas holds them (the page's layer, or its clusters).
      shown.push(
        (await page.evaluate(`new Promise((done) => {
          const t0 = performance.now();
          ${call}
          const check = () => {
            if (map.queryRenderedFeatures({ layers: ['poi-stars', 'poi-clusters'] }).length) {
              done(performance.now() - t0);
            } else requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        })`)) as number,
      );
      panned.push(
        (await page.evaluate(`new Promise((done) => {
          const t0 = performance.now();
          map.panBy([60, 0], { duration: 0 });
          requestAnimationFrame(() => done(performance.now() - t0));
        })`)) as number,
      );
    } finally {
      await context.close();
    }
  }
  console.log(`${SAVED_PLACES} saved places, ${rounds} rounds, a fresh page each:`);
  console.log(`  drawn: ${withSpread(spread(shown), 0, ' ms')}; goal ≤ 100 ms`);
  console.log(`  a frame of panning with them: ${withSpread(spread(panned), 0, ' ms')}`);
}

if (import.meta.main) void benchMap();
