// The browser half of `npm run bench`: start-up of the app and of the two floor apps in Chromium at 393×851,
// medians of several cold starts on two profiles, with the script and font bytes each one transferred before
// its first screen (for the app: its main shell) showed, and for the app when its first ad titles and photo
// showed, and a cold ad link to its title and first photo with the order of its requests; the taps with their
// long tasks; Lighthouse on home, the ad link and the UI floor; then the photo look-ups of a short walk through
// the app, and a conversation of 2,000 messages against one of 20 opened and scrolled. Each build is served by
// the development service (compressed files, as in production). Prints JSON, and each build's median beside the
// UI floor's on the standard error.
//
//   node app/bench/browser.mjs --app DIR --floor-expo DIR --floor-ui DIR [--runs 7] [--lighthouse-runs 3]
//                              [--also NAME=DIR]
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.mjs';

import { lighthouseScores } from './lighthouse.mjs';
import { longTasksBetween, marked, probeScript, want } from './probe.mjs';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const { chromium } = createRequire(path.join(root, 'e2e', 'package.json'))('playwright-core');

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : fallback;
};
const runs = Number(option('--runs', '7'));
// The app counts as started when its main shell shows (the tab bar), after the start-up requests.
const apps = [
  { name: 'app', dir: option('--app'), marker: 'Начало' },
  { name: 'floor-expo', dir: option('--floor-expo'), marker: 'Готово' },
  { name: 'floor-ui', dir: option('--floor-ui'), marker: 'Готово' },
];
// `--also NAME=DIR` measures another build of the app beside them (an older one, say).
args.forEach((arg, at) => {
  if (arg !== '--also') return;
  const [name, dir] = String(args[at + 1]).split('=');
  apps.push({ name, dir, marker: 'Начало' });
});
for (const app of apps)
  if (!app.dir) throw new Error(`--${app.name === 'app' ? 'app' : app.name} DIR is missing`);

/** CPU slowed four times; the second profile adds a Fast-3G-like network (150 ms, 1.6 Mbit/s down). */
const PROFILES = [
  { name: 'cpu4x', cpu: 4, network: null },
  {
    name: 'cpu4x+3g',
    cpu: 4,
    network: {
      offline: false,
      latency: 150,
      downloadThroughput: 1_600_000 / 8,
      uploadThroughput: 750_000 / 8,
    },
  },
];

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

/** The development service serving `webDir`, with the demo market. */
async function serve(webDir) {
  const port = await freePort();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'lumeq-bench-'));
  // One node process (not npx), so that ending it ends the service.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.join(root, 'service'),
    env: {
      ...process.env,
      PORT: String(port),
      LUMEQ_HOST: '127.0.0.1',
      LUMEQ_DATA_DIR: dataDir,
      LUMEQ_WEB_DIR: webDir,
      LUMEQ_SEED: 'true',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the service did not start:\n${output}`)), 60_000);
    const seen = (chunk) => {
      output += chunk;
      if (output.includes('Lumeq development service:')) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout.on('data', seen);
    child.stderr.on('data', seen);
    child.on('exit', (code) => reject(new Error(`the service ended (${code}):\n${output}`)));
  });
  return {
    url: `http://127.0.0.1:${port}`,
    dataDir,
    async close() {
      child.removeAllListeners('exit');
      const ended = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await ended;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

const step = (text) => process.stderr.write(`… ${text}\n`);

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/** The profile's CPU and network slowdown on the page's CDP session. */
async function applyProfile(cdp, profile) {
  await cdp.send('Network.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
  if (profile.network) await cdp.send('Network.emulateNetworkConditions', profile.network);
}

/**
 * One cold start of `path`: a fresh context, the profile applied, until every mark of `wants` (and the first
 * photo in the window when `photo`) has come. The script and font bytes are those that had arrived when the
 * first of `wants` showed (the first screen); `requests` lists the paths asked for, in order, until the end.
 */
async function coldStart(browser, url, wants, profile, photo = false) {
  const context = await browser.newContext({ viewport: { width: 393, height: 851 }, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    await page.addInitScript(probeScript(wants));
    const requests = [];
    page.on('request', (request) => requests.push(new URL(request.url()).pathname));
    const cdp = await context.newCDPSession(page);
    await applyProfile(cdp, profile);
    const kinds = new Map();
    const done = [];
    cdp.on('Network.responseReceived', (event) => kinds.set(event.requestId, event.type));
    cdp.on('Network.loadingFinished', (event) =>
      done.push({ kind: kinds.get(event.requestId), bytes: event.encodedDataLength }),
    );
    await page.goto(url, { waitUntil: 'commit' });
    const names = Object.keys(wants);
    await marked(page, names.slice(0, 1));
    // What had arrived by the time the first screen showed (to within one poll).
    const arrived = done.slice();
    const marks = await marked(page, photo ? [...names, 'photo'] : names);
    const bytes = { Script: 0, Font: 0 };
    for (const entry of arrived) if (entry.kind in bytes) bytes[entry.kind] += entry.bytes;
    return { ms: marks[names[0]], marks, scriptBytes: bytes.Script, fontBytes: bytes.Font, requests };
  } finally {
    await context.close();
  }
}

/** The service's answer to GET `apiPath` of the mobile interface, as any client would get it. */
async function ask(service, apiPath) {
  const response = await fetch(`${service.url}/api/mobile/v1${apiPath}`, {
    headers: { 'x-app-client': 'bench' },
  });
  if (!response.ok) throw new Error(`GET ${apiPath}: ${response.status}`);
  return response.json();
}

/** What the runs look for: the first titles of home, and an ad with photos to open cold by its address. */
async function sample(service) {
  const home = await ask(service, '/home');
  const titles = [...home.vip.slice(0, 2), ...home.ads.slice(0, 2)].map((ad) => ad.title);
  const withPhotos = home.ads.filter((ad) => (ad.photos ?? []).length > 0);
  const { ad } = await ask(service, `/ads/${withPhotos[0].id}`);
  return { titles, ad, cards: withPhotos.slice(0, 2) };
}

/**
 * Where a cold ad link's own requests came among the paths asked for (1-based; 0 when never): its answer and
 * the later pages' module against home's answer and its photo look-ups (those of other ads' photos).
 */
function adLinkOrder(requests, ad) {
  const own = new Set((ad.photos ?? []).map(String));
  const at = (test) => requests.findIndex(test) + 1;
  const order = {
    ad: at((p) => p === `/api/mobile/v1/ads/${ad.id}`),
    module: at((p) => /\/laterPages-[^/]*\.js$/.test(p)),
    home: at((p) => p === '/api/mobile/v1/home'),
    homePhotos: at((p) => {
      const match = /^\/api\/mobile\/v1\/photos\/(\d+)$/.exec(p);
      return match !== null && !own.has(match[1]);
    }),
  };
  const before = (mine, theirs) => mine > 0 && (theirs === 0 || mine < theirs);
  order.adFirst =
    before(order.ad, order.home) &&
    before(order.ad, order.homePhotos) &&
    (order.module === 0 || (before(order.module, order.home) && before(order.module, order.homePhotos)));
  return order;
}

/** The photo look-ups of the walk home, ad, back, search, next page, ad, back. */
async function photoWalk(browser, url) {
  const context = await browser.newContext({ viewport: { width: 393, height: 851 }, deviceScaleFactor: 1 });
  const asked = [];
  try {
    const page = await context.newPage();
    page.on('request', (request) => {
      const match = /\/api\/mobile\/v1\/photos\/(\d+)$/.exec(new URL(request.url()).pathname);
      if (match) asked.push(Number(match[1]));
    });
    /** Waits until no photo look-up has started for half a second. */
    const settle = async () => {
      let seen = -1;
      while (seen !== asked.length) {
        seen = asked.length;
        await page.waitForTimeout(500);
      }
    };
    /** Opens the card of the first ad of `answer` (the list answer the screen shows). */
    const openFirstCard = async (answer) => {
      const [ad] = (await answer.json()).ads;
      await page.getByText(ad.title, { exact: true }).first().click();
      await page.getByText(`Обява № ${ad.id}`, { exact: true }).first().waitFor();
      await settle();
    };
    const listAnswer = (pattern) =>
      page.waitForResponse((response) => pattern.test(new URL(response.url()).pathname));
    const back = async () => {
      await page.getByLabel('Назад', { exact: true }).last().click();
      await settle();
    };
    const home = listAnswer(/\/api\/mobile\/v1\/home$/);
    await page.goto(url);
    await page.getByText('Най-нови обяви', { exact: true }).waitFor({ timeout: 60_000 });
    await settle();
    const steps = [['home', asked.length]];
    await openFirstCard(await home);
    steps.push(['ad', asked.length]);
    await back();
    steps.push(['back', asked.length]);
    await page.getByRole('tab', { name: 'Търси', exact: true }).click();
    await page
      .getByText(/^\d+ обяв/)
      .first()
      .waitFor();
    await settle();
    steps.push(['search', asked.length]);
    const next = listAnswer(/\/api\/mobile\/v1\/ads$/);
    await page.getByRole('button', { name: 'Напред', exact: true }).first().click();
    const nextAnswer = await next;
    await settle();
    steps.push(['next page', asked.length]);
    await openFirstCard(nextAnswer);
    steps.push(['ad', asked.length]);
    await back();
    steps.push(['back', asked.length]);
    const distinct = new Set(asked).size;
    return {
      lookups: asked.length,
      distinctPhotos: distinct,
      repeated: asked.length - distinct,
      byStep: steps.map(([step, count], i) => [step, count - (i > 0 ? steps[i - 1][1] : 0)]),
    };
  } finally {
    await context.close();
  }
}

/**
 * The taps, CPU slowed 4× once home has shown and the modules of the later pages have loaded: an ad card to
 * the ad page (its frame, then its content), back and a second card, "Търси" to the result count, and a typed
 * search to its results. Each with the longest long task and the sum of them from the tap until it showed.
 */
async function taps(browser, url, sampled) {
  const context = await browser.newContext({ viewport: { width: 393, height: 851 }, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    await page.addInitScript(probeScript({ titles: { any: sampled.titles } }));
    await page.goto(url);
    await marked(page, ['titles']);
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const result = {};
    /** Runs `act` and waits for the marks `shown` ('frame' first when there is one). */
    const measure = async (name, act, wants) => {
      for (const [mark, w] of Object.entries(wants)) await want(page, mark, w);
      await act();
      const marks = await marked(page, Object.keys(wants), 60_000);
      const end = Math.max(...Object.keys(wants).map((mark) => marks[mark]));
      const tasks = await longTasksBetween(page, marks.tap, end);
      const times = Object.fromEntries(
        Object.keys(wants).map((mark) => [`${mark}Ms`, Math.round(marks[mark] - marks.tap)]),
      );
      result[name] = { ...times, ...tasks };
    };
    const openCard = async (name, card) => {
      await measure(name, () => page.getByText(card.title, { exact: true }).first().click(), {
        frame: { text: `Обява № ${card.id}` },
        content: { text: `№ ${card.id} · ` },
      });
      await page.waitForTimeout(500);
      await page.getByLabel('Назад', { exact: true }).last().click();
      await page.waitForTimeout(1000);
    };
    const [first, second] = sampled.cards;
    await openCard('ad card', first);
    await openCard('second ad card', second ?? first);
    await measure('"Търси"', () => page.getByRole('tab', { name: 'Търси', exact: true }).click(), {
      content: { regex: /\d+ обяв[аи]/ },
    });
    await page.waitForTimeout(1000);
    const count = await page.evaluate(() => /\d+ обяв[аи]/.exec(document.body.textContent)[0]);
    // A word of the first ad's title: fewer matches than all, so that the count changes.
    const word = first.title.split(/\s+/).find((part) => part.length >= 4) ?? first.title;
    const field = page.getByLabel('Ключова дума, град, телефон…', { exact: true }).first();
    await field.fill(word);
    await measure('typed search', () => field.press('Enter'), {
      content: { regex: /\d+ обяв[аи]/, not: count },
    });
    return result;
  } finally {
    await context.close();
  }
}

const DEMO = {
  email: 'maria@lumeq.test',
  password: process.env.LUMEQ_DEMO_PASSWORD_1 || 'lumeq-demo-parola-1',
};

/**
 * Writes a conversation of `count` messages between the first demo account and the seller of one of the
 * other account's ads, straight into the service's database; answers its address.
 */
function writeConversation(dataDir, count, skip) {
  const Database = createRequire(path.join(root, 'service', 'package.json'))('better-sqlite3');
  const db = new Database(path.join(dataDir, 'lumeq.db'));
  try {
    const me = db.prepare('SELECT id FROM users WHERE email = ?').pluck().get(DEMO.email);
    const ad = db
      .prepare(
        `SELECT id, user_id FROM ads WHERE status = 'active' AND user_id <> ? ORDER BY id LIMIT 1 OFFSET ?`,
      )
      .get(me, skip);
    const insert = db.prepare(
      'INSERT INTO messages (ad_id, sender_id, recipient_id, body, created_at, read_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const start = Date.now() - count * 60_000;
    db.transaction(() => {
      for (let i = 0; i < count; i += 1) {
        const [from, to] = i % 2 === 0 ? [me, ad.user_id] : [ad.user_id, me];
        const body = `Съобщение ${i + 1}: ${i % 3 === 0 ? 'Здравейте, обявата още ли е актуална? Мога да дойда утре следобед.' : 'Да.'}`;
        insert.run(ad.id, from, to, body, start + i * 60_000, start + i * 60_000);
      }
    })();
    return { path: `/messages/${ad.id}/${ad.user_id}`, last: `Съобщение ${count}:` };
  } finally {
    db.close();
  }
}

/**
 * A conversation of 2,000 messages against one of 20, CPU slowed 4×: the time from opening its address (a
 * cold start of the page) until the newest message shows, then the frames while it is scrolled back by the
 * wheel for about three seconds, and the oldest message reached.
 */
async function conversationScroll(browser, service) {
  const context = await browser.newContext({ viewport: { width: 393, height: 851 }, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    await page.goto(`${service.url}/sign-in`);
    await page.getByLabel('Имейл адрес', { exact: true }).fill(DEMO.email);
    await page.getByLabel('Парола', { exact: true }).fill(DEMO.password);
    await page.getByText('Влез', { exact: true }).click();
    await page.getByLabel('Моите обяви', { exact: true }).waitFor({ timeout: 60_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const result = {};
    for (const [name, count, skip] of [
      ['20 messages', 20, 0],
      ['2,000 messages', 2000, 1],
    ]) {
      const conversation = writeConversation(service.dataDir, count, skip);
      const opened = performance.now();
      await page.goto(service.url + conversation.path);
      // Opened once the newest message is on the screen, not merely built below it.
      await page.waitForFunction(
        (text) => {
          const cell = [...document.querySelectorAll('div')].find(
            (element) => element.children.length === 0 && element.textContent?.startsWith(text),
          );
          const box = cell?.getBoundingClientRect();
          return box !== undefined && box.top >= 0 && box.bottom <= window.innerHeight;
        },
        conversation.last,
        { timeout: 120_000, polling: 100 },
      );
      const openMs = performance.now() - opened;
      await page.waitForTimeout(1000);
      // The wheel over the middle of the list.
      await page.mouse.move(196, 400);
      await page.evaluate(() => {
        window.__frames = [];
        const tick = (time) => {
          window.__frames.push(time);
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
      for (let i = 0; i < 60; i += 1) {
        await page.mouse.wheel(0, -500);
        await page.waitForTimeout(50);
      }
      const frames = await page.evaluate(() => window.__frames);
      // The oldest message on the screen once scrolled: how far back the wheel got.
      const reached = await page.evaluate(() => {
        const shown = [...document.querySelectorAll('div')].filter((element) => {
          if (!/^Съобщение \d+:/.test(element.textContent ?? '') || element.children.length > 0) return false;
          const box = element.getBoundingClientRect();
          return box.bottom > 0 && box.top < window.innerHeight;
        });
        return Math.min(...shown.map((element) => Number(/\d+/.exec(element.textContent)[0])));
      });
      const gaps = frames.slice(1).map((time, at) => time - frames[at]);
      const frameMs = 1000 / 60;
      result[name] = {
        openMs: Math.round(openMs),
        reachedMessage: reached,
        frames: frames.length,
        droppedFrames: gaps.reduce((sum, gap) => sum + Math.max(0, Math.round(gap / frameMs) - 1), 0),
        longestFrameMs: Math.round(Math.max(...gaps)),
        p95FrameMs: percentile(gaps, 0.95),
      };
    }
    return result;
  } finally {
    await context.close();
  }
}

function percentile(values, share) {
  const sorted = [...values].sort((a, b) => a - b);
  return Math.round(sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] * 10) / 10;
}

const executablePath = findChromium();
if (!executablePath) throw new Error('No Chromium: set CHROMIUM_PATH or install chromium.');
const browser = await chromium.launch({
  executablePath,
  args: CHROMIUM_ARGS,
});
const result = { runs, startup: {}, adLink: {}, taps: {}, lighthouse: null, walk: null, also: {} };
const isApp = (app) => app.marker === 'Начало';
const lighthouseRuns = Number(option('--lighthouse-runs', '3'));
// Every build is served at once and the cold starts take turns (one of each build per round), so that a
// change of the machine's load during the run falls on all of them alike and the ratios stay comparable.
const services = [];
try {
  for (const app of apps) services.push(await serve(path.resolve(app.dir)));
  const sampled = await Promise.all(apps.map((app, at) => (isApp(app) ? sample(services[at]) : undefined)));
  /** The marks of a start-up: the tab bar, the first ad titles and photo for the app; the first render for a floor. */
  const startWants = (at) =>
    isApp(apps[at])
      ? { tabs: { text: apps[at].marker }, titles: { any: sampled[at].titles } }
      : { ready: { text: apps[at].marker } };
  const adWants = (at) => ({
    frame: { text: `Обява № ${sampled[at].ad.id}` },
    title: { text: `№ ${sampled[at].ad.id} · ` },
  });
  const medians = (list) => {
    const names = Object.keys(list[0].marks).filter((name) => name !== 'tap');
    return Object.fromEntries(
      names.map((name) => [name, Math.round(median(list.map((s) => s.marks[name])))]),
    );
  };
  for (const profile of PROFILES) {
    const samples = apps.map(() => []);
    const adSamples = apps.map(() => []);
    for (let i = 0; i < runs; i += 1)
      for (const [at, app] of apps.entries()) {
        const { url } = services[at];
        samples[at].push(await coldStart(browser, url, startWants(at), profile, isApp(app)));
        if (isApp(app)) {
          const adUrl = `${url}/ad/${sampled[at].ad.id}`;
          adSamples[at].push(await coldStart(browser, adUrl, adWants(at), profile, true));
        }
      }
    for (const [at, app] of apps.entries()) {
      process.stderr.write(
        `  ${app.name}, ${profile.name}: ${samples[at].map((s) => Math.round(s.ms)).join(' ')} ms\n`,
      );
      result.startup[app.name] ??= {};
      result.startup[app.name][profile.name] = {
        medianMs: Math.round(median(samples[at].map((s) => s.ms))),
        marks: medians(samples[at]),
        scriptBytes: median(samples[at].map((s) => s.scriptBytes)),
        fontBytes: median(samples[at].map((s) => s.fontBytes)),
      };
      if (!isApp(app)) continue;
      const orders = adSamples[at].map((s) => adLinkOrder(s.requests, sampled[at].ad));
      result.adLink[app.name] ??= {};
      result.adLink[app.name][profile.name] = {
        marks: medians(adSamples[at]),
        // The order of the last run, and in how many runs the ad came first.
        order: orders.at(-1),
        adFirstRuns: orders.filter((order) => order.adFirst).length,
      };
    }
  }
  // Each build's median beside the UI floor's, measured in this run.
  for (const profile of PROFILES) {
    const floor = result.startup['floor-ui'][profile.name].medianMs;
    const medians = apps
      .filter((app) => app.name !== 'floor-ui')
      .map((app) => {
        const { medianMs } = result.startup[app.name][profile.name];
        return `${app.name} ${medianMs} ms (${(medianMs / floor).toFixed(2)}×)`;
      });
    process.stderr.write(`  ${profile.name} against floor-ui ${floor} ms: ${medians.join(', ')}\n`);
  }
  // The taps, the builds of the app in turns, the median of three of each.
  const tapRuns = apps.map(() => []);
  for (let i = 0; i < 3; i += 1)
    for (const [at, app] of apps.entries())
      if (isApp(app)) tapRuns[at].push(await taps(browser, services[at].url, sampled[at]));
  for (const [at, app] of apps.entries()) {
    if (!isApp(app)) continue;
    result.taps[app.name] = Object.fromEntries(
      Object.keys(tapRuns[at][0]).map((name) => {
        const list = tapRuns[at].map((one) => one[name]);
        const keys = Object.keys(list[0]);
        return [name, Object.fromEntries(keys.map((key) => [key, median(list.map((one) => one[key]))]))];
      }),
    );
  }
  // Lighthouse on home and a cold ad link of each build of the app, and on the UI floor, in turns.
  if (lighthouseRuns > 0) {
    step(`Lighthouse, ${lighthouseRuns} runs of each page`);
    const targets = [];
    for (const [at, app] of apps.entries()) {
      if (isApp(app)) {
        targets.push({ name: `${app.name} home`, url: `${services[at].url}/` });
        targets.push({ name: `${app.name} ad`, url: `${services[at].url}/ad/${sampled[at].ad.id}` });
      } else if (app.name === 'floor-ui') targets.push({ name: 'floor-ui', url: `${services[at].url}/` });
    }
    result.lighthouse = await lighthouseScores(executablePath, targets, lighthouseRuns);
  }
  // A failure of one of these leaves out its own figures only, not those measured before it.
  const orNothing = async (name, measure) => {
    try {
      return await measure();
    } catch (error) {
      process.stderr.write(`  ${name} failed: ${error.stack ?? error}\n`);
      return undefined;
    }
  };
  for (const [at, app] of apps.entries()) {
    if (app.name === 'app') {
      result.walk = await orNothing('the photo walk', () => photoWalk(browser, services[at].url));
      result.conversation = await orNothing('the conversation', () =>
        conversationScroll(browser, services[at]),
      );
    } else if (isApp(app))
      result.also[app.name] = {
        walk: await orNothing(`the photo walk of ${app.name}`, () => photoWalk(browser, services[at].url)),
      };
  }
} finally {
  await browser.close();
  await Promise.all(services.map((service) => service.close()));
}
console.log(JSON.stringify(result));
