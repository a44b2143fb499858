// The translator tab in the browser build against the reference backend: translation through the
// backend's model (a small OpenAI-compatible stand-in on loopback) or its plain absence, photo
// text read in the page by tesseract.js from our own origin, English and Russian, and the AI mode
// on a backend without media rooms.
import type { Browser, Page } from 'playwright-core';

import { buildServer, type BuiltServer } from '../server/src/app';
import { API_PORT } from './env';
import {
  acceptEveryAlert,
  callApi,
  launch,
  openApp,
  phraseModel,
  type PhraseModel,
  serveWebApp,
  storedHistory as history,
  translatesWith,
  until,
  type Web,
} from './harness';

// What the stand-in model knows: a phrase book, so a translation is one no engine could fake.
const PHRASES: Record<string, string> = {
  'Where is the station?': 'Где вокзал?',
  'WELCOME TO\nTASHKENT': 'WILLKOMMEN IN\nTASCHKENT',
  'УЛИЦА НАВОИ': 'NAVOI STREET',
  'ВЫХОД\nКАССА': 'EXIT\nTICKET OFFICE',
  'NO ENTRY\nTAXI': 'KEIN ZUTRITT\nTAXI',
};

let web: Web;
let browser: Browser;
let model: PhraseModel;
let backend: BuiltServer | null = null;
const foreign: string[] = [];

async function startBackend(env: Record<string, string>) {
  await backend?.close();
  backend = await buildServer({
    dbPath: ':memory:',
    logger: false,
    env: { CORS_ORIGINS: web.origin, CONTENT_PROVIDER: 'demo', ...env },
  });
  await backend.listen({ host: '127.0.0.1', port: API_PORT });
}

/** A traveller signed up on the current backend, the app open at `path` in English. */
async function signedIn(path: string) {
  const { access_token: token } = await callApi('/auth/register', undefined, {
    email: `t${Date.now()}${Math.random().toString(36).slice(2, 6)}@example.uz`,
    password: 'secret1',
    name: 'Nodira',
  });
  const user = await callApi('/me', token);
  const page = await openApp(browser, web.origin + path, {
    app_lang: 'en',
    auth_token: token,
    auth_user: JSON.stringify(user),
  });
  page.on('request', (req) => {
    const { hostname, protocol } = new URL(req.url());
    if (!['data:', 'blob:'].includes(protocol) && hostname !== '127.0.0.1') foreign.push(req.url());
  });
  const dialogs = acceptEveryAlert(page).texts;
  return { page, token, dialogs };
}

type Colours = { ground: string; ink: string };
const BLACK_ON_WHITE: Colours = { ground: '#ffffff', ink: '#000000' };

/** A PNG of a sign in large letters, drawn by the browser itself. */
async function signPicture(lines: string[], colours = BLACK_ON_WHITE): Promise<Buffer> {
  const context = await browser.newContext();
  const drawer = await context.newPage();
  const dataUrl = await drawer.evaluate(
    ({ text, ground, ink }) => {
      const canvas = document.createElement('canvas');
      canvas.width = 900;
      canvas.height = 140 + 100 * text.length;
      const g = canvas.getContext('2d')!;
      g.fillStyle = ground;
      g.fillRect(0, 0, canvas.width, canvas.height);
      g.fillStyle = ink;
      g.font = 'bold 64px sans-serif';
      text.forEach((line, i) => g.fillText(line, 60, 120 + 100 * i));
      return canvas.toDataURL('image/png');
    },
    { text: lines, ...colours },
  );
  await context.close();
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}

async function pickPicture(page: Page, picture: Buffer) {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByTestId('cm-gallery').click(),
  ]);
  await chooser.setFiles({ name: 'sign.png', mimeType: 'image/png', buffer: picture });
}

async function choose(page: Page, field: string, code: string) {
  await page.getByTestId(field).click();
  await page.getByTestId(`cm-picker-${code}`).click();
  await page.getByTestId('cm-picker').waitFor({ state: 'detached' });
}

/** How far an element is turned on screen, its own transform and its ancestors', in degrees. */
const rotation = (page: Page, testID: string) =>
  page.getByTestId(testID).evaluate((el) => {
    let degrees = 0;
    for (let node: Element | null = el; node; node = node.parentElement) {
      const transform = getComputedStyle(node).transform;
      if (transform === 'none') continue;
      const m = new DOMMatrixReadOnly(transform);
      degrees += (Math.atan2(m.b, m.a) * 180) / Math.PI;
    }
    return Math.round(((degrees % 360) + 360) % 360);
  });

async function write(page: Page, side: 'A' | 'B', text: string) {
  await page.getByTestId(`tx-write-${side}`).click();
  await page.getByTestId('tx-input').fill(text);
  await page.getByTestId('tx-submit').click();
}

beforeAll(async () => {
  web = await serveWebApp();
  browser = await launch();
  model = await phraseModel(PHRASES);
});

afterAll(async () => {
  await backend?.close();
  await browser?.close();
  await web?.close();
  await model?.close();
});

describe('a backend without a translation model', () => {
  beforeAll(() => startBackend({}));

  test('the text translator says plainly that it cannot translate here, and keeps nothing', async () => {
    const { page, dialogs } = await signedIn('/translator/text');
    await page.getByTestId('screen-text').waitFor({ timeout: 20000 });
    // Every language is ready: there is nothing to download in the browser.
    expect(await page.getByTestId('tx-download-A').count()).toBe(0);
    expect(await page.getByTestId('tx-download-big-B').count()).toBe(0);
    await write(page, 'A', 'Where is the station?');
    await until(() => dialogs.length > 0);
    expect(dialogs[0]).toBe(
      'Not available in the browser\n\nTranslation in the browser needs a translation service on the server, and this server has none. In the phone app, translation works on the device.',
    );
    expect(await page.getByTestId('tx-input').inputValue()).toBe('Where is the station?');
    expect(await page.getByTestId('tx-received-B').textContent()).toBe('...');
    expect(await history(page)).toEqual([]);
    await page.context().close();
  });

  test('AI photo mode without rooms speaks of photo translation and costs no use', async () => {
    const { page, token, dialogs } = await signedIn('/translator/camera');
    await page.getByTestId('cm-mode-ai').click();
    await pickPicture(page, await signPicture(['EXIT']));
    await until(() => dialogs.length > 0, 15000);
    await page.getByTestId('cm-results').waitFor();
    expect(dialogs).toEqual([
      'AI translation error\n\nAI photo translation is not set up on this server.',
    ]);
    expect(await page.getByTestId('cm-recognized-caption').textContent()).toBe('Recognized text:');
    expect(await page.getByTestId('cm-recognized').textContent()).toBe(
      'AI photo translation is not set up on this server.',
    );
    const quotas = await callApi('/quotas', token);
    expect(quotas.photo_translate.remaining).toBe(quotas.photo_translate.limit);
    await page.context().close();
  });
});

describe('a backend whose model translates', () => {
  beforeAll(() => startBackend(translatesWith(model)));

  test("a phrase written in A's half shows translated in B's half, upside down, and in the history", async () => {
    const { page, dialogs } = await signedIn('/translator/text');
    await page.getByTestId('screen-text').waitFor({ timeout: 20000 });
    // The interface is English, so the traveller's half (A) is English, facing Russian.
    await write(page, 'A', '  Where is the station?  ');
    await page.getByTestId('tx-dialog').waitFor({ state: 'detached' });
    expect(await page.getByTestId('tx-received-B').textContent()).toBe('Где вокзал?');
    expect(await page.getByTestId('tx-typed-A').textContent()).toBe('Where is the station?');
    expect(await rotation(page, 'tx-half-B')).toBe(180);
    expect(await rotation(page, 'tx-half-A')).toBe(0);
    expect(await history(page)).toEqual([
      ['agent', 'ru', 'Где вокзал?'],
      ['user', 'en', 'Where is the station?'],
    ]);
    expect(dialogs).toEqual([]);

    // B answers from the far edge: B's sheet opens there, turned towards B.
    await page.getByTestId('tx-write-B').click();
    await page.getByTestId('tx-dialog').waitFor();
    expect(await rotation(page, 'tx-dialog')).toBe(180);
    // Once it has slid in, it sits at the top edge.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="tx-dialog"]')!.getBoundingClientRect().top < 100,
    );
    await page.getByTestId('tx-cancel').click();

    await page.goto(`${web.origin}/translator/history`);
    await page.getByText('Где вокзал?').waitFor({ timeout: 20000 });
    await page.getByText('🇺🇸 English (Original)').waitFor();
    await page.context().close();
  });

  // Signs in the country are mostly light letters on a colour; each is read whole, case and all.
  test.each([
    [
      'English in black on white',
      'en',
      'de',
      ['WELCOME TO', 'TASHKENT'],
      BLACK_ON_WHITE,
      'WILLKOMMEN IN',
    ],
    ['Russian in black on white', 'ru', 'en', ['УЛИЦА НАВОИ'], BLACK_ON_WHITE, 'NAVOI STREET'],
    [
      'Russian in white on blue',
      'ru',
      'en',
      ['ВЫХОД', 'КАССА'],
      { ground: '#1d4f9c', ink: '#ffffff' },
      'TICKET OFFICE',
    ],
    [
      'English in yellow on black',
      'en',
      'de',
      ['NO ENTRY', 'TAXI'],
      { ground: '#111111', ink: '#ffd200' },
      'KEIN ZUTRITT',
    ],
  ])(
    'a photo of %s is read in the page and translated by the model',
    async (_, source, target, lines, colours, translated) => {
      const { page, dialogs } = await signedIn('/translator/camera');
      await page.getByTestId('cm-empty').waitFor({ timeout: 20000 });
      expect(await page.locator('[data-testid^="cm-download-"]').count()).toBe(0);
      await choose(page, 'cm-source', source);
      await choose(page, 'cm-target', target);
      await pickPicture(page, await signPicture(lines, colours));
      await page.getByTestId('cm-progress').waitFor();
      await page.getByTestId('cm-results').waitFor({ timeout: 60000 });
      expect(await page.getByTestId('cm-recognized').textContent()).toBe(lines.join('\n'));
      expect(await page.getByTestId('cm-translated').textContent()).toContain(translated);
      // The results are scrolled into view when they arrive: the translation is above the tab bar.
      await page.waitForFunction(() => {
        const box = document
          .querySelector('[data-testid="cm-translated"]')!
          .getBoundingClientRect();
        return box.top > 0 && box.bottom < window.innerHeight - 50;
      });
      expect(dialogs).toEqual([]);
      expect((await history(page)).map(([speaker, code]: string[]) => [speaker, code])).toEqual([
        ['agent', target],
        ['user', source],
      ]);
      await page.context().close();
    },
  );
});

test('nothing was fetched from outside this machine', () => {
  expect(foreign).toEqual([]);
});
