// Web-build figures for `npm run bench`, for our export next to a bare Expo Router app with the
// same five tabs and two stacks, built from our own node_modules in a temporary folder (no
// network), both measured in the same run in ABBA order: the JS the browser loads to show the first
// screen, the start-up time to the five tabs laid out and to the launch overlay gone, and the JS
// heap after walking the five tabs with the map opened. Our export talks to the reference backend
// (its own process, demo content, a fresh database), as a traveller's does. The map as the app
// embeds it and the saved places drawn in it are bench-app-map.ts's, Lighthouse is
// bench-lighthouse.ts's. Prints medians, spreads and ratios, never passes or fails on them.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from 'playwright-core';

import { benchEmbeddedMap, benchSavedPlaces } from './bench-app-map.ts';
import { benchLighthouse } from './bench-lighthouse.ts';
import { barePage, savedPlaces } from './bench-map.ts';
import { type Running, signUp, startBackend } from './bench-server.ts';
import { type App, type Marks, openTab, phone, type Session, whenStarted } from './bench-web.ts';
import { abba, budget, type Goal, goalText, ratioLine, spread, withSpread } from './bench-stats.ts';
import { CHROMIUM_ARGS, findChromium } from './chromium.ts';
import { serveStatic } from './serve-static.ts';

const ROOT = path.resolve(fileURLToPath(import.meta.url), '..', '..');
const NODE_MODULES = path.join(ROOT, 'node_modules');
const START_PAIRS = Number(process.env.BENCH_APP_PAIRS ?? 24);
const PAIRS_PER_ROUND = 3;
const HEAP_PAIRS = Number(process.env.BENCH_HEAP_PAIRS ?? 6);
const GOAL_JS: Goal = { atMost: 1.15 };
const GOAL_START: Goal = { atMost: 1.05 };
const GOAL_HEAP: Goal = { atMost: 1.2 };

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

function run(
  command: string,
  args: string[],
  cwd: string,
  env: Record<string, string>,
): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(command, args, {
      cwd,
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        CI: '1',
        ...env,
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

async function webExport(projectDir: string, outDir: string, apiBase: string): Promise<void> {
  const expo = path.join(NODE_MODULES, '.bin', 'expo');
  const args = ['export', '--platform', 'web', '--output-dir', outDir, '--source-maps'];
  await run(expo, args, projectDir, { EXPO_PUBLIC_API_BASE_URL: apiBase });
  // The offline step as every export of ours has it: manifest, service worker and the content
  // policy, made from the same settings as the export.
  if (projectDir === ROOT) {
    await run(
      process.execPath,
      ['--import', 'tsx', path.join(ROOT, 'scripts/web-offline.ts'), outDir],
      ROOT,
      { EXPO_PUBLIC_API_BASE_URL: apiBase },
    );
  }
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

type StartUp = { tabs: number; overlayGone: number };

/** Start-up, in ms from the navigation's start. */
const startUp = (browser: Browser, app: App, session: Session): Promise<StartUp> =>
  whenStarted(browser, app, session, (page) =>
    page.evaluate(() => {
      const marks = window as Marks;
      return { tabs: marks.__tabsAt!, overlayGone: marks.__overlayGoneAt! };
    }),
  );

/**
 * The main page's JS heap, after a full collection, once the app has started and each of the
 * five tabs has been opened in turn (from the first), each given time to settle; the map's
 * data come from the backend, and the map has loaded before the walk goes on.
 */
const heapAfterTabs = (browser: Browser, app: App, session: Session): Promise<number> =>
  whenStarted(browser, app, session, async (page, context) => {
    for (let i = 1; i < 5; i++) {
      await openTab(page, app, i);
      await page.waitForTimeout(700);
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize;
  });

type StartScripts = {
  /** Asked for before the frame that first shows the first screen: what it waits for. */
  beforeDrawn: Script[];
  /** Everything loaded until then and in the quiet second after it. */
  atStart: Script[];
};

/** The app's own scripts the start loads, by when they were asked for. */
async function startScripts(browser: Browser, app: App, session: Session): Promise<StartScripts> {
  const context = await phone(browser, session);
  try {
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
    const early = await page.evaluate((origin) => {
      const drawnAt = (window as Marks).__tabsAt!;
      return performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime < drawnAt && e.name.startsWith(origin))
        .map((e) => new URL(e.name).pathname);
    }, app.origin);
    const read = (paths: string[]) => [...new Set(paths)].map((p) => readScript(app.dist, p));
    return { beforeDrawn: read(loaded.filter((p) => early.includes(p))), atStart: read(loaded) };
  } finally {
    await context.close();
  }
}

// --- printing ---

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;
const sum = (scripts: Script[], field: 'bytes' | 'gzip') =>
  scripts.reduce((total, s) => total + s[field], 0);

/** Bytes of the scripts by what `by` names each source (its package, its file). */
function bySource(scripts: Script[], by: (source: string) => string): Map<string, number> {
  const totals = new Map<string, number>();
  for (const script of scripts) {
    for (const [source, bytes] of script.sources) {
      const name = by(source);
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

/** A traveller signed up on the backend, with `saved` saved places; the app's stored entries. */
async function traveller(origin: string, email: string, saved: number): Promise<Session> {
  const token = await signUp(origin, email);
  const auth = { Authorization: `Bearer ${token}` };
  const places = savedPlaces(saved);
  for (let i = 0; i < places.length; i += 50) {
    await Promise.all(
      places.slice(i, i + 50).map(async ({ name, lat, lng }) => {
        const res = await fetch(`${origin}/saved-places`, {
          method: 'POST',
          headers: { ...auth, 'Content-Type': 'application/json' },
          body: JSON.stringify({ name, lat, lng }),
        });
        if (res.status !== 201) throw new Error(`bench: saving a place answered ${res.status}`);
      }),
    );
  }
  const me = await (await fetch(`${origin}/me`, { headers: auth })).json();
  return { app_lang: 'en', auth_token: token, auth_user: JSON.stringify(me) };
}

export async function benchApp(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'qalvano-bench-app-'));
  const servers: { close(): void }[] = [];
  let backend: Running | undefined;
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
    const bareMapDir = path.join(work, 'bare-map');

    // Every origin is known before the backend starts: it lets in our app's, and the exports
    // are built for its address.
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
      hasMap: false,
    };
    const ours: App = {
      label: 'ours',
      dist: ourDist,
      origin: await serve(ourDist),
      firstScreen: 'screen-home',
      hasMap: true,
    };
    const bareMap = await serve(bareMapDir);
    backend = await startBackend(path.join(work, 'bench.sqlite'), {
      env: { CORS_ORIGINS: ours.origin, CONTENT_PROVIDER: 'demo' },
    });
    // The bare map page loads the same library and style from the same backend.
    fs.mkdirSync(bareMapDir);
    fs.writeFileSync(
      path.join(bareMapDir, 'index.html'),
      barePage({
        libraryUrl: `${backend.origin}/maplibre`,
        styleUrl: `${backend.origin}/map/style.json`,
      }),
    );

    console.log(
      `\nweb build: exporting a bare Expo Router app and ours (backend ${backend.origin})…`,
    );
    await webExport(bareDir, bareDist, backend.origin);
    await webExport(ROOT, ourDist, backend.origin);
    const session = await traveller(backend.origin, 'traveller@example.com', 0);
    browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });

    const ourStart = await startScripts(browser, ours, session);
    const bareStart = await startScripts(browser, bare, session);
    const ourScripts = ourStart.beforeDrawn;
    const bareScripts = bareStart.beforeDrawn;

    const js = (scripts: Script[]) =>
      `${kb(sum(scripts, 'bytes'))} (gzip ${kb(sum(scripts, 'gzip'))}) in ${scripts.length} files`;
    console.log(
      `first-screen JS (asked for before the frame that first shows Home and the tabs), ours: ` +
        js(ourScripts),
    );
    for (const s of ourScripts) console.log(`  ${s.name}: ${kb(s.bytes)} (gzip ${kb(s.gzip)})`);
    console.log(`first-screen JS, bare: ${js(bareScripts)}`);
    const jsRatio = sum(ourScripts, 'bytes') / sum(bareScripts, 'bytes');
    console.log(
      'ratio ours / bare, first-screen JS: ' +
        budget(
          'first-screen JS / bare',
          `${jsRatio.toFixed(2)}× (gzip ${ratio(sum(ourScripts, 'gzip'), sum(bareScripts, 'gzip'))}); ` +
            `the same in every build, no spread; goal ${goalText(GOAL_JS)}: ` +
            (jsRatio <= (GOAL_JS as { atMost: number }).atMost ? 'met' : 'missed'),
        ),
    );
    const later = ourStart.atStart.filter((s) => !ourScripts.some((f) => f.name === s.name));
    console.log(
      `JS the start loads in all (until a second without a new script): ours ` +
        `${js(ourStart.atStart)}, bare ${js(bareStart.atStart)}; ours / bare ` +
        `${ratio(sum(ourStart.atStart, 'bytes'), sum(bareStart.atStart, 'bytes'))} (no goal)` +
        (later.length
          ? `; ours after the first screen: ${later.map((s) => `${s.name} ${kb(s.bytes)}`).join(', ')}`
          : ''),
    );
    const extra = (by: (source: string) => string, top: number) => {
      const ourBytes = bySource(ourScripts, by);
      const bareBytes = bySource(bareScripts, by);
      return [...ourBytes]
        .map(([name, bytes]) => [name, bytes - (bareBytes.get(name) ?? 0)] as const)
        .filter(([, bytes]) => bytes > 0)
        .sort((a, b) => b[1] - a[1])
        .slice(0, top);
    };
    console.log('what ours adds to the first screen (minified bytes), by package:');
    for (const [name, bytes] of extra(packageOf, 12)) console.log(`  ${name}: ${kb(bytes)}`);
    console.log('  the largest files of it:');
    const files = extra((source) => source.replace(/^.*?(node_modules\/|\/(?=src\/))/, ''), 15);
    console.log(`    ${files.map(([name, bytes]) => `${name} ${kb(bytes)}`).join(', ')}`);
    const appJson = JSON.parse(fs.readFileSync(path.join(ROOT, 'app.json'), 'utf8'));
    // "legacy" puts every module two lazy routes share into __common, which loads at start.
    const chunking = appJson.expo?.experiments?.chunking?.mode ?? 'legacy';
    console.log(`heavy modules (route chunking: ${chunking}):`);
    for (const [label, pattern] of HEAVY) {
      console.log(heavyLine(label, pattern, ourDist, ourScripts));
    }

    await startUp(browser, ours, session); // warm-up: the disk cache of both exports, Chromium itself
    await startUp(browser, bare, session);
    const starts = await abba(
      START_PAIRS,
      () => startUp(browser!, ours, session),
      () => startUp(browser!, bare, session),
    );
    const ourTabs = starts.a.map((s) => s.tabs);
    const bareTabs = starts.b.map((s) => s.tabs);
    const ourOverlay = starts.a.map((s) => s.overlayGone);
    const perRound = { perRound: PAIRS_PER_ROUND };
    console.log(`start-up, ${START_PAIRS} pairs in ABBA order, a fresh browser context each:`);
    console.log(
      `  five tabs laid out: ours ${withSpread(spread(ourTabs), 0, ' ms')}, bare ` +
        `${withSpread(spread(bareTabs), 0, ' ms')}; ours / bare ` +
        budget(
          'start-up to the five tabs / bare',
          ratioLine(ourTabs, bareTabs, { goal: GOAL_START, ...perRound }),
        ),
    );
    console.log(
      `  launch overlay gone: ours ${withSpread(spread(ourOverlay), 0, ' ms')}, next to the bare` +
        ` app's tabs laid out ${ratioLine(ourOverlay, bareTabs, perRound)} (the overlay plays` +
        ` its 600 ms over the laid-out tabs by design; no goal)`,
    );

    const heaps = await abba(
      HEAP_PAIRS,
      () => heapAfterTabs(browser!, ours, session),
      () => heapAfterTabs(browser!, bare, session),
    );
    const mb = (bytes: number) => bytes / 2 ** 20;
    console.log(
      `JS heap after walking the five tabs with the map loaded (main page, after a full ` +
        `collection), ${HEAP_PAIRS} pairs in ABBA order: ours ` +
        `${withSpread(spread(heaps.a.map(mb)), 1, ' MB')}, bare ` +
        `${withSpread(spread(heaps.b.map(mb)), 1, ' MB')}; ours / bare ` +
        budget(
          'JS heap after the five tabs with the map / bare',
          ratioLine(heaps.a, heaps.b, { goal: GOAL_HEAP }),
        ),
    );

    await benchEmbeddedMap(browser, ours, session, bareMap);
    await benchSavedPlaces(browser, ours, bareMap, (email, count) =>
      traveller(backend!.origin, email, count),
    );
    await browser.close();
    browser = undefined;
    await benchLighthouse({ ours, bare, session });
  } finally {
    await browser?.close();
    await backend?.stop();
    for (const server of servers) server.close();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

if (import.meta.main) void benchApp();
