// A new traveller's home tab against the reference backend's demo content: dashboard, weather,
// currency, emergency numbers, then the same dashboard, weather and calculator with the backend
// gone, marked as stored copies; and the emergency numbers built into the app for a traveller
// who never opened them while online.
import type { Page } from 'playwright-core';

import { API_BASE } from './env';
import { openApp, sharedReferenceStack, signUpStorage, submitAuthForm } from './harness';

const stack = sharedReferenceStack();
let page: Page;
let ruPage: Page | undefined;

const HERE = { latitude: 41.3111, longitude: 69.2797 };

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

/** Three significant digits in the "ru-RU" form, as the rate line writes small rates. */
const threeDigits = (value: number) => value.toPrecision(3).replace('.', ',');

/** Makes `window.open` (how the browser build dials) record its links instead. */
const recordLinks = (on: Page) =>
  on.evaluate(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
const linksOpened = (on: Page) =>
  on.evaluate(() => (window as unknown as { opened: string[] }).opened);

test('home, weather, currency and emergency numbers; then offline from the stored copies', async () => {
  page = await openApp(stack.browser, stack.web.origin, { app_lang: 'en' });
  await page.context().grantPermissions(['geolocation'], { origin: stack.web.origin });
  await page.context().setGeolocation(HERE);

  await submitAuthForm(page, { register: true, name: 'Timur', email: 'timur@example.uz' });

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
  // Fresh answers carry no stored-copy mark.
  expect(await page.getByTestId('home-weather-updated').count()).toBe(0);
  expect(await page.getByTestId('home-rates-updated').count()).toBe(0);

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
  expect(await byId('cur-from').getAttribute('inputmode')).toBe('decimal');
  // Amounts as travellers type them; what is not one amount is said so under the field.
  for (const [typed, shown] of [
    ['1.234,56', amount(1234.56 * rate)],
    ['1,234.56', amount(1234.56 * rate)],
    ['1 234,56', amount(1234.56 * rate)],
    ['12.5', amount(12.5 * rate)],
    ['abc', { refusal: 'Not an amount. For example: 1 250.50' }],
    ['1.2.3', { refusal: 'Not an amount. For example: 1 250.50' }],
    ['-5', { refusal: 'An amount cannot be negative.' }],
  ] as const) {
    await byId('cur-from').fill(typed);
    if (typeof shown === 'string') {
      expect([typed, await valueOf('cur-to')]).toEqual([typed, shown]);
      expect(await page.getByTestId('cur-from-refusal').count()).toBe(0);
    } else {
      expect([typed, await valueOf('cur-to')]).toEqual([typed, '']);
      expect(await textOf('cur-from-refusal')).toBe(shown.refusal);
    }
  }
  await byId('cur-from').fill('1 000,5');
  // Every chip of both rows is within the phone's width, the chosen one marked.
  const chips = page.locator(
    '[data-testid^="cur-from-"][aria-pressed], [data-testid^="cur-to-"][aria-pressed]',
  );
  expect(await chips.count()).toBe(10);
  for (const box of await Promise.all((await chips.all()).map((chip) => chip.boundingBox()))) {
    expect(box!.x).toBeGreaterThanOrEqual(0);
    expect(box!.x + box!.width).toBeLessThanOrEqual(390);
  }
  expect(await page.locator('[data-testid^="cur-from-"][aria-pressed=true]').count()).toBe(1);
  expect(await byId('cur-from-USD').getAttribute('aria-pressed')).toBe('true');
  await byId('cur-swap').click();
  expect(await valueOf('cur-from')).toBe(amount(1000.5 * rate));
  const sums = Number((await valueOf('cur-from')).replace(/ /g, ''));
  expect(await valueOf('cur-to')).toBe(amount(sums / rate));
  // Each field names its currency; the swapped rate line still reads.
  expect(await textOf('cur-from-code')).toBe('UZS');
  expect(await textOf('cur-to-code')).toBe('USD');
  expect(await textOf('cur-rate-line')).toBe(`1 UZS = ${threeDigits(1 / rate)} USD`);
  await back();

  // Emergency numbers: sections and a call link.
  await byId('home-link-info').click();
  await byId('in-section-emergency').waitFor({ timeout: 15000 });
  await byId('in-section-safety_tips').waitFor();
  expect(await page.getByTestId('info-builtin').count()).toBe(0);
  await recordLinks(page);
  await byId('in-call-emergency-112').click();
  expect(await linksOpened(page)).toEqual(['tel:112']);
  await back();

  // Settings, name, language, quotas, guide memory and services are walked in account.e2e.ts.

  // A second traveller, in Russian, visits only the dashboard while the backend is there.
  ruPage = await openApp(
    stack.browser,
    stack.web.origin,
    await signUpStorage('dilnoza@example.uz', { name: 'Dilnoza', lang: 'ru' }),
  );
  await ruPage.getByTestId('home-rates').first().waitFor({ timeout: 20000 });

  // With the backend gone the stored copies carry the dashboard, the weather and the
  // calculator, each saying it is a stored copy and from when.
  const weatherShown = await textOf('home-weather-temp');
  await stack.backend.close();
  await page.reload();
  await byId('home-weather').waitFor({ timeout: 20000 });
  await byId('home-rates').waitFor();
  expect(await textOf('home-weather-temp')).toBe(weatherShown);
  expect(await page.getByRole('alert').count()).toBe(0);
  await byId('home-weather-updated').waitFor({ timeout: 15000 });
  expect(await textOf('home-weather-updated')).toMatch(/^Updated \d\d:\d\d [AP]M$/);
  expect(await textOf('home-rates-updated')).toMatch(/^Updated \d\d:\d\d [AP]M$/);

  await byId('home-weather').click();
  await byId('weather-updated').waitFor({ timeout: 15000 });
  expect(await textOf('weather-updated')).toMatch(/^Updated \d\d:\d\d [AP]M$/);
  expect(await textOf('wx-temp')).toBe(weatherShown);
  await byId('wx-retry').click();
  await byId('weather-updated').waitFor({ timeout: 15000 });
  expect(await textOf('wx-temp')).toBe(weatherShown);
  await back();

  await byId('home-rates').click();
  await byId('cur-from').waitFor({ timeout: 15000 });
  await byId('cur-from').fill('2');
  expect(await valueOf('cur-to')).toBe(amount(2 * rate));
  expect(await textOf('currency-updated')).toMatch(/^Updated \d\d:\d\d [AP]M$/);
  expect(await page.getByRole('alert').count()).toBe(0);

  // The Russian traveller never opened the emergency numbers: the app's own, in Russian.
  const ru = ruPage;
  await ru.goto(`${stack.web.origin}/info`);
  const builtIn = ru.getByTestId('info-builtin').first();
  await builtIn.waitFor({ timeout: 20000 });
  expect(await builtIn.textContent()).toBe(
    'Встроены в приложение: эти номера работают без интернета.',
  );
  const section = plain(await ru.getByTestId('in-section-emergency').first().textContent());
  expect(section).toMatch(/Единый номер экстренных служб.*112.*Полиция.*102.*Скорая помощь.*103/);
  expect(await ru.getByTestId('in-error').first().textContent()).toContain(
    'Не удалось загрузить информацию',
  );
  await recordLinks(ru);
  await ru.getByTestId('in-call-emergency-103').first().click();
  expect(await linksOpened(ru)).toEqual(['tel:103']);
});
