// Measures how the browser build scales a picked 12-megapixel photo (4000 × 3000) to 1600 px at quality 85:
// the app's worker (createImageBitmap and an OffscreenCanvas, off the page's thread) against the page-thread
// canvas route of the image manipulator, for one photo and for a batch of seven. Besides the time per photo
// it prints the longest the page's own thread was kept busy meanwhile (what a person feels as a frozen screen).
// Run by hand: `node --import tsx app/bench/photos.ts` (Chromium from CHROMIUM_PATH or /usr/bin/chromium).
// The machine is shared: compare the two routes' ratios within one run, not times across runs.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { chromium } from 'playwright-core';

import { MAX_SIDE, QUALITY, SCALER_SOURCE } from '../src/platform/photoScaler';

/**
 * Also the divisor for the time per photo, so the page must process exactly this many in its batch
 * run.
 */
const BATCH = 7;

/**
 * The whole page is one template literal, filled in when this module loads. Its script therefore
 * joins strings with + and quotes, since a backtick or a dollar-brace would be read by the outer
 * literal. JSON.stringify turns the worker's source into a quoted string that the page wraps in a
 * Blob. Both routes take the batch one photo after another; with a 1600 px limit the scale is 1600
 * / 4000 = 0.4, giving 1600 × 1200. An idle page still shows a gap of about 5 ms, the timer's own
 * period.
 */
const PAGE = `<!doctype html><meta charset="utf-8"><body><script>
const MAX_SIDE = ${MAX_SIDE};
const QUALITY = ${QUALITY};
const SOURCE = ${JSON.stringify(SCALER_SOURCE)};

/** A photo-like 4000 × 3000 JPEG: gradients and noise, so it neither compresses nor decodes trivially. */
async function testPhoto(seed) {
  const canvas = new OffscreenCanvas(4000, 3000);
  const context = canvas.getContext('2d');
  const gradient = context.createLinearGradient(0, 0, 4000, 3000);
  gradient.addColorStop(0, 'hsl(' + (seed * 47) % 360 + ', 60%, 40%)');
  gradient.addColorStop(1, 'hsl(' + (seed * 91 + 120) % 360 + ', 70%, 60%)');
  context.fillStyle = gradient;
  context.fillRect(0, 0, 4000, 3000);
  const noise = context.createImageData(4000, 3000);
  let state = 12345 + seed;
  for (let i = 0; i < noise.data.length; i += 4) {
    state = (state * 1103515245 + 12345) & 0x7fffffff;
    noise.data[i] = noise.data[i + 1] = noise.data[i + 2] = state & 0xff;
    noise.data[i + 3] = 40;
  }
  const layer = new OffscreenCanvas(4000, 3000);
  layer.getContext('2d').putImageData(noise, 0, 0);
  context.drawImage(layer, 0, 0);
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
}

/** Watches the page's thread: the longest gap between two timer ticks while 'run' goes on. */
async function watched(run) {
  let longest = 0;
  let last = performance.now();
  const timer = setInterval(() => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
  }, 5);
  const started = performance.now();
  await run();
  const total = performance.now() - started;
  clearInterval(timer);
  return { total, longest };
}

let worker;
let next = 0;
function inWorker(blob) {
  worker ??= new Worker(URL.createObjectURL(new Blob([SOURCE], { type: 'text/javascript' })));
  const id = ++next;
  return new Promise((resolve, reject) => {
    const answer = (event) => {
      if (event.data.id !== id) return;
      worker.removeEventListener('message', answer);
      event.data.blob ? resolve(event.data.blob) : reject(new Error(event.data.error));
    };
    worker.addEventListener('message', answer);
    worker.postMessage({ id, blob, maxSide: MAX_SIDE, quality: QUALITY });
  });
}

/** What the image manipulator does in a browser: an image element, full-size canvas, resized canvas, toBlob. */
async function onPage(blob) {
  const address = URL.createObjectURL(blob);
  const image = new Image();
  image.src = address;
  await image.decode();
  const full = document.createElement('canvas');
  full.width = image.naturalWidth;
  full.height = image.naturalHeight;
  full.getContext('2d').drawImage(image, 0, 0);
  const scale = Math.min(1, MAX_SIDE / Math.max(full.width, full.height));
  const resized = document.createElement('canvas');
  resized.width = Math.round(full.width * scale);
  resized.height = Math.round(full.height * scale);
  resized.getContext('2d').drawImage(full, 0, 0, resized.width, resized.height);
  URL.revokeObjectURL(address);
  return new Promise((resolve) => resized.toBlob(resolve, 'image/jpeg', QUALITY));
}

window.measure = async (batch) => {
  const photos = [];
  for (let i = 0; i < batch; i++) photos.push(await testPhoto(i));
  const size = photos[0].size;
  const results = {};
  // One warm-up each, so neither route pays for starting the worker or the codecs in its figures.
  await inWorker(photos[0]);
  await onPage(photos[0]);
  for (const [name, route] of [['worker', inWorker], ['page thread', onPage]]) {
    const one = await watched(() => route(photos[1 % batch]));
    let out;
    const all = await watched(async () => {
      for (const photo of photos) out = await route(photo);
    });
    const bitmap = await createImageBitmap(out);
    results[name] = { one, all, output: bitmap.width + '×' + bitmap.height + ', ' + Math.round(out.size / 1024) + ' KB' };
  }
  return { size, results };
};
</script>`;

async function main(): Promise<void> {
  // Answers each request with the same page, whatever the path.
  const server = createServer((_, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(PAGE);
  });
  // Port 0 lets the system pick a free port. Waiting for the callback matters: before the server
  // listens, address() returns null and the next line would fail.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  // playwright-core brings no browser of its own, so a path is required. Chromium refuses to start
  // as root with its sandbox on, hence the flag.
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--no-sandbox'],
  });
  try {
    const page = await browser.newPage();
    // Resolves after the load event, by which time the inline script has defined window.measure.
    await page.goto(`http://127.0.0.1:${port}/`);
    type Figures = { total: number; longest: number };
    // A string is evaluated as an expression in the page, and the promise it yields is awaited.
    // The result is serialised on the way back, so the page returns plain numbers and text while
    // the blobs stay there. The cast is unchecked: these field names must match what measure
    // returns.
    const { size, results } = (await page.evaluate(`window.measure(${BATCH})`)) as {
      size: number;
      results: Record<string, { one: Figures; all: Figures; output: string }>;
    };
    // The size is that of the first photo; the others differ by seed.
    console.log(
      `a 4000×3000 JPEG of ${Math.round(size / 1024)} KB, scaled to ${MAX_SIDE} px at ${QUALITY * 100}`,
    );
    // Rounds to whole milliseconds and pads to six characters so columns align: 1234.6 becomes '
    // 1235 ms'.
    const ms = (value: number) => `${value.toFixed(0).padStart(6)} ms`;
    for (const [name, { one, all, output }] of Object.entries(results)) {
      console.log(
        `${name.padEnd(12)} one photo ${ms(one.total)} (page thread busy up to ${ms(one.longest)}); ` +
          `${BATCH} photos ${ms(all.total)} (${ms(all.total / BATCH)} each, busy up to ${ms(all.longest)}) → ${output}`,
      );
    }
    // These keys repeat the route names inside the page's script; renaming one there alone would
    // silently drop the ratio line.
    const worker = results['worker'];
    const pageThread = results['page thread'];
    if (worker && pageThread) {
      // Ratios use the batch figures, worker first, so below 1 favours the worker: 700 ms against
      // 1400 ms prints 0.50.
      console.log(
        `worker / page thread: time ${(worker.all.total / pageThread.all.total).toFixed(2)}, ` +
          `longest busy page thread ${(worker.all.longest / pageThread.all.longest).toFixed(2)}`,
      );
    }
  } finally {
    // Runs after a failed measurement too. The browser goes first, because its open connections
    // could otherwise keep the server, and so the process, alive.
    await browser.close();
    server.close();
  }
}

// Nothing catches a rejection here, so Node reports the error and exits with a failure code.
void main();
