// The signed-in app is dark in both device schemes: each stack screen is pushed from its stack's
// root in a light and a dark browser, and the tab bar, the header (with no light line under it)
// and every frame painted between the tap and the screen are the dark grounds. The sign-in screen
// keeps following the scheme.
import type { BrowserContext, Page } from 'playwright-core';

import { Chrome, Colors } from '../src/ui/tokens';

import { phoneContext, sharedReferenceStack, signUpStorage } from './harness';

/** Stack screens and the control on the screen below that pushes each. */
const PUSHES: [path: string, from: string, tap: string, ready: string][] = [
  ['/weather', '/', 'home-weather', 'screen-weather'],
  ['/currency', '/', 'home-rates', 'screen-currency'],
  ['/info', '/', 'home-link-info', 'screen-info'],
  ['/settings', '/', 'home-settings', 'screen-settings'],
  ['/subscription', '/', 'home-account', 'screen-subscription'],
  ['/memory', '/settings', 'settings-memory', 'screen-memory'],
  ['/translator/voice', '/translator', 'tr-card-voice', 'screen-voice'],
  ['/translator/text', '/translator', 'tr-card-text', 'screen-text'],
  ['/translator/camera', '/translator', 'tr-card-camera', 'screen-camera'],
  ['/translator/history', '/translator', 'tr-card-history', 'screen-history'],
];

const rgb = (hex: string) => {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};

// In-page helpers, as script text (a compiled function would call helpers the page lacks):
// the colour painted at a point, every painted box composited from the bottom up.
const PAINTED = String.raw`
  window.__parse = (c) => {
    const m = c.match(/rgba?\(([^)]+)\)/);
    if (!m) return null;
    const p = m[1].split(/[\s,\/]+/).filter(Boolean).map(Number);
    return { r: p[0], g: p[1], b: p[2], a: p.length > 3 ? p[3] : 1 };
  };
  window.__painted = (x, y) => {
    let c = { r: 255, g: 255, b: 255 };
    for (const n of document.elementsFromPoint(x, y).reverse()) {
      const bg = window.__parse(getComputedStyle(n).backgroundColor);
      if (bg && bg.a > 0)
        c = { r: bg.r * bg.a + c.r * (1 - bg.a), g: bg.g * bg.a + c.g * (1 - bg.a), b: bg.b * bg.a + c.b * (1 - bg.a) };
    }
    return 'rgb(' + [c.r, c.g, c.b].map(Math.round).join(', ') + ')';
  };
`;

/** Relative luminance of an "rgb(r, g, b)" text: 0 is black, 1 white, the light grey is 0.89. */
function luminance(colour: string): number {
  const [r, g, b] = colour.match(/\d+/g)!.map((v) => {
    const c = Number(v) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The pixels of a strip of the page as the screen shows them, as "rgb(...)" texts. */
async function pixels(page: Page, clip: { x: number; y: number; width: number; height: number }) {
  const png = (await page.screenshot({ clip })).toString('base64');
  return page.evaluate(`(async () => {
    const img = new Image();
    img.src = 'data:image/png;base64,${png}';
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.width;
    canvas.height = img.height;
    const g = canvas.getContext('2d');
    g.drawImage(img, 0, 0);
    const d = g.getImageData(0, 0, img.width, img.height).data;
    const out = [];
    for (let i = 0; i < d.length; i += 4) out.push('rgb(' + d[i] + ', ' + d[i + 1] + ', ' + d[i + 2] + ')');
    return out;
  })()`) as Promise<string[]>;
}

const stack = sharedReferenceStack();

describe.each(['light', 'dark'] as const)('in the %s scheme', (scheme) => {
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    const storage = await signUpStorage(`scheme-${scheme}@example.com`);
    context = await phoneContext(stack.browser, storage, { colorScheme: scheme });
    await context.addInitScript(PAINTED);
    page = await context.newPage();
  });

  afterAll(async () => {
    await context?.close();
  });

  test.each(PUSHES)('%s', async (path, from, tap, ready) => {
    await page.goto(stack.web.origin + from);
    const control = page.locator(`[data-testid="${tap}"]:visible`).first();
    await control.waitFor({ timeout: 20000 });
    await page.getByTestId('launch-overlay').waitFor({ state: 'detached' });

    // Every frame from the tap until the pushed screen has drawn, sampled beside the content.
    await page.evaluate(`(() => {
      window.__frames = [];
      const t0 = performance.now();
      const tick = () => {
        window.__frames.push(window.__painted(6, 300), window.__painted(384, 600));
        const there = [...document.querySelectorAll('[data-testid="${ready}"]')].some((e) => e.checkVisibility());
        if (there) window.__drawn = (window.__drawn || 0) + 1;
        if ((window.__drawn || 0) < 5 && performance.now() - t0 < 5000) requestAnimationFrame(tick);
      };
      window.__drawn = 0;
      requestAnimationFrame(tick);
    })()`);
    await control.click();
    await page.waitForURL(stack.web.origin + path);
    await page.waitForFunction(() => (window as { __drawn?: number }).__drawn! >= 5, null, {
      timeout: 10000,
    });
    const frames = (await page.evaluate('window.__frames')) as string[];
    expect(frames.length).toBeGreaterThan(2);
    expect(frames.filter((c) => luminance(c) > 0.05)).toEqual([]);

    // The header is the header ground; the strip under its bottom edge has no light line.
    const back = page.locator('[data-testid="header-back"]:visible').first();
    const box = (await back.boundingBox())!;
    expect(await page.evaluate(`window.__painted(380, ${box.y + box.height / 2})`)).toBe(
      rgb(Chrome.header),
    );
    const header = await back.evaluate((el) => {
      let n: Element | null = el;
      while (n && n.getBoundingClientRect().width < innerWidth - 1) n = n.parentElement;
      return n!.getBoundingClientRect().bottom;
    });
    const strip = await pixels(page, { x: 0, y: Math.max(header - 2, 0), width: 390, height: 4 });
    expect(strip.filter((c) => luminance(c) > 0.05)).toEqual([]);

    // The tab bar is the dark bar whatever the scheme, its selected tab marked on it.
    const bar = await page.evaluate(`(() => {
      // The bar's tabs, not a screen's own tab list (the camera's mode switch).
      const tabs = [...document.querySelectorAll('[role=tab]')].filter((t) => t.checkVisibility() && t.getBoundingClientRect().bottom > innerHeight - 120);
      const tab = tabs.find((t) => t.getAttribute('aria-selected') !== 'true');
      let n = tab.parentElement;
      while (n && window.__parse(getComputedStyle(n).backgroundColor).a === 0) n = n.parentElement;
      const selected = tabs.find((t) => t.getAttribute('aria-selected') === 'true');
      return { bar: getComputedStyle(n).backgroundColor, selected: getComputedStyle(selected).backgroundColor };
    })()`);
    expect(bar).toEqual({ bar: rgb(Chrome.tabBar), selected: rgb(Chrome.tabSelected) });
  });

  test('the sign-in screen follows the scheme', async () => {
    const out = await stack.browser.newContext({
      viewport: { width: 390, height: 844 },
      colorScheme: scheme,
    });
    try {
      await out.addInitScript(PAINTED);
      const signIn = await out.newPage();
      await signIn.goto(stack.web.origin);
      await signIn.getByTestId('auth-email').waitFor({ timeout: 20000 });
      await signIn.getByTestId('launch-overlay').waitFor({ state: 'detached' });
      expect(await signIn.evaluate('window.__painted(6, 300)')).toBe(
        rgb(Colors[scheme].background),
      );
    } finally {
      await out.close();
    }
  });
});
