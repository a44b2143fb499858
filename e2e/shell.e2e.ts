import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import {
  answerAlert,
  fakeApi,
  launch,
  openApp,
  phoneContext,
  serveWebApp,
  type Web,
} from './harness';

const USER = { name: 'Aziza', email: 'aziza@example.com', is_subscriber: false };
const TABS_EN = ['Home', 'Translator', 'Guide', 'Map', 'Services'];
const TABS_ZH = ['首页', '翻译', '向导', '地图', '服务'];

let web: Web;
let browser: Browser;
let page: Page | undefined;

beforeAll(async () => {
  web = await serveWebApp();
  browser = await launch();
});

afterEach(async () => {
  await page?.context().close();
  page = undefined;
});

afterAll(async () => {
  await browser?.close();
  await web?.close();
});

async function expectTabs(p: Page, labels: string[]) {
  for (const label of labels) {
    await p.getByRole('tab', { name: label }).first().waitFor({ timeout: 15000 });
  }
}

test('the export carries every route file', () => {
  const dir = join(__dirname, '..', process.env.E2E_DIST ?? 'dist-e2e', '_expo/static/js/web');
  const bundle = readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(dir, f), 'utf8'))
    .join('\n');
  const routeRoot = join(__dirname, '../src/routes');
  const routes = (readdirSync(routeRoot, { recursive: true }) as string[])
    .filter((f) => f.endsWith('.tsx'))
    .map((f) => f.replace(/\\/g, '/').replace(/\.tsx$/, ''));
  expect(routes.length).toBeGreaterThan(10);
  const missing = routes.filter((r) => !bundle.includes(`"./${r}.tsx"`));
  expect(missing).toEqual([]);
});

test('with nothing stored the launch overlay covers the sign-in screen, then goes', async () => {
  page = await openApp(browser, web.origin);
  const overlay = page.getByTestId('launch-overlay');
  await overlay.waitFor({ state: 'attached', timeout: 15000 });
  // The gate beneath is already drawn while the overlay is still there.
  await page.locator('[data-testid="gate-spinner"], [data-testid="auth-email"]').first().waitFor({
    state: 'attached',
  });
  await overlay.waitFor({ state: 'detached', timeout: 5000 });
  await page.getByTestId('auth-email').waitFor();
});

test('an e-mail without "@" is refused before anything is sent', async () => {
  const api = await fakeApi(() => ({ status: 500 }));
  try {
    page = await openApp(browser, web.origin);
    await page.getByTestId('auth-email').fill('aziza.example.com');
    await page.getByTestId('auth-password').fill('123');
    await page.getByTestId('auth-submit').click();
    await page.getByText('Enter a valid email.').waitFor();
    expect(api.calls).toEqual([]);
  } finally {
    await api.close();
  }
});

test('signing in brings up the five tabs', async () => {
  const api = await fakeApi((req, body) => {
    if (req.url === '/auth/login') {
      const { email, password } = JSON.parse(body);
      return email === USER.email && password === 'secret1'
        ? { status: 200, body: { access_token: 'tok-1' } }
        : { status: 401, body: { detail: 'Invalid credentials' } };
    }
    if (req.url === '/me' && req.headers.authorization === 'Bearer tok-1') {
      return { status: 200, body: USER };
    }
    return { status: 404, body: { detail: 'Not found' } };
  });
  try {
    page = await openApp(browser, web.origin);
    await page.getByTestId('auth-email').fill(`  ${USER.email} `);
    await page.getByTestId('auth-password').fill('wrong!');
    await page.getByTestId('auth-submit').click();
    await page.getByText('Invalid credentials').waitFor();
    await page.getByTestId('auth-password').fill('secret1');
    await page.getByTestId('auth-submit').click();
    await expectTabs(page, TABS_EN);
    // The home screen comes with the entry, so its own reads may already be on their way.
    const homeReads = ['GET /currency', 'GET /weather'];
    expect(api.calls.filter((call) => !homeReads.includes(call))).toEqual([
      'POST /auth/login',
      'POST /auth/login',
      'GET /me',
    ]);
  } finally {
    await api.close();
  }
});

/** The page's language and title, as a screen reader and the browser's tab read them. */
const head = (p: Page) => p.evaluate(() => [document.documentElement.lang, document.title]);

test('only the shown language is loaded; a switch that cannot load keeps it and says so; the page follows at once', async () => {
  const api = await fakeApi(() => ({ status: 200, body: USER }));
  const catalogues: string[] = [];
  try {
    page = await openApp(
      browser,
      web.origin,
      { app_lang: 'en', auth_token: 'tok-1', auth_user: JSON.stringify(USER) },
      { serviceWorkers: 'block' },
    );
    page.on('request', (r) => {
      const chunk = /\/(ru|en|uz|zh)-[0-9a-f]+\.js$/.exec(r.url());
      if (chunk) catalogues.push(chunk[1]);
    });
    await page.reload();
    await expectTabs(page, TABS_EN);
    expect(await page.getByText('tab.home').count()).toBe(0);
    expect(catalogues).toEqual(['en']);

    await page.goto(`${web.origin}/settings`);
    await page.getByTestId('settings-lang-zh').waitFor({ timeout: 15000 });
    expect(await head(page)).toEqual(['en', 'Settings — Qalvano']);
    await page.route(/\/zh-[0-9a-f]+\.js$/, (route) => route.abort());
    await page.getByTestId('settings-lang-zh').click();
    expect(await answerAlert(page)).toContain(
      'The language could not be loaded. The app stays in English',
    );
    await expectTabs(page, TABS_EN);
    expect(await page.evaluate(() => localStorage.getItem('app_lang'))).toBe('en');
    expect(await head(page)).toEqual(['en', 'Settings — Qalvano']);

    await page.unroute(/\/zh-[0-9a-f]+\.js$/);
    await page.getByTestId('settings-lang-zh').click();
    await expectTabs(page, TABS_ZH);
    expect(await page.evaluate(() => localStorage.getItem('app_lang'))).toBe('zh');
    expect(await head(page)).toEqual(['zh', '设置 — Qalvano']);
  } finally {
    await api.close();
  }
});

test('the tab icons are as sharp as a 2× screen', async () => {
  const api = await fakeApi(() => ({ status: 200, body: USER }));
  try {
    const context = await phoneContext(
      browser,
      { app_lang: 'en', auth_token: 'tok-1', auth_user: JSON.stringify(USER) },
      { deviceScaleFactor: 2 },
    );
    page = await context.newPage();
    await page.goto(web.origin);
    await expectTabs(page, TABS_EN);
    // React Native Web draws an image as its element's background. A script text: the test is
    // compiled, and a compiled async function would need helpers the page does not have.
    const icons = (await page.evaluate(`Promise.all(
      Array.from(document.querySelectorAll('[role="tab"] [style*="background-image"]')).map(
        async (element) => {
          const url = /url\\("?([^")]*)"?\\)/.exec(element.style.backgroundImage)[1];
          const type = (await fetch(url)).headers.get('content-type') || '';
          const image = new Image();
          image.src = url;
          await image.decode();
          const shown = element.getBoundingClientRect().width;
          return { url, drawing: type.includes('svg'), pixels: image.naturalWidth, shown };
        },
      ),
    )`)) as { url: string; drawing: boolean; pixels: number; shown: number }[];
    expect(new Set(icons.map((i) => i.url)).size).toBe(5);
    expect(icons.filter((i) => !i.drawing && i.pixels < 2 * i.shown)).toEqual([]);
  } finally {
    await api.close();
  }
});

test('a stored language of zh labels the tabs in Chinese', async () => {
  const api = await fakeApi(() => ({ status: 200, body: USER }));
  try {
    page = await openApp(browser, web.origin, {
      app_lang: 'zh',
      auth_token: 'tok-1',
      auth_user: JSON.stringify(USER),
    });
    await expectTabs(page, TABS_ZH);
  } finally {
    await api.close();
  }
});

test.each([
  ['en', 'Back to Home'],
  ['ru', 'Назад: Главная'],
])('in %s the back button reads the previous title and is 44 × 44', async (lang, name) => {
  const api = await fakeApi(() => ({ status: 200, body: USER }));
  try {
    page = await openApp(browser, web.origin, {
      app_lang: lang,
      auth_token: 'tok-1',
      auth_user: JSON.stringify(USER),
    });
    await page.getByTestId('home-settings').click();
    // A link on the web: it leads to the previous page's address.
    const back = page.getByRole('link', { name, exact: true });
    await back.waitFor({ timeout: 15000 });
    const box = (await back.boundingBox())!;
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
    await back.click();
    await page.getByTestId('home-settings').waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
  } finally {
    await api.close();
  }
});
