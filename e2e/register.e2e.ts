import type { Browser, Page } from 'playwright-core';

import { openApp, type ReferenceStack, startReferenceStack, type Web } from './harness';

let stack: ReferenceStack;
let web: Web;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  stack = await startReferenceStack();
  ({ web, browser } = stack);
});

afterAll(async () => {
  await page?.context().close();
  await stack?.close();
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
