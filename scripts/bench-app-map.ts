// The map as the browser build shows it, for `npm run bench`: the app's host page and its
// sandboxed frame, with the library and style from the reference backend. How long the map takes
// from its frame's start to "ready", and a traveller's whole wait from the press on the Map tab,
// next to a bare MapLibre page opened with the same library and style from the same backend; and
// how long saved places take to be drawn from the moment the call with them arrives in the frame,
// next to the bare page drawing the same points. Pairs in ABBA order, a fresh browser context
// each; prints figures, never passes or fails on them.
import type { Browser, Frame, Page } from 'playwright-core';

import { type App, MAP_TAB, openTab, phone, type Session, whenStarted } from './bench-web.ts';
import { drawnInBare, savedPlaces } from './bench-map.ts';
import { abba, budget, type Goal, goalLine, ratioLine, spread, withSpread } from './bench-stats.ts';

const EMBED_PAIRS = Number(process.env.BENCH_EMBED_PAIRS ?? 20);
const PAIRS_PER_ROUND = 2;
const PLACES_PAIRS = Number(process.env.BENCH_PLACES_PAIRS ?? 9);
const GOAL_READY: Goal = { atMost: 1.1 };
const GOAL_PLACES: Record<number, Goal> = { 10: { atMost: 30 }, 2000: { atMost: 100 } };

type Marks = { __pressAt?: number; __mapReadyAt?: number; __readyAt?: number };

/** The map page's frame in the app's page. */
function mapFrame(page: Page): Frame {
  const frame = page.mainFrame().childFrames()[0];
  if (!frame) throw new Error('bench: the map screen has no frame');
  return frame;
}

/** The bare map page in a fresh context, once its map has loaded: the page and its "ready". */
async function bareReady<T>(
  browser: Browser,
  origin: string,
  then: (page: Page, readyAt: number) => Promise<T>,
): Promise<T> {
  const context = await phone(browser, null);
  try {
    const page = await context.newPage();
    await page.goto(origin);
    await page.waitForFunction(() => (window as Marks).__readyAt, null, { timeout: 30000 });
    return await then(page, (await page.evaluate(() => (window as Marks).__readyAt))!);
  } finally {
    await context.close();
  }
}

type Opened = { ready: number; frameMade: number };

/**
 * From the press on the Map tab (the app started at Home and settled) to the frame's "ready" in
 * the host page; and to the frame's document being made, out of that.
 */
const mapOpened = (browser: Browser, app: App, session: Session): Promise<Opened> =>
  whenStarted(browser, app, session, async (page) => {
    await page.waitForTimeout(1500);
    await openTab(page, app, MAP_TAB);
    const { pressAt, readyAt, origin } = await page.evaluate(() => ({
      pressAt: (window as Marks).__pressAt!,
      readyAt: (window as Marks).__mapReadyAt!,
      origin: performance.timeOrigin,
    }));
    const frameOrigin = (await mapFrame(page).evaluate('performance.timeOrigin')) as number;
    return { ready: readyAt - pressAt, frameMade: frameOrigin - origin - pressAt };
  });

export async function benchEmbeddedMap(
  browser: Browser,
  ours: App,
  session: Session,
  bareMapOrigin: string,
): Promise<void> {
  await mapOpened(browser, ours, session); // warm-up
  await bareReady(browser, bareMapOrigin, async (_, at) => at);
  const times = await abba(
    EMBED_PAIRS,
    () => mapOpened(browser, ours, session),
    () => bareReady(browser, bareMapOrigin, async (_, at) => at),
  );
  const fromPress = times.a.map((t) => t.ready);
  const fromFrame = times.a.map((t) => t.ready - t.frameMade);
  const ms = (values: number[]) => withSpread(spread(values), 0, ' ms');
  const perRound = { perRound: PAIRS_PER_ROUND };
  console.log(
    `the map as the app embeds it (host page + sandboxed frame), ${EMBED_PAIRS} pairs in ABBA ` +
      `order, a fresh browser context each; the bare MapLibre page loads the same library and ` +
      `style from the same backend, ${ms(times.b)} from its navigation to "load":`,
  );
  console.log(
    `  ours from its frame's start to "ready" ${ms(fromFrame)}; / bare ` +
      budget(
        "map ready as the app embeds it, from its frame's start / bare page",
        ratioLine(fromFrame, times.b, { goal: GOAL_READY, ...perRound }),
      ),
  );
  console.log(
    `  ours from the press on the Map tab to "ready" ${ms(fromPress)}, the frame started after ` +
      `${ms(times.a.map((t) => t.frameMade))}; / bare ${ratioLine(fromPress, times.b, perRound)} ` +
      `(no goal: it holds the making of the screen too)`,
  );
}

/** In the app opened at the map: from the arrival of the call with the saved places to them drawn. */
const savedDrawn = (browser: Browser, app: App, session: Session): Promise<number> =>
  whenStarted(
    browser,
    app,
    session,
    async (page) => {
      await page.waitForFunction(() => (window as Marks).__mapReadyAt, null, { timeout: 60000 });
      const frame = mapFrame(page);
      await frame.evaluate('new Promise((done) => map.loaded() ? done() : map.once("idle", done))');
      await page.locator('[data-testid="map-chip-saved"]:visible').click();
      // A function, not a script text: the frame's policy runs no text as script.
      await frame.waitForFunction(
        () => (window as { __drawnAt?: number }).__drawnAt !== undefined,
        null,
        { timeout: 30000 },
      );
      return (await frame.evaluate('window.__drawnAt - window.__callAt')) as number;
    },
    '/map',
  );

export async function benchSavedPlaces(
  browser: Browser,
  ours: App,
  bareMapOrigin: string,
  traveller: (email: string, count: number) => Promise<Session>,
): Promise<void> {
  for (const count of [10, 2000]) {
    const session = await traveller(`saved-${count}@example.com`, count);
    const places = savedPlaces(count);
    const bare = () => bareReady(browser, bareMapOrigin, (page) => drawnInBare(page, places));
    await savedDrawn(browser, ours, session); // warm-up
    const times = await abba(PLACES_PAIRS, () => savedDrawn(browser, ours, session), bare);
    console.log(
      `${count} saved places drawn in the app, from the call's arrival in the frame to the first ` +
        `frame with them, ${PLACES_PAIRS} pairs in ABBA order: ours ` +
        budget(
          `${count} saved places drawn in the app`,
          goalLine(times.a, GOAL_PLACES[count], ' ms'),
        ) +
        `; bare page's plain circles ${withSpread(spread(times.b), 0, ' ms')}`,
    );
  }
}
