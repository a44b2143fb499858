import type { Browser, Page } from 'playwright-core';

import { buildServer, type BuiltServer } from '../server/src/app';
import { API_PORT } from './env';
import { launch, openApp, serveWebApp, type Web } from './harness';

let web: Web;
let backend: BuiltServer;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  web = await serveWebApp();
  backend = await buildServer({
    dbPath: ':memory:',
    logger: false,
    env: { CORS_ORIGINS: web.origin, CONTENT_PROVIDER: 'demo' },
  });
  await backend.listen({ host: '127.0.0.1', port: API_PORT });
  browser = await launch();
});

afterAll(async () => {
  await page?.context().close();
  await browser?.close();
  await backend?.close();
  await web?.close();
});

test('a traveller registers against the reference backend and stays signed in after a reload', async () => {
  page = await openApp(browser, web.origin, { app_lang: 'en' });
  await page.getByTestId('auth-switch').click();
  await page.getByTestId('auth-name').fill('Aziza');
  await page.getByTestId('auth-email').fill('Aziza@Example.com');
  await page.getByTestId('auth-password').fill('secret1');
  await page.getByTestId('auth-submit').click();
  await page.getByRole('tab', { name: 'Home' }).waitFor({ timeout: 15000 });

  await page.reload();
  await page.getByRole('tab', { name: 'Services' }).waitFor({ timeout: 15000 });
  expect(await page.getByTestId('auth-email').count()).toBe(0);

  // The same e-mail cannot register twice; the backend's own text is shown.
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await page.getByTestId('auth-switch').click();
  await page.getByTestId('auth-email').fill('aziza@example.com');
  await page.getByTestId('auth-password').fill('secret1');
  await page.getByTestId('auth-submit').click();
  await page.getByTestId('auth-error').waitFor();
  expect(await page.getByTestId('auth-error').textContent()).not.toBe('');
});
