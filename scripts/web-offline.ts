// Runs after `expo export --platform web` and makes the export an installable app that opens
// offline: the web manifest and its icons, linked from index.html, and a Workbox service worker.
// The worker precaches every exported file (app paths open the precached index.html), and keeps
// at run time the static files the app fetches beside them: the map library and the offline
// style from the backend, and the text recogniser's files under /ocr/ once used. API answers are
// never kept by the worker: the app's own stored copies are the one offline source of data.
// Last, every text file gets Brotli and gzip copies beside it (`name.br`, `name.gz`) at the highest
// quality, for a host that serves them as they are (scripts/serve-static.ts, nginx's
// `brotli_static` and `gzip_static`).
// Usage: tsx scripts/web-offline.ts <export dir> (it reads the map page's sources, which use the
// bundler's extensionless imports)
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  writeFileSync,
} from 'node:fs';
import { readFile, rm, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

import { generateSW, type RuntimeCaching } from 'workbox-build';

import {
  API_BASE_URL,
  CONNECTIVITY_CHECK_URL,
  DEFAULT_MAP_CENTER,
  MAP_STYLE_URL,
  MAPLIBRE_URL,
  OFFLINE_MAP_STYLE_URL,
} from '../src/api/config.ts';
import { FRAME_POLICY_META, framePage } from '../src/map/frameBridge.ts';
import { ru } from '../src/i18n/ru.ts';
import { Ground } from '../src/ui/tokens.ts';
import {
  appPolicy,
  BASE_HEADERS,
  framePolicy,
  serialize,
  type Inline,
  type PolicySettings,
} from './contentPolicy.ts';
import {
  COMPRESS_MIN_BYTES,
  COMPRESSIBLE,
  CONTENT_HASHED,
  SECURITY_HEADERS_FILE,
} from './webDelivery.ts';

const root = resolve(fileURLToPath(import.meta.url), '..', '..');

export const WORKER_FILE = 'sw.js';
export const MANIFEST_FILE = 'manifest.webmanifest';

/** The deepest ground of the app's dark screens, from the kit's tokens so the two never differ. */
export function darkGround(): string {
  return Ground.deep;
}

const ICONS = [
  { src: 'icon-192.png', sizes: '192x192', purpose: 'any' },
  { src: 'icon-512.png', sizes: '512x512', purpose: 'any' },
  { src: 'icon-maskable-512.png', sizes: '512x512', purpose: 'maskable' },
];
const TOUCH_ICON = 'apple-touch-icon.png';

export function manifest(ground: string) {
  const { name, orientation } = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')).expo;
  return {
    id: '/',
    name,
    short_name: name,
    // In the app's default language, as the page starts before it knows the traveller's.
    lang: 'ru',
    description: ru['home.appDescription'],
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation,
    theme_color: ground,
    background_color: ground,
    icons: ICONS.map((icon) => ({ ...icon, src: `/icons/${icon.src}`, type: 'image/png' })),
  };
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/**
 * Requests for `address` exactly (or, for a path, for that path on the app's own origin).
 * A path pattern matches only after the origin: Workbox takes a match on another origin only
 * when it starts at the beginning of the address.
 */
export function addressPattern(address: string, { prefix = false } = {}): RegExp {
  const body = escape(address) + (prefix ? '' : '(?:\\?.*)?$');
  return address.startsWith('/')
    ? new RegExp(`(?<=^[a-z][a-z0-9+.-]*://[^/]+)${body}`)
    : new RegExp(`^${body}`);
}

const packageVersion = (name: string) =>
  JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8')).version;

export function runtimeCaching(): RuntimeCaching[] {
  const ok = { cacheableResponse: { statuses: [200] } };
  return [
    {
      // Fresh while online (the backend may move to another library build or style), the last
      // copy when the network fails or hangs.
      urlPattern: addressPattern(`${MAPLIBRE_URL}/maplibre-gl.js`),
      handler: 'NetworkFirst',
      options: { cacheName: 'qalvano-map', networkTimeoutSeconds: 4, ...ok },
    },
    {
      urlPattern: addressPattern(`${MAPLIBRE_URL}/maplibre-gl.css`),
      handler: 'NetworkFirst',
      options: { cacheName: 'qalvano-map', networkTimeoutSeconds: 4, ...ok },
    },
    {
      urlPattern: addressPattern(OFFLINE_MAP_STYLE_URL),
      handler: 'NetworkFirst',
      options: { cacheName: 'qalvano-map', networkTimeoutSeconds: 4, ...ok },
    },
    {
      // Tens of megabytes that change only with the recogniser's version, which names the cache.
      urlPattern: addressPattern('/ocr/', { prefix: true }),
      handler: 'CacheFirst',
      options: {
        cacheName: `qalvano-ocr-${packageVersion('tesseract.js')}-${packageVersion('tesseract.js-core')}`,
        ...ok,
      },
    },
  ];
}

function linkFromHtml(dir: string, ground: string): void {
  const file = join(dir, 'index.html');
  // The page starts in the app's default language; the app sets the traveller's as it starts.
  const html = readFileSync(file, 'utf8').replace(/<html lang="[^"]*"/, '<html lang="ru"');
  if (html.includes('rel="manifest"')) return writeFileSync(file, html);
  const head = html.indexOf('</head>');
  if (head < 0) throw new Error(`${file}: no </head> to link the web manifest from`);
  const links = [
    `<link rel="manifest" href="/${MANIFEST_FILE}" />`,
    `<meta name="theme-color" content="${ground}" />`,
    `<link rel="icon" type="image/png" sizes="192x192" href="/icons/${ICONS[0].src}" />`,
    `<link rel="apple-touch-icon" href="/icons/${TOUCH_ICON}" />`,
  ].join('\n    ');
  writeFileSync(file, `${html.slice(0, head)}  ${links}\n  ${html.slice(head)}`);
}

/** This build's settings, as Metro inlined them into the export. */
export function policySettings(): PolicySettings {
  return {
    apiBaseUrl: API_BASE_URL,
    connectivityCheckUrl: CONNECTIVITY_CHECK_URL,
    mapLibreUrl: MAPLIBRE_URL,
    mapStyleUrl: MAP_STYLE_URL,
    offlineMapStyleUrl: OFFLINE_MAP_STYLE_URL,
    liveKitUrl: process.env.EXPO_PUBLIC_LIVEKIT_URL ?? '',
    mapOrigins: (process.env.EXPO_PUBLIC_MAP_ORIGINS ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
  };
}

const POLICY_METAS =
  /\s*<meta (?:http-equiv="Content-Security-Policy"|name="[a-z-]+-policy") content="[^"]*" \/>/g;

/**
 * The texts of an HTML text's inline `<script>` or `<style>` elements: those without `src`, and
 * for scripts only those that run (a JSON data block is no script to allow).
 */
export function inlineTexts(html: string, tag: 'script' | 'style'): string[] {
  return [...html.matchAll(new RegExp(`<${tag}\\b([^>]*)>([\\s\\S]*?)</${tag}>`, 'gi'))]
    .filter(([, attrs]) => !/\ssrc\s*=/i.test(attrs))
    .filter(([, attrs]) => !/\stype\s*=\s*"(?!text\/javascript|module)[^"]*"/i.test(attrs))
    .map((match) => match[2]);
}

const inlineOf = (html: string): Inline => ({
  scripts: inlineTexts(html, 'script'),
  styles: inlineTexts(html, 'style'),
});

/**
 * The page's content policy as a `<meta>` (so any host applies it) and the headers for a host
 * that sends them (security-headers.json). The page's own inline scripts and styles, what the
 * export step or a host added included, are allowed by their hashes; made again on each run.
 */
export function guardPage(dir: string, settings: PolicySettings = policySettings()): void {
  const file = join(dir, 'index.html');
  const html = readFileSync(file, 'utf8').replace(POLICY_METAS, '');
  // The map frame's document as the app makes it (src/map/mapPage.web.ts), from the same settings.
  const frame = inlineOf(
    framePage({
      libraryUrl: settings.mapLibreUrl,
      styleUrl: settings.mapStyleUrl,
      center: DEFAULT_MAP_CENTER,
    }),
  );
  const policy = appPolicy(settings, inlineOf(html), frame);
  const forFrame = serialize(framePolicy(settings, frame), { meta: true });
  // After the charset, which must stay within the page's first 1024 bytes.
  const charset = /<meta charset="[^"]*" ?\/?>/i.exec(html);
  if (!charset) throw new Error(`${file}: no <meta charset> to put the content policy after`);
  const at = charset.index + charset[0].length;
  const metas = [
    `<meta http-equiv="Content-Security-Policy" content="${serialize(policy, { meta: true })}" />`,
    `<meta name="${FRAME_POLICY_META}" content="${forFrame}" />`,
  ];
  writeFileSync(file, `${html.slice(0, at)}\n    ${metas.join('\n    ')}${html.slice(at)}`);
  const headers = {
    all: BASE_HEADERS,
    pages: { '/index.html': { 'Content-Security-Policy': serialize(policy) } },
  };
  writeFileSync(join(dir, SECURITY_HEADERS_FILE), `${JSON.stringify(headers, null, 2)}\n`);
}

/** Manifest, icons and service worker for the export in `dir`; answers what was precached. */
export async function makeOffline(dir: string): Promise<{ count: number; size: number }> {
  if (!existsSync(join(dir, 'index.html'))) throw new Error(`${dir}: no exported index.html`);
  const ground = darkGround();
  mkdirSync(join(dir, 'icons'), { recursive: true });
  for (const name of [...ICONS.map((i) => i.src), TOUCH_ICON]) {
    copyFileSync(join(root, 'assets/appIcon', name), join(dir, 'icons', name));
  }
  writeFileSync(join(dir, MANIFEST_FILE), `${JSON.stringify(manifest(ground), null, 2)}\n`);
  linkFromHtml(dir, ground);
  guardPage(dir);

  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*'],
    globIgnores: [
      WORKER_FILE,
      'workbox-*.js',
      '**/*.map',
      'metadata.json',
      SECURITY_HEADERS_FILE,
      '**/*.br',
      '**/*.gz',
    ],
    swDest: join(dir, WORKER_FILE),
    // Metro names chunks and assets by their content: such a name never changes its bytes.
    dontCacheBustURLsMatching: CONTENT_HASHED,
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    navigateFallback: '/index.html',
    // Files (any path with an extension) and the backend's folders are never app paths.
    navigateFallbackDenylist: [/^[^?]*\/[^/?]+\.[^/?]+(?:\?|$)/, /^\/(?:ocr|maplibre)\//],
    runtimeCaching: runtimeCaching(),
    // A new worker waits until the app lets it take over (see src/platform/offlineApp.web.ts).
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  // A file left out of the precache would be missing offline: that is a failed build.
  if (warnings.length) throw new Error(`service worker: ${warnings.join('; ')}`);
  await writeCompressed(dir);
  return { count, size };
}

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** `name.br` and `name.gz` beside every text file of `dir` worth compressing. */
export async function writeCompressed(dir: string): Promise<void> {
  const files = readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((name) =>
    COMPRESSIBLE.test(name),
  );
  await Promise.all(
    files.map(async (name) => {
      const file = join(dir, name);
      const bytes = await readFile(file);
      if (bytes.length < COMPRESS_MIN_BYTES) {
        // A file made again by a second run may have shrunk below the mark: no stale copy stays.
        await Promise.all([rm(`${file}.br`, { force: true }), rm(`${file}.gz`, { force: true })]);
        return;
      }
      const [br, gz] = await Promise.all([
        brotli(bytes, {
          params: {
            [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
            [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
        gzipped(bytes, { level: zlib.Z_BEST_COMPRESSION }),
      ]);
      await Promise.all([writeFile(`${file}.br`, br), writeFile(`${file}.gz`, gz)]);
    }),
  );
}

if (import.meta.main) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/web-offline.ts <export dir>');
    process.exit(2);
  }
  makeOffline(resolve(dir)).then(
    ({ count, size }) =>
      console.log(`offline app: ${count} files precached (${(size / 1024).toFixed(0)} KB)`),
    (err) => {
      console.error(`offline app: ${err instanceof Error ? err.message : err}`);
      process.exit(1);
    },
  );
}
