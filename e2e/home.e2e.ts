// A new traveller's home tab against the reference backend's demo content: dashboard, weather,
// currency, emergency numbers, then the same dashboard and calculator with the backend gone.
import type { Page } from 'playwright-core';

import { API_BASE } from './env';
import { openApp, startReferenceStack, type ReferenceStack } from './harness';

let stack: ReferenceStack;
let page: Page;

const HERE = { latitude: 41.3111, longitude: 69.2797 };

beforeAll(async () => {
  stack = await startReferenceStack();
});

afterAll(async () => {
  await page?.context().close();
  await stack?.close();
});

/** The "ru-RU" amount form of the screens, written with plain spaces. */
function amount(value: number): string {
  const decimals = value !== 0 && Math.abs(value) < 100 ? 2 : 0;
  const [whole, fraction] = Math.abs(value).toFixed(decimals).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
  return (value < 0 ? '-' : '') + grouped + (fraction ? `,${fraction}` : '');
}

const plain = (text: string | null) => (text ?? '').replace(/\u00A0/g, ' ');
const byId = (id: string) => page.getByTestId(id).first();
const textOf = async (id: string) => plain(await byId(id).textContent());
const valueOf = async (id: string) => plain(await byId(id).inputValue());

async function usdRate(): Promise<number> {
  const token = await page.evaluate(() => localStorage.getItem('auth_token'));
  const answer = await fetch(`${API_BASE}/currency`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const rates = (await answer.json()) as { code: string; rate: number }[];
  return rates.find((r) => r.code === 'USD')!.rate;
}

async function back() {
  await page.goBack();
  await byId('screen-home').waitFor();
}

test('home, weather, currency and emergency numbers; then offline from the stored copies', async () => {
  page = await openApp(stack.browser, stack.web.origin, { app_lang: 'en' });
  await page.context().grantPermissions(['geolocation'], { origin: stack.web.origin });
  await page.context().setGeolocation(HERE);

  await byId('auth-switch').click();
  await byId('auth-name').fill('Timur');
  await byId('auth-email').fill('timur@example.uz');
  await byId('auth-password').fill('secret1');
  await byId('auth-submit').click();

  // The dashboard fills in: greeting, weather with its place, the rates row.
  await byId('home-greeting').waitFor({ timeout: 20000 });
  expect(await textOf('home-greeting')).toBe('👋 Hi, Timur!');
  await byId('home-weather-place').waitFor({ timeout: 20000 });
  await page.getByTestId('home-weather-place').getByText('Tashkent').waitFor({ timeout: 20000 });
  expect(await textOf('home-weather-temp')).toMatch(/^-?\d+°C$/);
  await byId('home-rates').waitFor();
  const rate = await usdRate();
  expect(await textOf('home-rate-USD')).toContain(amount(Math.round(rate)));
  expect(await textOf('home-tagline')).toMatch(/^Qalvano \| v\d/);

  // Weather: Samarkand's forecast.
  await byId('home-weather').click();
  await byId('wx-chip-samarkand').click();
  await page.getByTestId('wx-place').getByText('Samarkand').waitFor({ timeout: 15000 });
  // Each day's row leads with its weather glyph.
  expect(await textOf('wx-day-0')).toMatch(/^\p{Extended_Pictographic}\uFE0F?Today/u);
  expect(await textOf('wx-day-1')).toMatch(/^\p{Extended_Pictographic}\uFE0F?Tomorrow/u);
  expect(await textOf('wx-forecast-title')).toMatch(/^\d+-DAY FORECAST$/);
  await back();

  // Currency: 100 dollars at the demo rate, a typed amount with a space and a comma, swap.
  await byId('home-rates').click();
  await byId('cur-from').waitFor();
  expect(await valueOf('cur-from')).toBe('100');
  expect(await valueOf('cur-to')).toBe(amount(100 * rate));
  expect(await textOf('cur-rate-line')).toBe(`1 USD = ${amount(rate)} UZS`);
  await byId('cur-from').fill('1 000,5');
  expect(await valueOf('cur-to')).toBe(amount(1000.5 * rate));
  await byId('cur-swap').click();
  expect(await valueOf('cur-from')).toBe(amount(1000.5 * rate));
  const sums = Number((await valueOf('cur-from')).replace(/ /g, ''));
  expect(await valueOf('cur-to')).toBe(amount(sums / rate));
  await back();

  // Emergency numbers: sections and a call link.
  await byId('home-link-info').click();
  await byId('in-section-emergency').waitFor({ timeout: 15000 });
  await byId('in-section-safety_tips').waitFor();
  await page.evaluate(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await byId('in-call-emergency-112').click();
  expect(await page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual([
    'tel:112',
  ]);
  await back();

  // Settings, name, language, quotas, guide memory and services are walked in account.e2e.ts.

  // With the backend gone the stored copies carry the dashboard and the calculator.
  const weatherShown = await textOf('home-weather-temp');
  await stack.backend.close();
  await page.reload();
  await byId('home-weather').waitFor({ timeout: 20000 });
  await byId('home-rates').waitFor();
  expect(await textOf('home-weather-temp')).toBe(weatherShown);
  expect(await page.getByRole('alert').count()).toBe(0);

  await byId('home-rates').click();
  await byId('cur-from').waitFor({ timeout: 15000 });
  await byId('cur-from').fill('2');
  expect(await valueOf('cur-to')).toBe(amount(2 * rate));
  expect(await page.getByRole('alert').count()).toBe(0);
});
