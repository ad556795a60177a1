// `npm run bench`: the figures of the app's speed, each printed beside its floor as a ratio measured in the
// same run. The app and two floor apps (app/bench/floors: a one-screen Expo app of the same versions, and one
// screen on the same UI libraries, built with the app's own Babel and Metro settings) are built with the same
// tooling, compressed and served the same way; then
//   - script bytes loaded at start-up (raw, gzip, brotli) and font bytes, of the build and as transferred;
//   - start-up in Chromium at 393×851, medians of cold starts, CPU slowed 4× and CPU 4× on a Fast-3G-like
//     network (150 ms, 1.6 Mbit/s): the app to its tab bar, its first ad titles and its first photo, and a cold
//     `/ad/<id>` to its app bar, title and first photo (and whether the ad's requests came before home's),
//     each beside the floors' first render;
//   - the taps (an ad card, "Търси", a typed search) at CPU 4×: until the page's frame and content show, and
//     the longest task meanwhile;
//   - Lighthouse's mobile scores of home and of a cold ad link, beside the UI floor's (median of three);
//   - photo look-ups in the walk home, ad, back, search, next page, ad, back;
//   - a conversation of 2,000 messages against one of 20 (CPU 4×): opened by its address, then scrolled by the
//     wheel while the frames are counted;
//   - mounting the ad grid with 1,000 ads against 20;
//   - the phone's release bundle beside the UI floor built as a phone bundle: bytes, Hermes bytecode, and the
//     modules evaluated and the time before the first frame in the headless host (scripts/phone/bench.mjs);
//   - the service's search and home benchmark (service/bench/service.ts).
// Times vary with the machine and its load: read them as ratios within one run.
//
//   npm run bench -- [--runs 7] [--lighthouse-runs 3] [--service-sizes 2000,20000] [--skip-service] [--keep DIR]
//                    [--also NAME=DIR (a build of the app to measure beside it, such as an older one)]
import { spawn } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { findChromium } from './chromium.mjs';
import { benchPhone, phoneReport } from './phone/bench.mjs';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const app = path.join(root, 'app');
const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf(name);
  return at >= 0 && at + 1 < args.length ? args[at + 1] : fallback;
};
const runs = option('--runs', '7');
const serviceSizes = option('--service-sizes', '').split(',').filter(Boolean);
const keep = option('--keep', undefined);
const lighthouseRuns = option('--lighthouse-runs', '3');
// `--also NAME=DIR`: another build of the app (an older one, say), measured beside the app in the browser.
const also = args.flatMap((arg, at) =>
  arg === '--also' && at + 1 < args.length ? ['--also', args[at + 1]] : [],
);
const work = keep ? path.resolve(keep) : mkdtempSync(path.join(tmpdir(), 'lumeq-bench-'));
mkdirSync(work, { recursive: true });

/** Runs a command; resolves with its standard output, or fails with everything it printed. */
function run(command, commandArgs, options = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, commandArgs, { cwd: root, ...options, stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let all = '';
    child.stdout.on('data', (chunk) => {
      stdout += chunk;
      all += chunk;
    });
    child.stderr.on('data', (chunk) => {
      all += chunk;
      if (options.progress) process.stderr.write(chunk);
    });
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0 ? resolve(stdout) : reject(new Error(`${command} ${commandArgs.join(' ')} failed:\n${all}`)),
    );
  });
}

const step = (text) => process.stderr.write(`… ${text}\n`);

/** Builds `project` (a folder with an Expo app) for the browser into `out`, compressed as the app's build is. */
async function build(project, out) {
  rmSync(out, { recursive: true, force: true });
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], { cwd: project });
  await run('node', [path.join(app, 'scripts', 'compress.mjs'), out]);
}

function size(file) {
  return existsSync(file) ? statSync(file).size : undefined;
}

/** Bytes of the scripts that index.html loads, raw and as the compressed copies beside them. */
function startupScripts(dir) {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]);
  const total = { raw: 0, gzip: 0, brotli: 0 };
  for (const source of sources) {
    const file = path.join(dir, source.replace(/^\//, ''));
    const raw = size(file) ?? 0;
    total.raw += raw;
    total.gzip += size(`${file}.gz`) ?? raw;
    total.brotli += size(`${file}.br`) ?? raw;
  }
  return total;
}

/** Every font file of the build: how many, and their bytes raw and as brotli. */
function buildFonts(dir) {
  const total = { files: 0, raw: 0, brotli: 0 };
  const walk = (folder) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const file = path.join(folder, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (/\.(ttf|otf|woff2?)$/i.test(entry.name)) {
        total.files += 1;
        total.raw += size(file);
        total.brotli += size(`${file}.br`) ?? size(file);
      }
    }
  };
  walk(dir);
  return total;
}

const dirs = {
  app: path.join(work, 'app'),
  'floor-expo': path.join(work, 'floor-expo'),
  'floor-ui': path.join(work, 'floor-ui'),
};

step('building the app and the two floor apps');
await run('npx', ['tsx', 'scripts/palette.ts'], { cwd: app });
await Promise.all([
  build(app, dirs.app),
  build(path.join(app, 'bench', 'floors', 'expo'), dirs['floor-expo']),
  build(path.join(app, 'bench', 'floors', 'ui'), dirs['floor-ui']),
]);

const chromium = findChromium();
let browser;
if (chromium) {
  step(`start-up in Chromium (${runs} cold starts per app and profile) and the photo walk`);
  browser = JSON.parse(
    await run(
      'node',
      [
        path.join(app, 'bench', 'browser.mjs'),
        '--app',
        dirs.app,
        '--floor-expo',
        dirs['floor-expo'],
        '--floor-ui',
        dirs['floor-ui'],
        '--runs',
        runs,
        '--lighthouse-runs',
        lighthouseRuns,
        ...also,
      ],
      { progress: true },
    ),
  );
  // Kept beside the builds, for a closer look at a run.
  writeFileSync(path.join(work, 'browser.json'), JSON.stringify(browser, null, 2));
} else {
  step('no Chromium (set CHROMIUM_PATH): start-up and the photo walk are left out');
}

step('mounting the ad grid');
const listsOut = path.join(work, 'lists.json');
await run('npx', ['jest', '--config', 'bench/jest.config.js'], {
  cwd: app,
  env: { ...process.env, LUMEQ_BENCH_OUT: listsOut },
});
const lists = JSON.parse(readFileSync(listsOut, 'utf8'));

step(`the phone bundle and its floor (${runs} headless cold starts each)`);
const phone = await benchPhone({ out: path.join(work, 'phone'), runs: Number(runs) });

let service;
if (!args.includes('--skip-service')) {
  step(
    `the service benchmark (${serviceSizes.length ? serviceSizes.join(', ') : 'its default sizes of'} ads)`,
  );
  service = JSON.parse(
    await run('node', ['--import', 'tsx', 'bench/service.ts', ...serviceSizes, '--json'], {
      cwd: path.join(root, 'service'),
    }),
  );
}

// ---- the report ----

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value) => `${Math.round(value)} ms`;
const ratio = (value, floor) => (floor > 0 ? `${(value / floor).toFixed(2)}×` : '–');
const row = (label, values, format) => {
  const [mine, expo, ui] = values;
  console.log(
    `  ${label.padEnd(30)} ${format(mine).padStart(11)}   ${format(expo).padStart(11)} ${ratio(mine, expo).padStart(7)}   ${format(ui).padStart(11)} ${ratio(mine, ui).padStart(7)}`,
  );
};
const names = ['app', 'floor-expo', 'floor-ui'];
const header = (title) =>
  console.log(
    `\n${title.padEnd(32)} ${'app'.padStart(11)}   ${'Expo floor'.padStart(11)} ${'ratio'.padStart(7)}   ${'UI floor'.padStart(11)} ${'ratio'.padStart(7)}`,
  );

const scripts = names.map((name) => startupScripts(dirs[name]));
header('Script loaded at start-up');
for (const kind of ['raw', 'gzip', 'brotli'])
  row(
    kind,
    scripts.map((s) => s[kind]),
    kb,
  );

const fonts = names.map((name) => buildFonts(dirs[name]));
header('Fonts in the build');
row(
  'files',
  fonts.map((f) => f.files),
  String,
);
row(
  'bytes raw',
  fonts.map((f) => f.raw),
  kb,
);
row(
  'bytes brotli',
  fonts.map((f) => f.brotli),
  kb,
);

if (browser) {
  const profiles = Object.keys(browser.startup.app);
  header(`Transferred before the first screen`);
  for (const profile of profiles) {
    row(
      `script, ${profile}`,
      names.map((name) => browser.startup[name][profile].scriptBytes),
      kb,
    );
    row(
      `fonts, ${profile}`,
      names.map((name) => browser.startup[name][profile].fontBytes),
      kb,
    );
  }
  header(`Start-up, median of ${browser.runs}`);
  for (const profile of profiles)
    row(
      profile,
      names.map((name) => browser.startup[name][profile].medianMs),
      ms,
    );

  // The app's screens against the floors' first render, on each profile; then every other build of the app.
  const builds = Object.keys(browser.adLink);
  const floorRender = (name, profile) => browser.startup[name][profile].medianMs;
  const markRow = (label, value, profile) =>
    console.log(
      `  ${label.padEnd(30)} ${ms(value).padStart(11)}   ${ms(floorRender('floor-expo', profile)).padStart(11)} ${ratio(value, floorRender('floor-expo', profile)).padStart(7)}   ${ms(floorRender('floor-ui', profile)).padStart(11)} ${ratio(value, floorRender('floor-ui', profile)).padStart(7)}`,
    );
  const MARKS = { tabs: 'tab bar', titles: 'first ad titles', photo: 'first photo' };
  const AD_MARKS = { frame: 'app bar', title: 'title', photo: 'first photo' };
  for (const build of builds) {
    header(`Start-up of ${build} to (floor: first render)`);
    for (const profile of profiles)
      for (const [mark, label] of Object.entries(MARKS))
        markRow(`${label}, ${profile}`, browser.startup[build][profile].marks[mark], profile);
    header(`Cold /ad/<id> of ${build} to`);
    for (const profile of profiles)
      for (const [mark, label] of Object.entries(AD_MARKS))
        markRow(`${label}, ${profile}`, browser.adLink[build][profile].marks[mark], profile);
    for (const profile of profiles) {
      const { order, adFirstRuns } = browser.adLink[build][profile];
      const at = (n) => (n > 0 ? `#${n}` : 'not asked');
      console.log(
        `  ${profile}: the ad first in ${adFirstRuns} of ${browser.runs} runs; requests: the ad's answer ${at(order.ad)}, the later pages' module ${at(order.module)}, GET /home ${at(order.home)}, home's first photo ${at(order.homePhotos)}`,
      );
    }
  }

  console.log('\nTaps, CPU 4× (median of 3)           frame   shown   longest task   long tasks');
  for (const build of Object.keys(browser.taps)) {
    console.log(`  ${build}`);
    for (const [tap, t] of Object.entries(browser.taps[build]))
      console.log(
        `    ${tap.padEnd(30)} ${(t.frameMs === undefined ? '–' : ms(t.frameMs)).padStart(7)} ${ms(t.contentMs).padStart(7)} ${ms(t.longestMs).padStart(14)} ${ms(t.totalMs).padStart(12)}`,
      );
  }

  if (browser.lighthouse) {
    console.log(
      `\nLighthouse, mobile (median of ${lighthouseRuns})   performance   accessibility   best practices   SEO      FCP      LCP      TBT    CLS`,
    );
    const floorScore = browser.lighthouse['floor-ui']?.scores.performance;
    for (const [page, { scores, metrics, failed }] of Object.entries(browser.lighthouse)) {
      const against =
        page === 'floor-ui' || floorScore === undefined
          ? ''
          : ` (${scores.performance - floorScore >= 0 ? '+' : ''}${scores.performance - floorScore} on the UI floor)`;
      console.log(
        `  ${page.padEnd(30)} ${String(scores.performance).padStart(11)} ${String(scores.accessibility).padStart(15)} ${String(scores['best-practices']).padStart(16)} ${String(scores.seo).padStart(5)} ${ms(metrics.fcp).padStart(8)} ${ms(metrics.lcp).padStart(8)} ${ms(metrics.tbt).padStart(8)} ${String(metrics.cls).padStart(6)}${against}${failed.length ? `; failed: ${failed.join(', ')}` : ''}`,
      );
    }
  }

  const { walk } = browser;
  if (walk) {
    console.log(
      `\nPhoto look-ups in the walk: ${walk.lookups}, for ${walk.distinctPhotos} photos (${walk.repeated} repeated)`,
    );
    console.log(`  by step: ${walk.byStep.map(([name, count]) => `${name} ${count}`).join(', ')}`);
  } else console.log('\nPhoto look-ups in the walk: not measured (see the errors above)');

  console.log(
    '\nConversation, CPU 4×         opened in   scrolled back to   frames   dropped   longest frame   p95 frame',
  );
  for (const [name, c] of Object.entries(browser.conversation ?? {})) {
    console.log(
      `  ${name.padEnd(24)} ${`${c.openMs} ms`.padStart(12)} ${`message ${c.reachedMessage}`.padStart(18)} ${String(c.frames).padStart(8)} ${String(c.droppedFrames).padStart(9)} ${`${c.longestFrameMs} ms`.padStart(15)} ${`${c.p95FrameMs} ms`.padStart(11)}`,
    );
  }
}

console.log('\nMounting the ad grid (median)        20 ads     1,000 ads   1,000 / 20');
for (const [layout, times] of Object.entries(lists)) {
  console.log(
    `  ${layout.padEnd(32)} ${ms(times['20']).padStart(9)} ${ms(times['1000']).padStart(13)} ${ratio(times['1000'], times['20']).padStart(12)}`,
  );
}

console.log(`\n${phoneReport(phone, Number(runs))}`);

if (service) {
  console.log(
    `\nService (p50)            ads   in-process       HTTP        SQL   HTTP/SQL   vs ${service.sizes[0]} ads`,
  );
  for (const shape of service.shapes) {
    console.log(
      `  ${shape.shape.padEnd(22)} ${String(shape.size).padStart(6)} ${`${shape.inProcess.p50.toFixed(2)} ms`.padStart(12)} ${`${shape.http.p50.toFixed(2)} ms`.padStart(10)} ${`${shape.sql.p50.toFixed(2)} ms`.padStart(10)} ${`${shape.httpOverSql.toFixed(1)}×`.padStart(10)} ${`${shape.overSmallest.toFixed(1)}×`.padStart(11)}${shape.smallestListedFewer ? ' (fewer ads listed at the smallest size)' : ''}${shape.overTarget ? ` (over ${service.targetMs} ms)` : ''}`,
    );
  }
  for (const load of service.load ?? []) {
    console.log(
      `  under load: ${load.kind} at ${load.size} ads: ${Math.round(load.perSecond)}/s, p95 ${load.p95.toFixed(1)} ms, ${load.failed} failed`,
    );
  }
}

if (!keep) rmSync(work, { recursive: true, force: true });
