// A new traveller's account pages against the reference backend: settings, language, quotas,
// guide memory, subscription and the services tab.
import type { Page } from 'playwright-core';

import { API_PORT } from './env';
import { answerAlert, openApp, sharedReferenceStack, submitAuthForm } from './harness';

const stack = sharedReferenceStack();
let page: Page;
const pageErrors: string[] = [];

test('settings, language, quotas, guide memory, subscription and services', async () => {
  page = await openApp(stack.browser, stack.web.origin, { app_lang: 'en' });
  page.on('pageerror', (e) => pageErrors.push(e.message));
  await submitAuthForm(page, { register: true, email: `traveller-${Date.now()}@example.com` });
  await page.getByRole('tab', { name: 'Home' }).waitFor({ timeout: 15000 });

  await page.goto(`${stack.web.origin}/settings`);
  const limits = page.getByTestId('settings-limits');
  for (const text of ['3 of 3 per day', '10 of 10 per week', '5 of 5 per day']) {
    await limits.getByText(text).waitFor({ timeout: 15000 });
  }
  const rows = await limits
    .locator('[data-testid^="quota-"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
  expect(rows).toEqual(['quota-voice_translate', 'quota-photo_translate', 'quota-ai_guide_chat']);

  await page.getByTestId('settings-name').fill('  Dilnoza  ');
  await page.getByTestId('settings-save').click();
  expect(await answerAlert(page)).toContain('Name saved.');
  const token = await page.evaluate(() => localStorage.getItem('auth_token'));
  const me = await fetch(`http://127.0.0.1:${API_PORT}/me`, {
    headers: { Authorization: `Bearer ${token}` },
  }).then((r) => r.json());
  expect(me.name).toBe('Dilnoza');
  // The greeting follows the saved name.
  await page.getByRole('tab', { name: 'Home' }).first().click();
  await page.getByText('👋 Hi, Dilnoza!').waitFor({ timeout: 15000 });
  await page.getByTestId('home-settings').click();
  await page.getByTestId('settings-lang-uz').waitFor();

  // The whole interface changes language at once, tabs and quota rows included.
  await page.getByTestId('settings-lang-uz').click();
  await page.getByRole('tab', { name: 'Asosiy' }).first().waitFor();
  await page.getByText('👋 Salom, Dilnoza!').waitFor({ state: 'attached' });
  await limits.getByText('3 / 3 kunlik').waitFor();
  await page.getByTestId('settings-lang-en').click();
  await page.getByRole('tab', { name: 'Home' }).first().waitFor();

  // Something for the guide to remember, then erase it.
  await fetch(`http://127.0.0.1:${API_PORT}/guide/chat`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({
      message: 'I am in Uzbekistan for 5 days with my family',
      history: [],
      user_lat: null,
      user_lng: null,
    }),
  });
  await page.getByTestId('settings-memory').click();
  await page.getByTestId('memory-notes').waitFor({ timeout: 15000 });
  await page.getByTestId('memory-forget').click();
  await answerAlert(page, 'Delete');
  await page.getByTestId('memory-empty').waitFor({ timeout: 15000 });

  await page.goto(`${stack.web.origin}/subscription`);
  await page.getByText('🆓 You are on the free plan').waitFor({ timeout: 15000 });

  await page.getByRole('tab', { name: 'Services' }).first().click();
  for (const placement of ['car_rental', 'tickets', 'sim_card']) {
    await page.getByTestId(`services-${placement}`).waitFor({ timeout: 15000 });
  }
  expect(pageErrors).toEqual([]);
});

test('a stored token too large for the backend to take signs out, as a refused one does', async () => {
  // The backend refuses such headers with 431 before any route; the browser must see that
  // answer, not a missing network that would keep the traveller on a dead session.
  const user = { name: 'Aziza', email: 'aziza@example.com', is_subscriber: false };
  const huge = await openApp(stack.browser, stack.web.origin, {
    app_lang: 'en',
    auth_token: 'x'.repeat(40000),
    auth_user: JSON.stringify(user),
  });
  try {
    await huge.getByTestId('auth-email').first().waitFor({ timeout: 20000 });
    expect(await huge.evaluate(() => localStorage.getItem('auth_token'))).toBeNull();
  } finally {
    await huge.context().close();
  }
});
