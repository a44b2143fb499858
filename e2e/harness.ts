import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type Frame,
  type Page,
} from 'playwright-core';

import { accountKey, StorageKeys } from '@/platform/storageKeys';
import { accountIdOf } from '@/state/account';

import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { serveStatic } from '../scripts/serve-static';
import { buildServer, type BuiltServer } from '../server/src/app';
import { API_BASE, API_PORT } from './env';

const root = join(__dirname, '..');

export type Web = { origin: string; close(): Promise<void> };

export async function serveWebApp(): Promise<Web> {
  const server: Server = await serveStatic({
    dir: join(root, process.env.E2E_DIST ?? 'dist-e2e'),
    mapLibreDir: join(root, 'node_modules/maplibre-gl/dist'),
  });
  const { port } = server.address() as AddressInfo;
  return { origin: `http://127.0.0.1:${port}`, close: () => closeServer(server) };
}

export function closeServer(server: Server): Promise<void> {
  server.closeAllConnections?.();
  return new Promise((done) => server.close(() => done()));
}

/** Debian's Chromium with the project's flags, and `extraArgs` after them. */
export async function launch(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, ...extraArgs],
  });
}

/** Where the browser journeys put the traveller. */
export const TASHKENT = { latitude: 41.3111, longitude: 69.2797 };

/**
 * A phone-sized context located in Tashkent whose every page load starts with `storage` in
 * localStorage (the app's own window only: a sandboxed frame has no storage to seed).
 */
export async function phoneContext(
  browser: Browser,
  storage: Record<string, string>,
  {
    colorScheme,
    deviceScaleFactor,
  }: { colorScheme?: 'light' | 'dark'; deviceScaleFactor?: number } = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    ...(colorScheme ? { colorScheme } : {}),
    ...(deviceScaleFactor ? { deviceScaleFactor } : {}),
  });
  await context.setGeolocation(TASHKENT);
  await context.grantPermissions(['geolocation']);
  await context.addInitScript(`(() => {
    if (window !== window.top) return;
    const items = ${JSON.stringify(storage)};
    for (const k of Object.keys(items)) localStorage.setItem(k, items[k]);
  })();`);
  return context;
}

/** A phone-sized page; `storage` is put into localStorage before the app's first script runs. */
export async function openApp(
  browser: Browser,
  url: string,
  storage: Record<string, string> = {},
  // Requests the service worker answers never reach `page.route`: block it to fail one on purpose.
  { serviceWorkers = 'allow' }: { serviceWorkers?: 'allow' | 'block' } = {},
): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers,
  });
  // A script text, not a function: the test files are compiled, and a compiled function
  // would refer to helpers that do not exist in the page.
  // The app's own window only: a sandboxed frame (the map page) has no storage to seed.
  await context.addInitScript(`(() => {
    if (window !== window.top) return;
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    const items = ${JSON.stringify(storage)};
    for (const k of Object.keys(items)) localStorage.setItem(k, items[k]);
  })();`);
  const page = await context.newPage();
  await page.goto(url);
  return page;
}

type Handler = (req: IncomingMessage, body: string) => { status: number; body?: unknown };

/** A small backend on the port the export was built for; answers CORS for any origin. */
export async function fakeApi(
  handler: Handler,
): Promise<{ calls: string[]; close(): Promise<void> }> {
  const calls: string[] = [];
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
    res.setHeader('Access-Control-Allow-Headers', 'Content-Type, Authorization');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PATCH, DELETE, OPTIONS');
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      calls.push(`${req.method} ${req.url}`);
      const answer = handler(req, body);
      res.writeHead(answer.status, { 'Content-Type': 'application/json' });
      res.end(answer.body === undefined ? '' : JSON.stringify(answer.body));
    });
  });
  await new Promise<void>((done) => server.listen(API_PORT, '127.0.0.1', done));
  return { calls, close: () => closeServer(server) };
}

export type ReferenceStack = {
  web: Web;
  backend: BuiltServer;
  browser: Browser;
  close(): Promise<void>;
};

/** The reference backend (demo content, a fresh database) on the export's port, open to `webOrigin`. */
export async function startReferenceBackend(
  webOrigin: string,
  env: Record<string, string> = {},
): Promise<BuiltServer> {
  const backend = await buildServer({
    dbPath: ':memory:',
    logger: false,
    env: { CORS_ORIGINS: webOrigin, CONTENT_PROVIDER: 'demo', ...env },
  });
  await backend.listen({ host: '127.0.0.1', port: API_PORT });
  return backend;
}

/** The web export, the reference backend (demo content, a fresh database) on the export's port, and Chromium. */
export async function startReferenceStack(
  env: Record<string, string> = {},
): Promise<ReferenceStack> {
  const web = await serveWebApp();
  const backend = await startReferenceBackend(web.origin, env);
  const browser = await launch();
  return {
    web,
    backend,
    browser,
    close: async () => {
      await browser.close();
      await backend.close();
      await web.close();
    },
  };
}

/**
 * The reference stack for the tests of the file or `describe` block this is called in: started
 * before the first of them, closed (Chromium with every page in it) after the last. `env` may be
 * a function, read when the stack starts, for settings another `beforeAll` makes.
 */
export function sharedReferenceStack(
  env: Record<string, string> | (() => Record<string, string>) = {},
): ReferenceStack {
  let running: ReferenceStack | undefined;
  beforeAll(async () => {
    running = await startReferenceStack(typeof env === 'function' ? env() : env);
  });
  afterAll(async () => {
    await running?.close();
  });
  const started = () => {
    if (!running) throw new Error('The reference stack is used before it has started');
    return running;
  };
  return {
    get web() {
      return started().web;
    },
    get backend() {
      return started().backend;
    },
    get browser() {
      return started().browser;
    },
    close: () => started().close(),
  };
}

/**
 * Fills in and sends the sign-in form, or with `register` the registration form (`name` only
 * there). What the app answers is the caller's to wait for.
 */
export async function submitAuthForm(
  page: Page,
  {
    email,
    password = 'secret1',
    register = false,
    name,
  }: { email: string; password?: string; register?: boolean; name?: string },
): Promise<void> {
  const field = (testID: string) => page.getByTestId(testID);
  if (register) await field('auth-switch').click();
  if (name !== undefined) await field('auth-name').fill(name);
  await field('auth-email').fill(email);
  await field('auth-password').fill(password);
  await field('auth-submit').click();
}

/** Registers a traveller through the API; answers the stored entries of a signed-in app. */
export async function signUpStorage(
  email: string,
  { name = 'Aziza', lang = 'en' }: { name?: string; lang?: string } = {},
): Promise<Record<string, string>> {
  const { access_token: token } = await callApi('/auth/register', undefined, {
    email,
    password: 'secret1',
    name,
  });
  const user = await callApi('/me', token);
  return { app_lang: lang, auth_token: token, auth_user: JSON.stringify(user) };
}

/** An app alert's text as the window's own dialogs showed it: the title, a blank line, the message. */
async function readAlert(page: Page): Promise<{ text: string; buttons: number }> {
  const alert = page.getByTestId('alert');
  const title = (await alert.getByTestId('alert-title').textContent()) ?? '';
  const message = alert.getByTestId('alert-message');
  const body = (await message.count()) > 0 ? await message.textContent() : null;
  const buttons = await alert.locator('[data-testid^="alert-button-"]').count();
  return { text: body ? `${title}\n\n${body}` : title, buttons };
}

/**
 * Waits for the app's alert dialog and presses one of its buttons: the one with this label, or
 * the last one (the action of a confirmation, the only button of a notice). Answers its text.
 */
export async function answerAlert(page: Page, label?: string, timeout = 15000): Promise<string> {
  const alert = page.getByTestId('alert');
  await alert.waitFor({ timeout });
  const { text, buttons } = await readAlert(page);
  const title = await alert.getByTestId('alert-title').elementHandle();
  const button = label
    ? alert.getByRole('button', { name: label, exact: true })
    : page.getByTestId(`alert-button-${buttons - 1}`);
  await button.click();
  // The next queued alert reuses the test id; this one is gone once its title is.
  await page.waitForFunction((el) => !el?.isConnected, title);
  return text;
}

/** Presses the last button of every alert that shows up, as `page.on('dialog')` accepting did. */
export function acceptEveryAlert(page: Page): { texts: string[]; stop(): void } {
  const texts: string[] = [];
  let stopped = false;
  void (async () => {
    while (!stopped && !page.isClosed()) {
      try {
        if ((await page.getByTestId('alert').count()) > 0) texts.push(await answerAlert(page));
      } catch {
        // The page navigated or closed under the check; look again.
      }
      await new Promise((done) => setTimeout(done, 100));
    }
  })();
  return { texts, stop: () => (stopped = true) };
}

export async function until(done: () => boolean, timeoutMs = 10000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!done()) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** A JSON call of the backend the export talks to: POST with a body, GET without. */
export async function callApi(path: string, token?: string, body?: object) {
  const res = await fetch(API_BASE + path, {
    method: body ? 'POST' : 'GET',
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body ? JSON.stringify(body) : undefined,
  });
  return res.json();
}

export type PhraseModel = { url: string; asked: string[]; close(): Promise<void> };

/**
 * A small OpenAI-compatible stand-in on loopback that knows a phrase book, so a translation on
 * screen is one no engine could fake; an unknown phrase comes back empty.
 */
export async function phraseModel(phrases: Record<string, string>): Promise<PhraseModel> {
  const asked: string[] = [];
  const server = createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      const phrase = JSON.parse(body).messages.at(-1).content as string;
      asked.push(phrase);
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ choices: [{ message: { content: phrases[phrase] ?? '' } }] }));
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/v1`, asked, close: () => closeServer(server) };
}

/** The settings for a backend that translates with `model`. */
export const translatesWith = (model: PhraseModel) => ({
  TRANSLATE_LLM_URL: model.url,
  TRANSLATE_LLM_KEY: 'k',
  TRANSLATE_LLM_MODEL: 'm',
});

/** The phrase history the app keeps for the signed-in account, as [speaker, language, text]. */
export async function storedHistory(page: Page): Promise<string[][]> {
  const user = await page.evaluate(() => localStorage.getItem('auth_user'));
  const account = accountIdOf(user ? JSON.parse(user) : null);
  if (!account) return [];
  const key = accountKey(StorageKeys.dialogueLogs, account);
  const logs = JSON.parse((await page.evaluate((k) => localStorage.getItem(k), key)) ?? '[]');
  return logs.map((e: { speaker: string; languageCode: string; text: string }) => [
    e.speaker,
    e.languageCode,
    e.text,
  ]);
}

/** What the map page offers the tests on its window (see src/map/page/main.ts). */
type MapWindow = {
  map?: { loaded(): boolean; isMoving(): boolean; getSource(id: string): unknown } | null;
};

// Predicates are functions, never script texts: the map frame's policy runs no text as script.

/** The app's map frame, once MapLibre has loaded the style and the page its route layer. */
export async function loadedMapFrame(page: Page): Promise<Frame> {
  const frame = await (await page.waitForSelector('iframe[title=map]')).contentFrame();
  await frame!.waitForFunction(
    () => {
      const map = (window as unknown as MapWindow).map;
      return !!map && map.loaded() && !!map.getSource('route');
    },
    null,
    { timeout: 30000 },
  );
  return frame!;
}

/** Until the map in the frame has stopped moving. */
export const mapStill = (frame: Frame) =>
  frame.waitForFunction(() => !(window as unknown as MapWindow).map!.isMoving());
