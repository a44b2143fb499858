// Every screen of the browser build, signed in against the reference backend, read from the DOM
// by the checker in ./a11y.ts and by axe-core, in English in a light browser and in Russian in a
// dark one; and what each page says about itself: its language, its title, one level-1 heading
// with level-2 ones below it, and its landmarks. Each row's violations go to
// e2e/artifacts/a11y-report.json; rows still waiting for their screen's move onto the kit are
// listed in PENDING and skipped, but reported all the same.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { en, type TranslationKey } from '../src/i18n/en';
import { ru } from '../src/i18n/ru';
import { checkA11y, pageStructure, type Scope, type Violation } from './a11y';
import { API_BASE } from './env';
import {
  loadedMapFrame,
  phoneContext,
  signUpStorage,
  startReferenceStack,
  type ReferenceStack,
} from './harness';

type Row = {
  name: string;
  path: string;
  /** A test id that is on screen once the row's screen is up. */
  ready: string;
  signedOut?: boolean;
  scope?: Scope;
  /** Brings the screen into the state the row is about (a dialog or sheet open). */
  open?: (page: Page) => Promise<void>;
};

const visible = (page: Page, testID: string) =>
  page.locator(`[data-testid="${testID}"]:visible`).first();

const click = (testID: string, then: string) => async (page: Page) => {
  await visible(page, testID).click();
  await visible(page, then).waitFor({ timeout: 20000 });
};

/** The screen again with its backend answers failing, as without a network. */
const without =
  (apis: string[], then: string, { forget }: { forget?: string } = {}) =>
  async (page: Page) => {
    for (const api of apis) await page.route(`${API_BASE}${api}**`, (route) => route.abort());
    if (forget) await page.evaluate((key) => localStorage.removeItem(key), forget);
    await page.reload();
    await visible(page, then).waitFor({ timeout: 20000 });
  };

/** Each path's screen title, and whether a stack header (the banner landmark) shows above it. */
const SCREEN_TITLES: Record<string, [TranslationKey, 'header'?]> = {
  '/': ['tab.home'],
  '/weather': ['screen.weather', 'header'],
  '/currency': ['screen.currency', 'header'],
  '/info': ['screen.info', 'header'],
  '/settings': ['screen.settings', 'header'],
  '/subscription': ['screen.subscription', 'header'],
  '/memory': ['screen.memory', 'header'],
  '/translator': ['tab.translator'],
  '/translator/voice': ['tr.hdr.voice', 'header'],
  '/translator/text': ['tr.hdr.text', 'header'],
  '/translator/camera': ['tr.hdr.camera', 'header'],
  '/translator/history': ['tr.hdr.history', 'header'],
  '/guide': ['tab.guide'],
  '/map': ['tab.map'],
  '/services': ['tab.services'],
};

const SCREENS: Row[] = [
  { name: 'sign-in', path: '/', ready: 'auth-email', signedOut: true },
  {
    name: 'sign-in: register mode',
    path: '/',
    ready: 'auth-email',
    signedOut: true,
    open: click('auth-switch', 'auth-name'),
  },
  { name: 'tab bar and header', path: '/weather', ready: 'screen-weather', scope: 'chrome' },
  { name: 'home', path: '/', ready: 'screen-home' },
  {
    name: 'home: the stored copies (no network)',
    path: '/',
    ready: 'screen-home',
    open: without(['/weather', '/currency'], 'home-rates-updated'),
  },
  { name: 'weather', path: '/weather', ready: 'screen-weather' },
  {
    name: 'weather: the stored copy (no network)',
    path: '/weather',
    ready: 'screen-weather',
    open: without(['/weather'], 'weather-updated'),
  },
  { name: 'currency', path: '/currency', ready: 'screen-currency' },
  {
    name: 'currency: the stored copy (no network)',
    path: '/currency',
    ready: 'screen-currency',
    open: without(['/currency'], 'currency-updated'),
  },
  { name: 'info', path: '/info', ready: 'screen-info' },
  {
    name: 'info: the built-in numbers (no network, nothing stored)',
    path: '/info',
    ready: 'screen-info',
    open: without(['/info'], 'info-builtin', { forget: 'home_info_cache' }),
  },
  { name: 'settings', path: '/settings', ready: 'screen-settings' },
  {
    name: 'settings: sign-out question (the alert dialog)',
    path: '/settings',
    ready: 'screen-settings',
    open: click('settings-signout', 'alert'),
  },
  { name: 'subscription', path: '/subscription', ready: 'screen-subscription' },
  {
    name: 'subscription: payment notice (the alert dialog)',
    path: '/subscription',
    ready: 'screen-subscription',
    open: click('sub-cta', 'alert'),
  },
  { name: 'memory', path: '/memory', ready: 'screen-memory' },
  {
    name: 'memory: notes and the delete question',
    path: '/memory',
    ready: 'screen-memory',
    open: async (page) => {
      // The guide keeps a note once the traveller tells it how long they stay.
      await page.evaluate(`(async () => {
        await fetch(${JSON.stringify(API_BASE)} + '/guide/chat', {
          method: 'POST',
          headers: {
            'Content-Type': 'application/json',
            Authorization: 'Bearer ' + localStorage.getItem('auth_token'),
          },
          body: JSON.stringify({ message: 'We are here for 5 days', history: [] }),
        });
      })()`);
      await page.reload();
      await click('memory-forget', 'alert')(page);
    },
  },
  { name: 'translator', path: '/translator', ready: 'screen-translator' },
  { name: 'voice translator', path: '/translator/voice', ready: 'vo-start' },
  {
    name: 'voice translator: language picker',
    path: '/translator/voice',
    ready: 'vo-start',
    open: click('vo-lang-b', 'vo-picker'),
  },
  { name: 'text translator', path: '/translator/text', ready: 'screen-text' },
  {
    name: 'text translator: language picker (the picker sheet)',
    path: '/translator/text',
    ready: 'screen-text',
    open: click('tx-lang-A', 'lang-picker'),
  },
  {
    name: 'text translator: input dialog',
    path: '/translator/text',
    ready: 'screen-text',
    open: async (page) => {
      if ((await page.getByTestId('tx-download-A').count()) > 0) {
        await click('tx-download-A', 'tx-write-A')(page);
      }
      await click('tx-write-A', 'tx-dialog')(page);
    },
  },
  { name: 'camera translator', path: '/translator/camera', ready: 'screen-camera' },
  {
    name: 'camera translator: language picker',
    path: '/translator/camera',
    ready: 'screen-camera',
    open: click('cm-target', 'cm-picker'),
  },
  {
    name: 'camera translator: AI mode',
    path: '/translator/camera',
    ready: 'screen-camera',
    open: click('cm-mode-ai', 'cm-dest-label'),
  },
  { name: 'history', path: '/translator/history', ready: 'screen-history' },
  {
    name: 'history: phrases',
    path: '/translator/history',
    ready: 'screen-history',
    open: async (page) => {
      await page.evaluate(() => {
        const entry = (speaker: string, languageCode: string, text: string) => ({
          id: speaker,
          timestamp: '10:15:00',
          speaker,
          languageCode,
          text,
        });
        const logs = [
          entry('agent', 'en', 'Where is the station?'),
          entry('user', 'ru', 'Где вокзал?'),
        ];
        localStorage.setItem('dialogue_logs', JSON.stringify(logs));
      });
      await page.reload();
      await visible(page, 'hs-clear').waitFor({ timeout: 20000 });
    },
  },
  { name: 'guide', path: '/guide', ready: 'screen-guide' },
  {
    name: 'guide: a conversation',
    path: '/guide',
    ready: 'screen-guide',
    open: async (page) => {
      await visible(page, 'guide-input').fill('What is there to see in Khiva?');
      await click('guide-send', 'guide-model')(page);
    },
  },
  { name: 'map', path: '/map', ready: 'screen-map' },
  {
    name: 'map: a search typed',
    path: '/map',
    ready: 'screen-map',
    open: async (page) => {
      await visible(page, 'map-search').fill('Registan');
      await visible(page, 'map-search-clear').waitFor();
    },
  },
  {
    name: 'map: a place and its route',
    path: '/map',
    ready: 'screen-map',
    open: async (page) => {
      await visible(page, 'map-search').fill('Registan');
      await visible(page, 'map-search').press('Enter');
      await click('map-result-0', 'map-place-bar')(page);
      await click('map-walk', 'map-route-summary')(page);
    },
  },
  {
    name: 'map: naming a new place',
    path: '/map',
    ready: 'screen-map',
    open: async (page) => {
      await page.waitForSelector('iframe[title=map]');
      await page.mouse.click(200, 500, { button: 'right' });
      await visible(page, 'map-new-place').waitFor({ timeout: 20000 });
    },
  },
  { name: 'services', path: '/services', ready: 'screen-services' },
];

/** Screens not yet made of the kit's atoms: what they still fail is in the report. */
const PENDING: Record<string, string> = {};

const RUNS = [
  ['en', 'light'],
  ['ru', 'dark'],
] as const;
const CATALOGUES = { en, ru };

const AXE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
/** axe-core's findings on the page now: every serious, critical and moderate one fails the row. */
async function axeFindings(page: Page): Promise<Violation[]> {
  if ((await page.evaluate('typeof window.axe')) === 'undefined') await page.evaluate(AXE);
  const found = (await page.evaluate(`axe.run(document, { resultTypes: ['violations'] }).then((r) =>
    r.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      at: v.nodes.slice(0, 3).map((n) => n.target.join(' ')),
    })),
  )`)) as { id: string; impact: string; help: string; at: string[] }[];
  // Minor findings do not fail a row. The one seen is react-native-web's own markup: it writes
  // role="region" on the <section> it draws for that role, which axe calls redundant.
  return found
    .filter((v) => v.impact !== 'minor')
    .map((v) => ({ rule: 'axe', at: v.at.join(', '), detail: `${v.impact} ${v.id}: ${v.help}` }));
}

/** The page's language, title, headings and landmarks against what the row's screen should say. */
async function structureFindings(page: Page, row: Row, lang: 'en' | 'ru'): Promise<Violation[]> {
  const found = await pageStructure(page);
  const [key, header] = row.signedOut ? (['auth.login'] as const) : SCREEN_TITLES[row.path];
  const t = CATALOGUES[lang];
  const title = t['a11y.pageTitle'].replace('{screen}', t[key]);
  const out: Violation[] = [];
  const fail = (rule: Violation['rule'], detail: string) => out.push({ rule, at: 'page', detail });
  if (found.lang !== lang) fail('page-lang', `lang "${found.lang}", not "${lang}"`);
  if (row.path === '/map') {
    // The map's frame speaks the same language once its page is up.
    const frame = await loadedMapFrame(page);
    const framed = await frame
      .waitForFunction((want) => document.documentElement.lang === want, lang, { timeout: 10000 })
      .then(
        () => lang,
        () => frame.evaluate(() => document.documentElement.lang),
      );
    if (framed !== lang) fail('page-lang', `the map frame's lang "${framed}", not "${lang}"`);
  }
  if (found.title !== title) fail('page-title', `title "${found.title}", not "${title}"`);
  const firsts = found.headings.filter((h) => h.startsWith('h1 '));
  if (firsts.length !== 1)
    fail('headings', `${firsts.length} level-1 headings: ${firsts.join('; ')}`);
  const deeper = found.headings.filter((h) => !/^h[12] /.test(h));
  if (deeper.length) fail('headings', `below level 2: ${deeper.join('; ')}`);
  const want = { main: 1, navigation: row.signedOut ? 0 : 1, banner: header ? 1 : 0 };
  for (const [name, count] of Object.entries(want) as [keyof typeof want, number][]) {
    if (found.landmarks[name] !== count)
      fail('landmarks', `${found.landmarks[name]} ${name} landmarks, not ${count}`);
  }
  return out;
}

let stack: ReferenceStack;
const report: Record<string, Record<string, Violation[]>> = {};

beforeAll(async () => {
  stack = await startReferenceStack();
});

afterAll(async () => {
  const dir = join(__dirname, 'artifacts');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'a11y-report.json'), `${JSON.stringify(report, null, 2)}\n`);
  await stack?.close();
});

const newContext = (storage: Record<string, string>, colorScheme: 'light' | 'dark') =>
  phoneContext(stack.browser, storage, { colorScheme });

/** Waits until nothing on screen is still loading (no spinner, no launch overlay). */
async function settled(page: Page) {
  await page.getByTestId('launch-overlay').waitFor({ state: 'detached' });
  await page
    // A function, not a script text: the page's content policy refuses text it would have to eval.
    .waitForFunction(
      () =>
        !Array.from(document.querySelectorAll('[role=progressbar]')).some((e) =>
          e.checkVisibility(),
        ),
      null,
      { timeout: 8000 },
    )
    .catch(() => {});
  await page.waitForTimeout(300);
}

describe.each(RUNS)('in %s, %s', (lang, colorScheme) => {
  const seen: Record<string, Violation[]> = {};
  const looked: Record<string, boolean> = {};

  beforeAll(async () => {
    const signedIn = await signUpStorage(`a11y-${lang}@example.com`, { lang });
    const contexts = {
      in: await newContext(signedIn, colorScheme),
      out: await newContext({ app_lang: lang }, colorScheme),
    };
    try {
      for (const row of SCREENS) {
        const page = await contexts[row.signedOut ? 'out' : 'in'].newPage();
        await page.goto(stack.web.origin + row.path);
        await page.getByTestId(row.ready).first().waitFor({ timeout: 20000 });
        await settled(page);
        if (row.open) {
          await row.open(page);
          await settled(page);
        }
        const result = await checkA11y(page, row.scope);
        seen[row.name] = [
          ...result.violations,
          ...(row.scope === 'chrome' ? [] : await structureFindings(page, row, lang)),
          ...(row.scope === 'chrome' ? [] : await axeFindings(page)),
        ];
        looked[row.name] = result.controls > 0 && result.texts > 0;
        await page.close();
      }
    } finally {
      await contexts.in.close();
      await contexts.out.close();
    }
    for (const [name, found] of Object.entries(seen)) (report[name] ??= {})[lang] = found;
  }, 300000);

  const ready = SCREENS.filter((row) => !(row.name in PENDING)).map((row) => row.name);
  test.each(ready)('%s', (name) => {
    expect(looked[name]).toBe(true);
    expect(seen[name]).toEqual([]);
  });
  for (const [name, reason] of Object.entries(PENDING)) {
    test.skip(`${name} (pending: ${reason})`, () => {});
  }
});
