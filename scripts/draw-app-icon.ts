// Draws the app's icon for the installable web app: a blue ring with a green tail (a Q) around
// an eight-point star, on the dark ground of the app's screens. "any" icons have rounded corners;
// the maskable one fills its square and keeps the drawing inside the central safe circle.
// Run once after changing the drawing: node scripts/draw-app-icon.ts
import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from './chromium.ts';
import { darkGround } from './web-offline.ts';

const star = (() => {
  const points: string[] = [];
  for (let i = 0; i < 16; i++) {
    const r = i % 2 === 0 ? 62 : 30;
    const a = (Math.PI / 8) * i - Math.PI / 2;
    points.push(`${(256 + r * Math.cos(a)).toFixed(1)},${(256 + r * Math.sin(a)).toFixed(1)}`);
  }
  return points.join(' ');
})();

function svg(rounded: boolean): string {
  const ground = darkGround();
  return `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
<rect width="512" height="512" rx="${rounded ? 112 : 0}" fill="${ground}"/>
<circle cx="256" cy="256" r="128" fill="none" stroke="#3B82F6" stroke-width="40"/>
<path d="M326 326 394 394" stroke="#10B981" stroke-width="40" stroke-linecap="round"/>
<polygon points="${star}" fill="#FBBF24"/>
</svg>`;
}

const FILES: { name: string; size: number; rounded: boolean }[] = [
  { name: 'icon-192.png', size: 192, rounded: true },
  { name: 'icon-512.png', size: 512, rounded: true },
  { name: 'icon-maskable-512.png', size: 512, rounded: false },
  { name: 'apple-touch-icon.png', size: 180, rounded: false },
];

async function main() {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  for (const { name, size, rounded } of FILES) {
    const page = await browser.newPage({
      viewport: { width: 512, height: 512 },
      deviceScaleFactor: size / 512,
    });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${svg(rounded)}</body></html>`,
    );
    await page.screenshot({ path: `assets/appIcon/${name}`, omitBackground: true });
    await page.close();
  }
  await browser.close();
}

main();
