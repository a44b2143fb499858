// The browser build under its content security policy, as the static server sends it: every
// screen opens without one violation report (the map's frame and the service worker included),
// a script injected into the page is refused, and the page carries the other headers a host must
// send with it.
import type { BrowserContext, Page } from 'playwright-core';

import {
  loadedMapFrame,
  phoneContext,
  signUpStorage,
  startReferenceStack,
  type ReferenceStack,
} from './harness';

let stack: ReferenceStack;

beforeAll(async () => {
  stack = await startReferenceStack();
});

afterAll(async () => {
  await stack?.close();
});

const SCREENS: [path: string, ready: string][] = [
  ['/', 'screen-home'],
  ['/weather', 'screen-weather'],
  ['/currency', 'screen-currency'],
  ['/info', 'screen-info'],
  ['/settings', 'screen-settings'],
  ['/subscription', 'screen-subscription'],
  ['/memory', 'screen-memory'],
  ['/translator', 'screen-translator'],
  ['/translator/voice', 'vo-start'],
  ['/translator/text', 'screen-text'],
  ['/translator/camera', 'screen-camera'],
  ['/translator/history', 'screen-history'],
  ['/guide', 'screen-guide'],
  ['/map', 'screen-map'],
  ['/services', 'screen-services'],
];

/** Every report of the policy in the context's pages and frames, as Chromium writes them. */
function violations(context: BrowserContext): string[] {
  const seen: string[] = [];
  context.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) seen.push(message.text());
  });
  return seen;
}

/** The page's own reports (securitypolicyviolation events), recorded from its first script. */
const RECORD = `(() => {
  window.__violations = [];
  document.addEventListener('securitypolicyviolation', (e) =>
    window.__violations.push(e.effectiveDirective + ' ' + (e.blockedURI || 'inline')),
  );
})();`;

async function settled(page: Page, ready: string) {
  await page.getByTestId(ready).first().waitFor({ timeout: 20000 });
  await page.getByTestId('launch-overlay').waitFor({ state: 'detached' });
  await page.waitForTimeout(1500);
}

test('every screen opens without a violation of the policy', async () => {
  const context = await phoneContext(stack.browser, await signUpStorage('csp@example.com'));
  const seen = violations(context);
  await context.addInitScript(RECORD);
  try {
    const signedOut = await phoneContext(stack.browser, { app_lang: 'en' });
    const before = violations(signedOut);
    const signIn = await signedOut.newPage();
    await signIn.goto(stack.web.origin);
    await settled(signIn, 'auth-email');
    await signedOut.close();
    expect(before).toEqual([]);

    const page = await context.newPage();
    for (const [path, ready] of SCREENS) {
      await page.goto(stack.web.origin + path);
      await settled(page, ready);
      if (path === '/map') {
        // The frame has a policy of its own besides the page's, and runs no script it did not bring.
        const frame = await loadedMapFrame(page);
        const own = await frame.evaluate(() =>
          document
            .querySelector('meta[http-equiv="Content-Security-Policy"]')
            ?.getAttribute('content'),
        );
        expect(own).toMatch(/^default-src 'none'; script-src 'sha256-/);
        expect(seen).toEqual([]);
        await frame.evaluate(() => {
          const script = document.createElement('script');
          script.textContent = 'window.__owned = 1';
          document.head.append(script);
        });
        expect(await frame.evaluate('window.__owned')).toBeUndefined();
        seen.splice(0); // the refusals just asked for
      }
      expect({ path, reports: await page.evaluate('window.__violations') }).toEqual({
        path,
        reports: [],
      });
    }
    expect(seen).toEqual([]);
  } finally {
    await context.close();
  }
});

test('a script injected into the page is refused, and the page comes with its headers', async () => {
  const context = await phoneContext(stack.browser, { app_lang: 'en' });
  await context.addInitScript(RECORD);
  try {
    const page = await context.newPage();
    const answer = await page.goto(stack.web.origin);
    const headers = answer!.headers();
    expect(headers['content-security-policy']).toMatch(/frame-ancestors 'none'/);
    // Scripts from our origin, the map frame's two by their hashes and its library as the
    // blob: address its host made; no inline script or eval beyond those.
    const scripts = /script-src ([^;]*)/.exec(headers['content-security-policy'])![1].split(' ');
    expect(scripts.filter((s) => !/^'sha256-[A-Za-z0-9+/=]+'$/.test(s))).toEqual([
      "'self'",
      "'wasm-unsafe-eval'",
      'blob:',
    ]);
    expect(headers['content-security-policy']).not.toMatch(/'unsafe-inline'|'unsafe-eval'/);
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('no-referrer');
    expect(headers['permissions-policy']).toMatch(
      /^geolocation=\(self\), camera=\(self\), microphone=\(self\), /,
    );
    await settled(page, 'auth-email');

    // What a stored text drawn as markup, or a hostile library, would try.
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__owned = localStorage.length';
      document.head.append(script);
      const image = document.createElement('div');
      image.innerHTML = '<img src="x" onerror="window.__owned = 1">';
      document.body.append(image);
    });
    await page.waitForTimeout(300);
    expect(await page.evaluate('window.__owned')).toBeUndefined();
    // Each report comes twice: once from the header's policy and once from the page's own.
    const reports = (await page.evaluate('window.__violations')) as string[];
    expect([...new Set(reports)]).toEqual(['script-src-elem inline', 'script-src-attr inline']);
  } finally {
    await context.close();
  }
});
