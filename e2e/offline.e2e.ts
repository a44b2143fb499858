// The installable web app: one visit online fills the service worker's caches and the app's stored
// copies; then, with the network gone and later with the backend and the web server stopped, a
// reload still opens the app with its session, stored weather and rates (marked as such), the
// weather page's stored copy, the calculator, the emergency numbers and the map. A new export
// reaches the traveller on the next visit.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { serveStatic } from '../scripts/serve-static';
import { API_BASE } from './env';
import {
  closeServer,
  launch,
  loadedMapFrame,
  openApp,
  startReferenceStack,
  type ReferenceStack,
} from './harness';

const HERE = { latitude: 41.3111, longitude: 69.2797 };
const root = join(__dirname, '..');
const dist = join(root, process.env.E2E_DIST ?? 'dist-e2e');

let context: BrowserContext | undefined;

afterEach(async () => {
  await context?.close();
  context = undefined;
});

/** What the page and its service worker wrote to the console about the worker or the cache. */
function workerTrouble(ctx: BrowserContext): string[] {
  const trouble: string[] = [];
  const note = (where: string) => (message: { type(): string; text(): string }) => {
    if (message.type() !== 'error' && message.type() !== 'warning') return;
    if (where === 'worker' || /service ?worker|workbox|sw\.js|offline copy/i.test(message.text())) {
      trouble.push(`${where}: ${message.text()}`);
    }
  };
  ctx.on('console', note('page'));
  ctx.on('serviceworker', (worker) => worker.on('console', note('worker')));
  return trouble;
}

const controlled = (page: Page) =>
  page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30000 });

/** The map page inside its frame, once MapLibre has loaded the style. */
const mapFrame = loadedMapFrame;

describe('after one visit online', () => {
  let stack: ReferenceStack;
  let serversStopped = false;

  beforeAll(async () => {
    stack = await startReferenceStack();
  });

  afterAll(async () => {
    if (serversStopped) await stack?.browser.close();
    else await stack?.close();
  });

  test('the app opens offline: tabs, session, stored weather and rates, the calculator, the map', async () => {
    const origin = stack.web.origin;
    const page = await openApp(stack.browser, origin, { app_lang: 'en' });
    context = page.context();
    const trouble = workerTrouble(context);
    await context.grantPermissions(['geolocation'], { origin });
    await context.setGeolocation(HERE);
    const byId = (id: string) => page.getByTestId(id).first();
    const textOf = async (id: string) => (await byId(id).textContent()) ?? '';

    await byId('auth-switch').click();
    await byId('auth-name').fill('Timur');
    await byId('auth-email').fill('timur@example.uz');
    await byId('auth-password').fill('secret1');
    await byId('auth-submit').click();
    await page.getByTestId('home-weather-place').getByText('Tashkent').waitFor({ timeout: 20000 });
    await byId('home-rate-USD').waitFor();
    await controlled(page);
    const online = {
      weather: await textOf('home-weather-temp'),
      usd: await textOf('home-rate-USD'),
    };

    await byId('home-weather').click();
    await byId('wx-place').waitFor({ timeout: 15000 });
    await page.goBack();
    await byId('home-link-info').click();
    await byId('in-section-safety_tips').waitFor({ timeout: 15000 });
    await page.goBack();
    await byId('home-rates').click();
    await byId('cur-from').fill('2');
    const twoDollars = await byId('cur-to').inputValue();
    await page.goBack();
    await page.getByRole('tab', { name: 'Map' }).first().click();
    await mapFrame(page);

    /** A reload without network or servers: the app as it was, from the stored copies. */
    const opensFromStoredCopies = async () => {
      await page.goto(origin);
      for (const tab of ['Home', 'Translator', 'Guide', 'Map', 'Services']) {
        await page.getByRole('tab', { name: tab }).first().waitFor({ timeout: 20000 });
      }
      expect(await textOf('home-greeting')).toContain('Timur');
      await byId('home-weather-temp').waitFor({ timeout: 15000 });
      expect(await textOf('home-weather-temp')).toBe(online.weather);
      expect(await textOf('home-rate-USD')).toBe(online.usd);
      await byId('home-weather-updated').waitFor({ timeout: 15000 });
      expect(await textOf('home-weather-updated')).toMatch(/^Updated \d\d:\d\d [AP]M$/);
      expect(await textOf('home-rates-updated')).toMatch(/^Updated \d\d:\d\d [AP]M$/);

      await byId('home-weather').click();
      await byId('weather-updated').waitFor({ timeout: 15000 });
      expect(await textOf('wx-temp')).toBe(online.weather);
      await byId('wx-retry').waitFor();
      await page.goBack();

      // The emergency numbers and tips from the stored copy, not the built-in ones.
      await byId('home-link-info').click();
      await byId('in-section-safety_tips').waitFor({ timeout: 15000 });
      await byId('in-call-emergency-112').waitFor();
      expect(await page.getByTestId('info-builtin').count()).toBe(0);
      await page.goBack();

      await byId('home-rates').click();
      await byId('cur-from').fill('2');
      expect(await byId('cur-to').inputValue()).toBe(twoDollars);
      expect(await textOf('currency-updated')).toMatch(/^Updated \d\d:\d\d [AP]M$/);
      await page.goBack();

      await page.getByRole('tab', { name: 'Map' }).first().click();
      const frame = await mapFrame(page);
      expect(await frame.evaluate('map.getStyle().name')).toBe('Qalvano offline');
      expect(await frame.isVisible('#map-error')).toBe(false);
      // A category with no network says so instead of "Found: 0".
      await byId('map-chip-atm').click();
      await page
        .getByText('Places could not be loaded. Check your internet connection.')
        .first()
        .waitFor({ timeout: 15000 });
      await byId('map-chip-atm').click();
      await page.getByRole('tab', { name: 'Home' }).first().click();
    };

    await context.setOffline(true);
    await opensFromStoredCopies();
    await context.setOffline(false);

    serversStopped = true;
    await stack.backend.close();
    await stack.web.close();
    await opensFromStoredCopies();

    // Installable: a manifest with what an install needs, a worker in control, the start page
    // and an app path answered with nothing listening.
    // Page-side code as text: a compiled test function would call helpers the page lacks.
    const installable = await page.evaluate(`(async () => {
      const manifest = await (await fetch(document.querySelector('link[rel=manifest]').href)).json();
      const icons = await Promise.all(manifest.icons.map(async (icon) => {
        const image = new Image();
        image.src = icon.src;
        await image.decode();
        return icon.sizes + ' ' + icon.purpose + ' ' + image.naturalWidth + 'x' + image.naturalHeight;
      }));
      const start = await fetch(manifest.start_url);
      return {
        manifest: { ...manifest, icons },
        controlled: navigator.serviceWorker.controller !== null,
        start: start.ok && (await start.text()).includes('<div id="root">'),
      };
    })()`);
    expect(installable).toEqual({
      manifest: expect.objectContaining({
        name: 'Qalvano',
        short_name: 'Qalvano',
        display: 'standalone',
        start_url: '/',
        theme_color: expect.stringMatching(/^#[0-9A-Fa-f]{6}$/),
        background_color: expect.stringMatching(/^#[0-9A-Fa-f]{6}$/),
        icons: ['192x192 any 192x192', '512x512 any 512x512', '512x512 maskable 512x512'],
      }),
      controlled: true,
      start: true,
    });
    await page.goto(`${origin}/weather`);
    await byId('screen-weather').waitFor({ timeout: 20000 });

    // Of the backend, the worker keeps the map's static files and no API answer.
    const kept = (await page.evaluate(`(async () => {
      const urls = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls;
    })()`)) as string[];
    expect(kept.filter((url) => url.startsWith(API_BASE)).sort()).toEqual([
      // The style in the interface language the map was opened in.
      `${API_BASE}/map/style.json?lang=en`,
      `${API_BASE}/maplibre/maplibre-gl.css`,
      `${API_BASE}/maplibre/maplibre-gl.js`,
    ]);
    expect(trouble).toEqual([]);
  });
});

describe('a new export', () => {
  let browser: Browser;
  let folder: string;
  let site: string;
  let server: Server;
  let origin: string;

  /** The test's copy of the export, marked with `build` and its worker made again. */
  function publish(build: string) {
    rmSync(site, { recursive: true, force: true });
    cpSync(dist, site, { recursive: true });
    const index = join(site, 'index.html');
    const html = readFileSync(index, 'utf8');
    writeFileSync(
      index,
      html.replace('</head>', `<script>window.build = ${JSON.stringify(build)};</script></head>`),
    );
    // The export's own step, as `npm run e2e:export` runs it.
    execFileSync(process.execPath, ['--import', 'tsx', 'scripts/web-offline.ts', site], {
      cwd: root,
      env: { ...process.env, EXPO_PUBLIC_API_BASE_URL: API_BASE },
      stdio: 'pipe',
    });
  }

  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'qalvano-update-'));
    site = join(folder, 'site');
    publish('first');
    server = await serveStatic({ dir: site });
    browser = await launch();
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    await browser?.close();
    if (server?.listening) await closeServer(server);
    rmSync(folder, { recursive: true, force: true });
  });

  test('replaces the old one on the next visit, which then opens offline', async () => {
    const page = await openApp(browser, origin);
    context = page.context();
    const trouble = workerTrouble(context);
    await controlled(page);
    expect(await page.evaluate('window.build')).toBe('first');

    publish('second');
    const loads: string[] = [];
    page.on('load', () => loads.push(page.url()));
    await page.goto(origin);
    // The visit starts on the stored build; the new one installs and takes over with one reload.
    await page.waitForFunction(() => (window as { build?: string }).build === 'second', null, {
      timeout: 30000,
    });
    expect(loads).toHaveLength(2);

    await closeServer(server);
    await page.reload();
    await page.getByTestId('auth-email').first().waitFor({ timeout: 20000 });
    expect(await page.evaluate('window.build')).toBe('second');
    expect(trouble).toEqual([]);
  });
});
