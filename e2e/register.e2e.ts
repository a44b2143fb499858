import type { Page } from 'playwright-core';

import { openApp, sharedReferenceStack, submitAuthForm } from './harness';

const stack = sharedReferenceStack();
let page: Page;

test('a traveller registers against the reference backend and stays signed in after a reload', async () => {
  page = await openApp(stack.browser, stack.web.origin, { app_lang: 'en' });
  await submitAuthForm(page, { register: true, name: 'Aziza', email: 'Aziza@Example.com' });
  await page.getByRole('tab', { name: 'Home' }).waitFor({ timeout: 15000 });

  await page.reload();
  await page.getByRole('tab', { name: 'Services' }).waitFor({ timeout: 15000 });
  expect(await page.getByTestId('auth-email').count()).toBe(0);

  // The same e-mail cannot register twice; the backend's own text is shown.
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await submitAuthForm(page, { register: true, email: 'aziza@example.com' });
  await page.getByTestId('auth-error').waitFor();
  expect(await page.getByTestId('auth-error').textContent()).not.toBe('');
});
