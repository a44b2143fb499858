// Web-build figures for `npm run bench`: the JS the browser loads to show the first screen, the
// start-up time to the five tabs laid out and to the launch overlay gone, and the JS heap after
// walking the five tabs, for our export next to a bare Expo Router app with the same five tabs and
// two stacks, built from our own node_modules in a temporary folder (no network). Both are measured
// in the same run, in ABBA order; prints medians, spreads and ratios, never passes or fails on them.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { abba, type Goal, goalText, ratioLine, spread, withSpread } from './bench-stats.ts';
import { CHROMIUM_ARGS, findChromium } from './chromium.ts';
import { serveStatic } from './serve-static.ts';

const ROOT = path.resolve(fileURLToPath(import.meta.url), '..', '..');
const NODE_MODULES = path.join(ROOT, 'node_modules');
const START_PAIRS = Number(process.env.BENCH_APP_PAIRS ?? 24);
const PAIRS_PER_ROUND = 3;
const HEAP_PAIRS = Number(process.env.BENCH_HEAP_PAIRS ?? 6);
// Nothing listens there: every backend call fails at once, and start-up never waits for one.
const NO_BACKEND = 'http://127.0.0.1:9';
const GOAL_JS: Goal = { atMost: 1.15 };
const GOAL_START: Goal = { atMost: 1.05 };
const GOAL_HEAP: Goal = { atMost: 1.2 };

const USER = { name: 'Aziza', email: 'aziza@example.com', is_subscriber: false };
const SESSION = { app_lang: 'en', auth_token: 'bench-token', auth_user: JSON.stringify(USER) };

const HOME_STACK = ['index', 'weather', 'currency', 'info', 'settings', 'subscription', 'memory'];
const TRANSLATOR_STACK = ['index', 'voice', 'text', 'camera', 'history'];
const TABS = ['(home)', 'translator', 'guide', 'map', 'services'];

// Modules that must load only with the screen that needs them.
const HEAVY: [string, RegExp][] = [
  ['livekit-client', /node_modules\/(livekit-client|@livekit)\//],
  ['tesseract.js', /node_modules\/tesseract\.js(-core)?\//],
  ['the map page', /(^|\/)src\/map\/|node_modules\/maplibre-gl\//],
];

function screenFile(name: string): string {
  return [
    "import { Text } from 'react-native';",
    `export default function Screen() { return <Text testID="bare-${name}">${name}</Text>; }`,
    '',
  ].join('\n');
}

function stackFile(screens: string[]): string {
  return [
    "import { Stack } from 'expo-router/stack';",
    "export const unstable_settings = { initialRouteName: 'index' };",
    'export default function Layout() {',
    '  return (',
    '    <Stack>',
    ...screens.map((s) => `      <Stack.Screen name="${s}" options={{ title: '${s}' }} />`),
    '    </Stack>',
    '  );',
    '}',
    '',
  ].join('\n');
}

/** The bare app's files: the same navigators and routes, each screen a line of text. */
function bareFiles(): Record<string, string> {
  const files: Record<string, string> = {
    'package.json': JSON.stringify({ name: 'bare', private: true, main: 'expo-router/entry' }),
    'app.json': JSON.stringify({
      expo: {
        name: 'bare',
        slug: 'bare',
        scheme: 'bare',
        web: { bundler: 'metro', output: 'single' },
        plugins: ['expo-router'],
      },
    }),
    // The packages live outside this folder (node_modules is a link), so Metro must watch them.
    // Its shared cache does not key the route folder's place, which here changes every run: this
    // app keeps a cache of its own, gone with the folder.
    'metro.config.js': [
      "const path = require('node:path');",
      "const { FileStore } = require('metro-cache');",
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [${JSON.stringify(NODE_MODULES)}];`,
      "config.cacheStores = [new FileStore({ root: path.join(__dirname, '.metro-cache') })];",
      'module.exports = config;',
      '',
    ].join('\n'),
    'app/_layout.js': [
      "import { Tabs } from 'expo-router/js-tabs';",
      "export const unstable_settings = { initialRouteName: '(home)' };",
      'export default function Layout() {',
      '  return (',
      '    <Tabs screenOptions={{ headerShown: false }}>',
      ...TABS.map((t) => `      <Tabs.Screen name="${t}" options={{ title: '${t}' }} />`),
      '    </Tabs>',
      '  );',
      '}',
      '',
    ].join('\n'),
    'app/(home)/_layout.js': stackFile(HOME_STACK),
    'app/translator/_layout.js': stackFile(TRANSLATOR_STACK),
  };
  for (const s of HOME_STACK) files[`app/(home)/${s}.js`] = screenFile(`home-${s}`);
  for (const s of TRANSLATOR_STACK) files[`app/translator/${s}.js`] = screenFile(`translator-${s}`);
  for (const s of ['guide', 'map', 'services']) files[`app/${s}.js`] = screenFile(s);
  return files;
}

function run(command: string, args: string[], cwd: string): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(command, args, {
      cwd,
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        CI: '1',
        EXPO_PUBLIC_API_BASE_URL: NO_BACKEND,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (c) => (output += c));
    child.stderr.on('data', (c) => (output += c));
    child.on('error', fail);
    child.on('exit', (code) =>
      code === 0 ? done() : fail(new Error(`${command} ${args.join(' ')} failed:\n${output}`)),
    );
  });
}

function webExport(projectDir: string, outDir: string): Promise<void> {
  const expo = path.join(NODE_MODULES, '.bin', 'expo');
  const args = ['export', '--platform', 'web', '--output-dir', outDir, '--source-maps'];
  return run(expo, args, projectDir);
}

// --- source maps: how many bytes of a bundle each source file accounts for ---

type Section = { offset: { line: number; column: number }; map: { sources: string[] } };

/** Metro's maps have one section a module; a module runs up to where the next one starts. */
function bytesBySource(code: string, mapText: string): Map<string, number> {
  const map = JSON.parse(mapText) as { sections?: Section[]; sources?: string[] };
  const totals = new Map<string, number>();
  const add = (source: string | undefined, bytes: number) =>
    totals.set(source ?? '?', (totals.get(source ?? '?') ?? 0) + bytes);
  if (!map.sections) {
    add(map.sources?.[0], Buffer.byteLength(code));
    return totals;
  }
  const lineStarts = [0];
  for (let i = code.indexOf('\n'); i >= 0; i = code.indexOf('\n', i + 1)) lineStarts.push(i + 1);
  const at = ({ line, column }: Section['offset']) => (lineStarts[line] ?? code.length) + column;
  map.sections.forEach((section, i) => {
    const next = map.sections![i + 1];
    const text = code.slice(at(section.offset), next ? at(next.offset) : code.length);
    add(section.map.sources[0], Buffer.byteLength(text));
  });
  return totals;
}

/** `node_modules/@scope/name/…` → `@scope/name`; our own files by their top folder. */
function packageOf(source: string): string {
  // The route table (a require.context): named after the route folder, which differs between the two.
  if (source.includes('?ctx=')) return 'the route table';
  const inModules = /node_modules\/((@[^/]+\/)?[^/]+)/.exec(source);
  if (inModules) return inModules[1];
  const own = /(?:^|\/)(src\/[^/]+|app|scripts)\//.exec(source);
  return own ? own[1] : source;
}

// --- the browser ---

type Script = { name: string; bytes: number; gzip: number; sources: Map<string, number> };

function readScript(dist: string, urlPath: string): Script {
  const file = path.join(dist, urlPath);
  const code = fs.readFileSync(file, 'utf8');
  // The map reference and debug id are our additions; the shipped file ends before them.
  const shipped = code.replace(/(\n?\/\/# (sourceMappingURL|debugId)=\S*)+\s*$/, '');
  const mapFile = `${file}.map`;
  return {
    name: path.basename(file),
    bytes: Buffer.byteLength(shipped),
    gzip: gzipSync(shipped).length,
    sources: fs.existsSync(mapFile)
      ? bytesBySource(code, fs.readFileSync(mapFile, 'utf8'))
      : new Map(),
  };
}

// Runs before the app's first script: seeds the stored session and notes the first frame in which
// the five tabs are laid out, and the first one after that without the launch overlay (the bare
// app has none: there both are the same frame).
const WATCH_TABS = `(() => {
  const items = ${JSON.stringify(SESSION)};
  for (const k of Object.keys(items)) localStorage.setItem(k, items[k]);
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

type App = { label: string; dist: string; origin: string; firstScreen: string };
type Marks = { __tabsAt?: number; __overlayGoneAt?: number };
type StartUp = { tabs: number; overlayGone: number };

/** Opens the app in a fresh context (no cache) and runs `then` once the launch overlay is gone. */
async function whenStarted<T>(
  browser: Browser,
  app: App,
  then: (page: Page, context: BrowserContext) => Promise<T>,
): Promise<T> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await context.addInitScript(WATCH_TABS);
    const page = await context.newPage();
    await page.goto(app.origin, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as Marks).__overlayGoneAt, null, { timeout: 60000 });
    return await then(page, context);
  } finally {
    await context.close();
  }
}

/** Start-up, in ms from the navigation's start. */
const startUp = (browser: Browser, app: App): Promise<StartUp> =>
  whenStarted(browser, app, (page) =>
    page.evaluate(() => {
      const marks = window as Marks;
      return { tabs: marks.__tabsAt!, overlayGone: marks.__overlayGoneAt! };
    }),
  );

/**
 * The main page's JS heap, after a full collection, once the app has started and each of the
 * five tabs has been opened in turn (from the first), each given time to settle.
 */
const heapAfterTabs = (browser: Browser, app: App): Promise<number> =>
  whenStarted(browser, app, async (page, context) => {
    const tabs = page.locator('[role="tab"]');
    for (let i = 1; i < 5; i++) {
      await tabs.nth(i).click();
      await page.waitForFunction(
        (n) =>
          document.querySelectorAll('[role="tab"]')[n]?.getAttribute('aria-selected') === 'true',
        i,
        { timeout: 30000 },
      );
      await page.waitForTimeout(700);
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize;
  });

/** The scripts loaded until the first screen is drawn and no script has followed for a while. */
async function firstScreenScripts(browser: Browser, app: App): Promise<Script[]> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await context.addInitScript(WATCH_TABS);
    const page = await context.newPage();
    const loaded: string[] = [];
    let last = Date.now();
    page.on('response', (response) => {
      const url = new URL(response.url());
      if (response.request().resourceType() === 'script' && url.origin === app.origin) {
        loaded.push(url.pathname);
        last = Date.now();
      }
    });
    await page.goto(app.origin);
    await page.getByTestId(app.firstScreen).first().waitFor({ timeout: 60000 });
    await page.waitForFunction(() => (window as Marks).__tabsAt);
    while (Date.now() - last < 1000) await page.waitForTimeout(200);
    return [...new Set(loaded)].map((p) => readScript(app.dist, p));
  } finally {
    await context.close();
  }
}

// --- printing ---

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;
const sum = (scripts: Script[], field: 'bytes' | 'gzip') =>
  scripts.reduce((total, s) => total + s[field], 0);

function byPackage(scripts: Script[]): Map<string, number> {
  const totals = new Map<string, number>();
  for (const script of scripts) {
    for (const [source, bytes] of script.sources) {
      const name = packageOf(source);
      totals.set(name, (totals.get(name) ?? 0) + bytes);
    }
  }
  return totals;
}

/** A chunk by the route it holds; others are the shared chunk or an `import()` of their own. */
function chunkLabel(file: string, script: Script): string {
  const route = [...script.sources.keys()]
    .map((source) => /src\/routes\/(.+)\.tsx$/.exec(source)?.[1])
    .find(Boolean);
  if (route) return `route ${route}`;
  const name = file.replace(/-[0-9a-f]{16,}\.js$/, '');
  return name.startsWith('__') ? name : `${name} (an import() of its own)`;
}

/** Where in the whole export a heavy module lives, and how much of it the first screen loads. */
function heavyLine(label: string, pattern: RegExp, dist: string, first: Script[]): string {
  const jsDir = path.join(dist, '_expo/static/js/web');
  const inChunks = new Map<string, number>();
  for (const name of fs.readdirSync(jsDir).filter((f) => f.endsWith('.js'))) {
    const script = readScript(dist, `/_expo/static/js/web/${name}`);
    let bytes = 0;
    for (const [source, n] of script.sources) if (pattern.test(source)) bytes += n;
    if (bytes > 0) inChunks.set(chunkLabel(name, script), bytes);
  }
  let atStart = 0;
  for (const script of first) {
    for (const [source, n] of script.sources) if (pattern.test(source)) atStart += n;
  }
  const where = [...inChunks].map(([chunk, n]) => `${chunk} ${kb(n)}`).join(', ') || 'nowhere';
  return `  ${label}: ${kb(atStart)} in the first screen's JS (in the export: ${where})`;
}

export async function benchApp(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'qalvano-bench-app-'));
  const servers: { close(): void }[] = [];
  let browser: Browser | undefined;
  try {
    const bareDir = path.join(work, 'bare');
    for (const [file, text] of Object.entries(bareFiles())) {
      fs.mkdirSync(path.dirname(path.join(bareDir, file)), { recursive: true });
      fs.writeFileSync(path.join(bareDir, file), text);
    }
    fs.symlinkSync(NODE_MODULES, path.join(bareDir, 'node_modules'), 'dir');

    const bareDist = path.join(work, 'bare-dist');
    const ourDist = path.join(work, 'app-dist');
    console.log('\nweb build: exporting a bare Expo Router app and ours…');
    await webExport(bareDir, bareDist);
    await webExport(ROOT, ourDist);

    const serve = async (dir: string) => {
      const server = await serveStatic({ dir });
      servers.push(server);
      return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    };
    const bare: App = {
      label: 'bare',
      dist: bareDist,
      origin: await serve(bareDist),
      firstScreen: 'bare-home-index',
    };
    const ours: App = {
      label: 'ours',
      dist: ourDist,
      origin: await serve(ourDist),
      firstScreen: 'screen-home',
    };
    browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });

    const ourScripts = await firstScreenScripts(browser, ours);
    const bareScripts = await firstScreenScripts(browser, bare);

    const js = (scripts: Script[]) =>
      `${kb(sum(scripts, 'bytes'))} (gzip ${kb(sum(scripts, 'gzip'))}) in ${scripts.length} files`;
    console.log(`first-screen JS, ours: ${js(ourScripts)}`);
    for (const s of ourScripts) console.log(`  ${s.name}: ${kb(s.bytes)} (gzip ${kb(s.gzip)})`);
    console.log(`first-screen JS, bare: ${js(bareScripts)}`);
    const jsRatio = sum(ourScripts, 'bytes') / sum(bareScripts, 'bytes');
    console.log(
      `ratio ours / bare, first-screen JS: ${jsRatio.toFixed(2)}×` +
        ` (gzip ${ratio(sum(ourScripts, 'gzip'), sum(bareScripts, 'gzip'))}); the same in every` +
        ` build, no spread; goal ${goalText(GOAL_JS)}: ` +
        (jsRatio <= (GOAL_JS as { atMost: number }).atMost ? 'met' : 'missed'),
    );

    const ourPackages = byPackage(ourScripts);
    const barePackages = byPackage(bareScripts);
    const extra = [...ourPackages]
      .map(([name, bytes]) => [name, bytes - (barePackages.get(name) ?? 0)] as const)
      .filter(([, bytes]) => bytes > 0)
      .sort((a, b) => b[1] - a[1])
      .slice(0, 12);
    console.log('what ours adds to the first screen (minified bytes):');
    for (const [name, bytes] of extra) console.log(`  ${name}: ${kb(bytes)}`);
    const appJson = JSON.parse(fs.readFileSync(path.join(ROOT, 'app.json'), 'utf8'));
    // "legacy" puts every module two lazy routes share into __common, which loads at start.
    const chunking = appJson.expo?.experiments?.chunking?.mode ?? 'legacy';
    console.log(`heavy modules (route chunking: ${chunking}):`);
    for (const [label, pattern] of HEAVY) {
      console.log(heavyLine(label, pattern, ourDist, ourScripts));
    }

    await startUp(browser, ours); // warm-up: the disk cache of both exports, Chromium itself
    await startUp(browser, bare);
    const starts = await abba(
      START_PAIRS,
      () => startUp(browser!, ours),
      () => startUp(browser!, bare),
    );
    const ourTabs = starts.a.map((s) => s.tabs);
    const bareTabs = starts.b.map((s) => s.tabs);
    const ourOverlay = starts.a.map((s) => s.overlayGone);
    const perRound = { perRound: PAIRS_PER_ROUND };
    console.log(`start-up, ${START_PAIRS} pairs in ABBA order, a fresh browser context each:`);
    console.log(
      `  five tabs laid out: ours ${withSpread(spread(ourTabs), 0, ' ms')}, bare ` +
        `${withSpread(spread(bareTabs), 0, ' ms')}; ours / bare ` +
        ratioLine(ourTabs, bareTabs, { goal: GOAL_START, ...perRound }),
    );
    console.log(
      `  launch overlay gone: ours ${withSpread(spread(ourOverlay), 0, ' ms')}, next to the bare` +
        ` app's tabs laid out ${ratioLine(ourOverlay, bareTabs, perRound)} (the overlay plays` +
        ` its 600 ms over the laid-out tabs by design; no goal)`,
    );

    const heaps = await abba(
      HEAP_PAIRS,
      () => heapAfterTabs(browser!, ours),
      () => heapAfterTabs(browser!, bare),
    );
    const mb = (bytes: number) => bytes / 2 ** 20;
    console.log(
      `JS heap after walking the five tabs (main page, after a full collection), ${HEAP_PAIRS} pairs ` +
        `in ABBA order: ours ${withSpread(spread(heaps.a.map(mb)), 1, ' MB')}, bare ` +
        `${withSpread(spread(heaps.b.map(mb)), 1, ' MB')}; ours / bare ` +
        ratioLine(heaps.a, heaps.b, { goal: GOAL_HEAP }),
    );
  } finally {
    await browser?.close();
    for (const server of servers) server.close();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

if (import.meta.main) void benchApp();
