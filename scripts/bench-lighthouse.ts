// Lighthouse for `npm run bench`: the performance score, largest contentful paint and total
// blocking time of sign-in, Home and the map in our export, each next to the bare Expo Router app
// on the same path, both served by the same static server as `npm start`'s, in Debian's Chromium
// with Lighthouse's own mobile settings (a mid-range phone on a slow 4G line, simulated).
// Pairs in ABBA order; Lighthouse clears the origin's storage, caches and service worker before
// each run, so every run is a first visit (the session is put back before the app's first script).
import lighthouse from 'lighthouse';
import { type Browser, launch } from 'puppeteer-core';

import { CENTER } from './bench-map.ts';
import {
  abba,
  budget,
  differences,
  type Goal,
  goalLine,
  spread,
  withSpread,
} from './bench-stats.ts';
import type { App, Session } from './bench-web.ts';
import { CHROMIUM_ARGS, findChromium } from './chromium.ts';

const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const GOAL_SCORE: Goal = { atLeast: 90 };
const GOAL_BESIDE_BARE: Goal = { atLeast: 0 };

type Run = { score: number; lcp: number; tbt: number };

const seed = (session: Session) => `(() => {
  if (window !== window.top) return;
  try {
    const items = ${JSON.stringify(session)};
    for (const k of Object.keys(items)) localStorage.setItem(k, items[k]);
  } catch (e) {}
})();`;

async function audit(browser: Browser, url: string, session: Session | null): Promise<Run> {
  const page = await browser.newPage();
  try {
    await browser.defaultBrowserContext().overridePermissions(new URL(url).origin, ['geolocation']);
    await page.setGeolocation({ latitude: CENTER.lat, longitude: CENTER.lng });
    if (session) await page.evaluateOnNewDocument(seed(session));
    const result = await lighthouse(
      url,
      { output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
      undefined,
      page,
    );
    const lhr = result?.lhr;
    const score = lhr?.categories.performance.score;
    if (!lhr || typeof score !== 'number') {
      throw new Error(`Lighthouse gave no score for ${url}: ${lhr?.runtimeError?.message ?? ''}`);
    }
    return {
      score: score * 100,
      lcp: lhr.audits['largest-contentful-paint'].numericValue ?? NaN,
      tbt: lhr.audits['total-blocking-time'].numericValue ?? NaN,
    };
  } finally {
    await page.close();
  }
}

const PAGES: { name: string; path: string; signedIn: boolean }[] = [
  { name: 'sign-in', path: '/', signedIn: false },
  { name: 'Home', path: '/', signedIn: true },
  { name: 'the map', path: '/map', signedIn: true },
];

export async function benchLighthouse({
  ours,
  bare,
  session,
}: {
  ours: App;
  bare: App;
  session: Session;
}): Promise<void> {
  const browser = await launch({
    executablePath: findChromium(),
    // As Playwright starts it for the other benches: no sandbox (it may run as root, as in CI).
    args: [...CHROMIUM_ARGS, '--no-sandbox'],
    headless: true,
  });
  try {
    const { version } = (await import('lighthouse/package.json', { with: { type: 'json' } }))
      .default;
    console.log(
      `Lighthouse ${version}, mobile (its defaults), ${RUNS} runs each in ABBA pairs with the ` +
        'bare app on the same path, a first visit each:',
    );
    for (const { name, path, signedIn } of PAGES) {
      const runs = await abba(
        RUNS,
        () => audit(browser, ours.origin + path, signedIn ? session : null),
        () => audit(browser, bare.origin + path, null),
      );
      const of = (side: Run[], key: keyof Run) => side.map((r) => r[key]);
      const s = (values: number[]) => withSpread(spread(values.map((v) => v / 1000)), 2, ' s');
      console.log(
        `  ${name}: performance ` +
          budget(`Lighthouse ${name}, performance`, goalLine(of(runs.a, 'score'), GOAL_SCORE, '')) +
          `; bare ${withSpread(spread(of(runs.b, 'score')), 0)}; ours − bare ` +
          budget(
            `Lighthouse ${name}, ours − bare`,
            goalLine(differences(of(runs.a, 'score'), of(runs.b, 'score')), GOAL_BESIDE_BARE, ''),
          ),
      );
      console.log(
        `    LCP ours ${s(of(runs.a, 'lcp'))}, bare ${s(of(runs.b, 'lcp'))}; ` +
          `TBT ours ${s(of(runs.a, 'tbt'))}, bare ${s(of(runs.b, 'tbt'))}`,
      );
    }
  } finally {
    await browser.close();
  }
}
