// Draws the five tab icons as black-on-transparent templates: PNG at @1x, @2x and @3x of 24 pt for
// phones (which pick the density themselves), and SVG for the browser build, whose export keeps
// only an image's @1x address: a drawing is sharp at every screen's density.
// Run once after changing a drawing: npm run icons
import { writeFileSync } from 'node:fs';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from './chromium.ts';

const stroke =
  'fill="none" stroke="#000" stroke-width="1.9" stroke-linecap="round" stroke-linejoin="round"';
const ICONS: Record<string, string> = {
  home: `<path ${stroke} d="M3.5 10.5 12 3.5l8.5 7"/><path ${stroke} d="M5.5 9v10.5h13V9"/><path ${stroke} d="M10 19.5v-5.5h4v5.5"/>`,
  translator: `<path ${stroke} d="M3 5h9M7.5 3v2M5 5c.6 3 2.6 5.3 5.5 6.5M10 5c-.6 3-2.8 5.6-6 7"/><path ${stroke} d="m12 21 4.2-10h.6L21 21M13.5 17.5h6"/>`,
  guide: `<path ${stroke} d="M4 5.5A2.5 2.5 0 0 1 6.5 3h11A2.5 2.5 0 0 1 20 5.5v8a2.5 2.5 0 0 1-2.5 2.5H10l-4.5 4v-4h0A1.5 1.5 0 0 1 4 14.5z"/><path fill="#000" d="m12 5.8 1.1 2.4 2.4 1.1-2.4 1.1L12 12.8l-1.1-2.4-2.4-1.1 2.4-1.1z"/>`,
  map: `<path ${stroke} d="M9 4 3.5 6v14L9 18l6 2 5.5-2V4L15 6z"/><path ${stroke} d="M9 4v14M15 6v14"/>`,
  services: `<rect ${stroke} x="3.5" y="3.5" width="7" height="7" rx="1.8"/><rect ${stroke} x="13.5" y="3.5" width="7" height="7" rx="1.8"/><rect ${stroke} x="3.5" y="13.5" width="7" height="7" rx="1.8"/><path ${stroke} d="M17 13.5v7M13.5 17h7"/>`,
};

const svg = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">${body}</svg>`;

async function main() {
  for (const [name, body] of Object.entries(ICONS)) {
    writeFileSync(`assets/tabIcons/${name}.svg`, `${svg(body)}\n`);
  }
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  for (const scale of [1, 2, 3]) {
    const page = await browser.newPage({
      viewport: { width: 24, height: 24 },
      deviceScaleFactor: scale,
    });
    for (const [name, body] of Object.entries(ICONS)) {
      await page.setContent(
        `<html><body style="margin:0;background:transparent">${svg(body)}</body></html>`,
      );
      const suffix = scale === 1 ? '' : `@${scale}x`;
      await page.screenshot({ path: `assets/tabIcons/${name}${suffix}.png`, omitBackground: true });
    }
    await page.close();
  }
  await browser.close();
}

main();
