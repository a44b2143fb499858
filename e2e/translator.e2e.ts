// The translator tab in the browser build against the reference backend: the text translator on
// the local engine, the camera translator with real text recognition (tesseract.js from our own
// origin) and its AI mode on a backend that has no media rooms configured.
import type { Browser, Page } from 'playwright-core';

import { API_BASE } from './env';
import {
  acceptEveryAlert,
  openApp,
  type ReferenceStack,
  signUpStorage,
  startReferenceStack,
  until,
  type Web,
} from './harness';

let stack: ReferenceStack;
let web: Web;
let browser: Browser;
let page: Page;
let session: Record<string, string>;
let dialogs: string[] = [];
const foreign: string[] = [];

/** A PNG of printed English text, drawn by the browser itself. */
async function signPicture(): Promise<Buffer> {
  const context = await browser.newContext();
  const drawer = await context.newPage();
  const dataUrl = await drawer.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 900;
    canvas.height = 300;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#ffffff';
    g.fillRect(0, 0, 900, 300);
    g.fillStyle = '#000000';
    g.font = 'bold 64px sans-serif';
    g.fillText('WELCOME TO', 60, 120);
    g.fillText('TASHKENT', 60, 220);
    return canvas.toDataURL('image/png');
  });
  await context.close();
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}

async function pickPicture(picture: Buffer) {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByTestId('cm-gallery').click(),
  ]);
  await chooser.setFiles({ name: 'sign.png', mimeType: 'image/png', buffer: picture });
}

/** The rotation of an element's transform, in degrees. */
const rotation = (testID: string) =>
  page.getByTestId(testID).evaluate((el) => {
    const m = new DOMMatrixReadOnly(getComputedStyle(el).transform);
    return Math.round((Math.atan2(m.b, m.a) * 180) / Math.PI);
  });

beforeAll(async () => {
  stack = await startReferenceStack();
  ({ web, browser } = stack);
  session = await signUpStorage('nodira@example.com', { name: 'Nodira' });
  page = await openApp(browser, `${web.origin}/translator`, session);
  dialogs = acceptEveryAlert(page).texts;
  page.on('request', (req) => {
    const { hostname, protocol } = new URL(req.url());
    if (!['data:', 'blob:'].includes(protocol) && hostname !== '127.0.0.1') foreign.push(req.url());
  });
});

afterAll(async () => {
  await page?.context().close();
  await stack?.close();
});

test('text translator: download A, write, read it upside down in B; the history lists it', async () => {
  await page.getByTestId('tr-card-text').click();
  await page.getByTestId('tx-download-A').click();
  await page.getByTestId('tx-downloading-A').waitFor();
  await page.getByTestId('tx-write-A').waitFor({ timeout: 20000 });

  await page.getByTestId('tx-write-A').click();
  await page.getByTestId('tx-input').fill('  Где вокзал?  ');
  await page.getByTestId('tx-submit').click();
  await page.getByTestId('tx-dialog').waitFor({ state: 'detached' });
  expect(await page.getByTestId('tx-received-B').textContent()).toBe('[local] ru→en: Где вокзал?');
  expect(await page.getByTestId('tx-typed-A').textContent()).toBe('Где вокзал?');
  expect(await rotation('tx-half-B')).toBe(180);
  expect(await rotation('tx-half-A')).toBe(0);

  await page.goBack();
  await page.getByTestId('tr-card-history').click();
  await page.getByText('[local] ru→en: Где вокзал?').waitFor();
  await page.getByText('🇷🇺 Русский (Original)').waitFor();
  await page.getByTestId('hs-clear').click();
  await page.getByTestId('hs-empty').waitFor();
  expect(await page.evaluate(() => localStorage.getItem('dialogue_logs'))).toBe('[]');
  await page.goBack();
});

test('camera translator offline: printed English is read and translated, the history gains it', async () => {
  const picture = await signPicture();
  await page.getByTestId('tr-card-camera').click();
  await page.getByTestId('cm-empty').waitFor();
  // Russian came with the text translator; German is fetched here.
  expect(await page.getByTestId('cm-download-ru').count()).toBe(0);
  await page.getByTestId('cm-target').click();
  await page.getByTestId('cm-picker-de').click();
  await page.getByTestId('cm-download-de').click();
  await page.getByTestId('cm-download-de-busy').waitFor();
  await page.getByTestId('cm-download-de').waitFor({ state: 'detached', timeout: 20000 });

  await pickPicture(picture);
  await page.getByTestId('cm-progress').waitFor();
  await page.getByTestId('cm-results').waitFor({ timeout: 60000 });
  const recognized = (await page.getByTestId('cm-recognized').textContent()) ?? '';
  expect(recognized).toMatch(/WELCOME TO\s+TASHKENT/);
  expect(await page.getByTestId('cm-translated').textContent()).toMatch(
    /^\[local\] en→de: WELCOME TO\s+TASHKENT/,
  );
  expect(dialogs).toEqual([]);
  const logs = JSON.parse(
    (await page.evaluate(() => localStorage.getItem('dialogue_logs'))) ?? '[]',
  );
  expect(
    logs.map((e: { speaker: string; languageCode: string }) => [e.speaker, e.languageCode]),
  ).toEqual([
    ['agent', 'de'],
    ['user', 'en'],
  ]);
});

test('camera translator, AI mode on a backend without rooms: a clear message, nothing hangs', async () => {
  await page.getByTestId('cm-mode-ai').click();
  const picture = await signPicture();
  await pickPicture(picture);
  await until(() => dialogs.length > 0, 15000);
  await page.getByTestId('cm-results').waitFor();
  expect(dialogs).toEqual([
    'AI translation error\n\nVoice rooms are not configured on this server.',
  ]);
  expect(await page.getByTestId('cm-recognized-caption').textContent()).toBe(
    'Recognized text (Detecting...):',
  );
  expect(await page.getByTestId('cm-translated').textContent()).toBe('...');
  // The photo use was spent before the grant was asked for.
  const quotas = await fetch(`${API_BASE}/quotas`, {
    headers: { Authorization: `Bearer ${session.auth_token}` },
  }).then((r) => r.json());
  expect(quotas.photo_translate.remaining).toBe(quotas.photo_translate.limit - 1);
});

test('nothing was fetched from outside this machine', () => {
  expect(foreign).toEqual([]);
});
