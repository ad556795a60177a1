// The phone bundle beside the UI floor built as a phone bundle (app/bench/floors/phone: one screen on the
// app's UI libraries, with the app's Babel and Metro settings): the bundle's bytes and its Hermes bytecode,
// then cold starts in the headless host, taking turns, each in a process of its own: the modules evaluated
// before the first frame and the time from the start of the script to that frame, and the same until the
// app's main shell shows (its start-up answered by the development service on loopback; the floor's shell is
// its first frame). Node's engine, not Hermes: read the times as ratios within one run.
//
//   node scripts/phone/bench.mjs [--runs 7] [--out DIR]     (npm run bench prints the same)
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildPhoneBundle } from './build.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.join(here, '..', '..');

/** A free port on loopback. */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** The development service on loopback with a fresh seeded database; resolves with its origin and its end. */
async function startService() {
  const work = mkdtempSync(path.join(tmpdir(), 'lumeq-phone-bench-'));
  mkdirSync(path.join(work, 'web'));
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'service', 'src', 'main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      LUMEQ_HOST: '127.0.0.1',
      LUMEQ_DATA_DIR: path.join(work, 'data'),
      LUMEQ_WEB_DIR: path.join(work, 'web'),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const origin = await new Promise((resolve, reject) => {
    let output = '';
    const read = (chunk) => {
      output += chunk;
      const match = /Lumeq development service: (\S+)/.exec(output);
      if (match) resolve(match[1]);
    };
    child.stdout.on('data', read);
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('close', (code) => reject(new Error(`The service ended (${code}):\n${output}`)));
  });
  return {
    origin,
    stop() {
      child.kill();
      rmSync(work, { recursive: true, force: true });
    },
  };
}

function startOnce(bundle, extra = []) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [path.join(here, 'startup.mjs'), bundle, ...extra], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0 ? resolve(JSON.parse(output)) : reject(new Error(`${bundle} did not start:\n${output}`)),
    );
  });
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** Builds both bundles into `out` and measures them; resolves with the figures of each. */
export async function benchPhone({ out, runs = 7 }) {
  const projects = { app: path.join(root, 'app'), floor: path.join(root, 'app', 'bench', 'floors', 'phone') };
  const built = {};
  for (const [name, project] of Object.entries(projects)) {
    built[name] = await buildPhoneBundle({ project, out: path.join(out, name) });
  }
  // The app's start-up is answered by the service, so its start is timed to its main shell too; the floor's
  // one screen is its first frame.
  const service = await startService();
  const starts = { app: [], floor: [] };
  try {
    for (let run = 0; run < runs; run += 1) {
      starts.app.push(await startOnce(built.app.bundle, ['--service', service.origin, '--until', 'Начало']));
      starts.floor.push(await startOnce(built.floor.bundle));
    }
  } finally {
    service.stop();
  }
  return Object.fromEntries(
    Object.keys(projects).map((name) => [
      name,
      {
        bundleBytes: built[name].bundleBytes,
        bytecodeBytes: built[name].bytecodeBytes,
        modulesDefined: starts[name][0].modulesDefined,
        modulesAtFirstFrame: median(starts[name].map((start) => start.modulesAtFirstFrame)),
        firstFrameMs: median(starts[name].map((start) => start.firstFrameMs)),
        // The floor's one screen is all it shows: its shell is its first frame.
        modulesAtShell: median(
          starts[name].map((start) => start.modulesAtShown ?? start.modulesAtFirstFrame),
        ),
        shellMs: median(starts[name].map((start) => start.shownMs ?? start.firstFrameMs)),
      },
    ]),
  );
}

/** The figures as the report's lines. */
export function phoneReport(figures, runs) {
  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
  const rows = [
    ['bundle', (f) => f.bundleBytes, kb],
    ['Hermes bytecode', (f) => f.bytecodeBytes, kb],
    ['modules in the bundle', (f) => f.modulesDefined, String],
    ['modules before the first frame', (f) => f.modulesAtFirstFrame, String],
    [`first frame, median of ${runs}`, (f) => f.firstFrameMs, (v) => `${Math.round(v)} ms`],
    ['modules before the shell', (f) => f.modulesAtShell, String],
    [`shell shown, median of ${runs}`, (f) => f.shellMs, (v) => `${Math.round(v)} ms`],
  ];
  const lines = [
    `${'Phone bundle (headless)'.padEnd(32)} ${'app'.padStart(11)}   ${'UI floor'.padStart(11)} ${'ratio'.padStart(7)}`,
  ];
  for (const [label, pick, format] of rows) {
    const [mine, floor] = [pick(figures.app), pick(figures.floor)];
    lines.push(
      `  ${label.padEnd(30)} ${format(mine).padStart(11)}   ${format(floor).padStart(11)} ${`${(mine / floor).toFixed(2)}×`.padStart(7)}`,
    );
  }
  return lines.join('\n');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const option = (name, fallback) => {
    const at = args.indexOf(name);
    return at >= 0 && at + 1 < args.length ? args[at + 1] : fallback;
  };
  const runs = Number(option('--runs', '7'));
  const figures = await benchPhone({
    out: path.resolve(option('--out', path.join(root, 'tmp', 'phone-bench'))),
    runs,
  });
  console.log(phoneReport(figures, runs));
}
