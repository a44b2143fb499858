// What the web-build benches share: the app under test, a phone-sized browser context that
// stores a session and watches the app's start-up, its map frame and the places drawn in it.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { CENTER, DRAWN_WATCH } from './bench-map.ts';

/** The stored entries of a signed-in app: what the browser keeps after a sign-in. */
export type Session = Record<string, string>;

// Runs before the app's first script, in every document of the context. In the app's own window:
// seeds the stored session, notes the first frame in which the five tabs are laid out and the
// first one after that without the launch overlay (the bare app has none: there both are the same
// frame), the last press, and when a frame first says "ready" (the map page). In a frame (the map
// page): when each call handing it places arrives, and the first frame drawn with them after.
export function appWatch(session: Session | null): string {
  return `(() => {
  if (window !== window.top) {
    ${DRAWN_WATCH}
    addEventListener('message', (event) => {
      const at = performance.now();
      // The browser build's host posts each call as data: its name and arguments.
      const call = event.data && event.data.qalvanoMapCall;
      if (!call || call.name !== 'setPoiMarkers') return;
      window.__callAt = at;
      window.__watchDrawn(window.map, 'poi');
    }, true);
    return;
  }
  const items = ${JSON.stringify(session ?? {})};
  for (const k of Object.keys(items)) localStorage.setItem(k, items[k]);
  addEventListener('pointerdown', () => (window.__pressAt = performance.now()), true);
  // The map's frame says "ready" on the channel its host hands it: each channel made is heard
  // before the host's own listener.
  const Channel = window.MessageChannel;
  window.MessageChannel = function () {
    const channel = new Channel();
    channel.port1.addEventListener('message', (event) => {
      if (window.__mapReadyAt !== undefined) return;
      if (typeof event.data === 'string' && event.data.includes('"ready"')) {
        window.__mapReadyAt = performance.now();
      }
    });
    return channel;
  };
  const look = () => {
    const now = performance.now();
    if (window.__tabsAt === undefined) {
      const shown = [...document.querySelectorAll('[role="tab"]')].filter((e) => {
        const r = e.getBoundingClientRect();
        return r.width > 0 && r.height > 0;
      });
      if (shown.length >= 5) window.__tabsAt = now;
    }
    if (window.__tabsAt !== undefined && !document.querySelector('[data-testid="launch-overlay"]')) {
      window.__overlayGoneAt = now;
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;
}

export type App = {
  label: string;
  dist: string;
  origin: string;
  firstScreen: string;
  /** It has a map page in a frame, which says "ready" once the map has loaded. */
  hasMap: boolean;
};
export type Marks = { __tabsAt?: number; __overlayGoneAt?: number; __mapReadyAt?: number };

/** A fresh phone-sized context (no cache) located where the map opens, `session` stored. */
export async function phone(browser: Browser, session: Session | null): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.setGeolocation({ latitude: CENTER.lat, longitude: CENTER.lng });
  await context.grantPermissions(['geolocation']);
  await context.addInitScript(appWatch(session));
  return context;
}

/** Opens the app at `path` in a fresh context and runs `then` once the launch overlay is gone. */
export async function whenStarted<T>(
  browser: Browser,
  app: App,
  session: Session,
  then: (page: Page, context: BrowserContext) => Promise<T>,
  urlPath = '/',
): Promise<T> {
  const context = await phone(browser, session);
  try {
    const page = await context.newPage();
    await page.goto(app.origin + urlPath, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as Marks).__overlayGoneAt, null, { timeout: 60000 });
    return await then(page, context);
  } finally {
    await context.close();
  }
}

export const MAP_TAB = 3;

/** Opens tab `n` and waits until it is the selected one (and, on the map tab, the map is ready). */
export async function openTab(page: Page, app: App, n: number): Promise<void> {
  await page.locator('[role="tab"]').nth(n).click();
  await page.waitForFunction(
    (i) => document.querySelectorAll('[role="tab"]')[i]?.getAttribute('aria-selected') === 'true',
    n,
    { timeout: 30000 },
  );
  if (n === MAP_TAB && app.hasMap) {
    await page.waitForFunction(() => (window as Marks).__mapReadyAt, null, { timeout: 60000 });
  }
}
