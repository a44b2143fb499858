// Phone-sized screenshot of a web build, for looking at a screen by eye:
//   npx tsx scripts/screenshot.ts --dist dist-e2e --path /settings --out /tmp/s.png \
//     [--storage '{"app_lang":"en"}'] [--dark] [--wait-for TEST_ID] [--port WEB_PORT]
// A fixed --port lets a local backend allow the page's origin (CORS_ORIGINS).
import type { AddressInfo } from 'node:net';
import { parseArgs } from 'node:util';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from './chromium.ts';
import { serveStatic } from './serve-static.ts';

async function main() {
  const { values } = parseArgs({
    options: {
      dist: { type: 'string', default: 'dist' },
      path: { type: 'string', default: '/' },
      out: { type: 'string', default: 'screenshot.png' },
      storage: { type: 'string', default: '{}' },
      dark: { type: 'boolean', default: false },
      'wait-for': { type: 'string' },
      settle: { type: 'string', default: '1500' },
      port: { type: 'string', default: '0' },
    },
  });
  const server = await serveStatic({
    dir: values.dist!,
    port: Number(values.port),
    mapLibreDir: 'node_modules/maplibre-gl/dist',
  });
  const { port } = server.address() as AddressInfo;
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      colorScheme: values.dark ? 'dark' : 'light',
    });
    const storage = JSON.parse(values.storage!) as Record<string, string>;
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error('page error:', e.message));
    page.on('requestfailed', (r) =>
      console.error('request failed:', r.url(), r.failure()?.errorText),
    );
    // Seeded after a first visit, as a traveller's earlier session would have left it.
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.evaluate((items) => {
      for (const k of Object.keys(items)) localStorage.setItem(k, items[k]);
    }, storage);
    await page.goto(`http://127.0.0.1:${port}${values.path}`);
    if (values['wait-for'])
      await page.getByTestId(values['wait-for']).first().waitFor({ timeout: 20000 });
    await page.waitForTimeout(Number(values.settle));
    await page.screenshot({ path: values.out! });
    console.log(`saved ${values.out}`);
  } finally {
    await browser.close();
    server.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
