// Renders the app's artwork from its SVG sources into the PNG files the app ships:
//   node scripts/render-assets.mjs
// Needs a Chromium (on PATH, or CHROMIUM_PATH); the PNGs are committed, so a normal build never runs this.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { findChromium } from './chromium.mjs';

const assets = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'app', 'assets');
// The logo at the sizes it is shown (its artwork is 770 × 300): 240 wide on the start-up and sign-in pages
// and 48 high in the app bar, each for screens of 1, 2 and 3 pixels to the point (name@2x.png, name@3x.png).
const logo = (target, width) => ({
  source: 'src/Lumeq-logo.svg',
  target,
  width,
  height: (width * 300) / 770,
});
const jobs = [
  logo('Lumeq-logo.png', 240),
  logo('Lumeq-logo-bar.png', (48 * 770) / 300),
  { source: 'src/icon-512.svg', target: 'icon-512.png', width: 512, height: 512, scales: [1] },
];

const executablePath = findChromium();
if (!executablePath) {
  console.error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH.');
  process.exit(1);
}
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
try {
  for (const job of jobs) {
    const svg = await readFile(path.join(assets, job.source), 'utf8');
    for (const scale of job.scales ?? [1, 2, 3]) {
      const page = await browser.newPage({ deviceScaleFactor: scale });
      const width = Math.round(job.width);
      const height = Math.round(job.height);
      await page.setViewportSize({ width, height });
      await page.setContent(
        `<html><body style="margin:0;background:transparent"><style>svg{display:block;width:${width}px;height:${height}px}</style>${svg}</body></html>`,
      );
      const target = scale === 1 ? job.target : job.target.replace(/\.png$/, `@${scale}x.png`);
      await page.locator('svg').screenshot({ path: path.join(assets, target), omitBackground: true });
      await page.close();
      console.log(`${target} ${width * scale}×${height * scale}`);
    }
  }
} finally {
  await browser.close();
}
