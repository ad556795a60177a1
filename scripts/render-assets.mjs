// Renders the app's artwork from its SVG sources into the PNG files the app ships:
//   node scripts/render-assets.mjs
// Needs a Chromium (on PATH, or CHROMIUM_PATH); the PNGs are committed, so a normal build never runs this.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { findChromium } from './chromium.mjs';

const assets = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'app', 'assets');
const jobs = [
  { source: 'src/Lumeq-logo.svg', target: 'Lumeq-logo.png', width: 770, height: 300 },
  { source: 'src/icon-512.svg', target: 'icon-512.png', width: 512, height: 512 },
];

const executablePath = findChromium();
if (!executablePath) {
  console.error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH.');
  process.exit(1);
}
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
try {
  const page = await browser.newPage();
  for (const job of jobs) {
    const svg = await readFile(path.join(assets, job.source), 'utf8');
    await page.setViewportSize({ width: job.width, height: job.height });
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    await page.locator('svg').screenshot({ path: path.join(assets, job.target), omitBackground: true });
    console.log(`${job.target} ${job.width}×${job.height}`);
  }
} finally {
  await browser.close();
}
