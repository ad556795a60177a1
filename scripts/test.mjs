// Runs every check of the project: type check, lint, the app's unit and component tests, the service's tests and
// the browser tests. Stages that do not depend on each other run at the same time; the browser tests wait for the
// browser build. Each stage's output is held back and printed in one piece when the stage ends, so the outputs of
// stages running side by side never mix. The browser tests need a Chromium (on PATH or CHROMIUM_PATH); without one
// they are skipped with a note, unless LUMEQ_REQUIRE_BROWSER=1 (CI) makes that a failure. LUMEQ_WEB_DIR names the
// folder the browser build goes to (app/dist by default), LUMEQ_PHONE_DIR the one of the phone's release bundle
// (tmp/phone by default).
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { findChromium } from './chromium.mjs';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const app = path.join(root, 'app');
const webDir = path.resolve(process.env.LUMEQ_WEB_DIR ?? path.join(app, 'dist'));
const phoneDir = path.resolve(process.env.LUMEQ_PHONE_DIR ?? path.join(root, 'tmp', 'phone'));
const chromium = findChromium();
const e2eTests = readdirSync(path.join(root, 'e2e', 'tests'))
  .filter((name) => name.endsWith('.test.ts'))
  .sort()
  .map((name) => path.join('tests', name));
// The browser build and tests are the longest road; the other stages yield the processor to them.
const nice = process.platform !== 'win32' && spawnSync('nice', ['true']).status === 0;

/**
 * The stages. `steps` run one after another inside the stage; `after` names the stages that must have passed
 * first. A stage may set `cwd` and `env` for all its steps; `urgent` stages are on the longest road and keep
 * the normal priority while the others run niced.
 */
const stages = [
  { name: 'Type check: app', steps: [['npx', 'tsc', '-p', 'app', '--noEmit']] },
  { name: 'Type check: service', steps: [['npx', 'tsc', '-p', 'service', '--noEmit']] },
  { name: 'Type check: browser tests', steps: [['npx', 'tsc', '-p', 'e2e', '--noEmit']] },
  { name: 'Lint', steps: [['npx', 'eslint', '.']] },
  { name: 'Formatting', steps: [['npx', 'prettier', '--check', '.']] },
  // The component tests wait on real loopback answers: they keep the normal priority, like the browser tests.
  { name: 'App: unit and component tests', urgent: true, cwd: app, steps: [['npx', 'jest', '--ci']] },
  { name: 'Service tests', steps: [['npm', 'test', '-w', 'service']] },
  { name: 'Android project', steps: [['node', '--test', 'scripts/android-project.test.mjs']] },
  {
    // The release bundle as Gradle builds it, compiled by Hermes, then run headless through the phone's roads.
    name: 'Phone bundle',
    env: { LUMEQ_PHONE_DIR: phoneDir },
    steps: [
      ['node', 'scripts/phone/build.mjs', '--out', path.join(phoneDir, 'app')],
      // Forced exit: a timer the bundle left behind must not hold the stage open.
      ['node', '--import', 'tsx', '--test', '--test-force-exit', 'scripts/phone/headless.test.mjs'],
    ],
  },
  ...(chromium
    ? [
        {
          name: 'Browser build',
          urgent: true,
          cwd: app,
          steps: [
            ['npx', 'tsx', 'scripts/palette.ts'],
            ['npx', 'expo', 'export', '--platform', 'web', '--output-dir', webDir],
            ['node', 'scripts/compress.mjs', webDir],
          ],
        },
        {
          name: 'Browser tests',
          urgent: true,
          after: ['Browser build'],
          cwd: path.join(root, 'e2e'),
          env: { CHROMIUM_PATH: chromium, LUMEQ_WEB_DIR: webDir },
          // Each test file starts its own service and browser, so four run side by side.
          steps: [['node', '--import', 'tsx', '--test', '--test-concurrency=4', ...e2eTests]],
        },
      ]
    : []),
];

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

/** Runs one command with its output gathered into `output`; resolves with its exit code. */
function runStep(command, options, output) {
  return new Promise((resolve) => {
    output.push(`$ ${command.join(' ')}\n`);
    const child = spawn(command[0], command.slice(1), { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    child.on('error', (error) => {
      output.push(`${error.message}\n`);
      resolve(1);
    });
    child.on('close', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

const started = Date.now();
const results = new Map();

/** Runs a stage once every stage it waits for has passed; a stage whose prerequisite failed is not run. */
async function runStage(stage, running) {
  for (const name of stage.after ?? []) {
    if ((await running.get(name)).status !== 'passed') {
      const result = { status: 'not run', ms: 0 };
      results.set(stage.name, result);
      console.log(`\n– ${stage.name}: not run, ${name} did not pass`);
      return result;
    }
  }
  const begun = Date.now();
  const output = [];
  const options = { cwd: stage.cwd ?? root, env: { ...process.env, ...stage.env } };
  let code = 0;
  for (const step of stage.steps) {
    code = await runStep(nice && !stage.urgent ? ['nice', '-n', '10', ...step] : step, options, output);
    if (code !== 0) break;
  }
  const result = { status: code === 0 ? 'passed' : 'failed', ms: Date.now() - begun };
  results.set(stage.name, result);
  const text = output.map((part) => part.toString()).join('');
  const mark = code === 0 ? '✓' : '✗';
  console.log(`\n${mark} ${stage.name} (${seconds(result.ms)})`);
  console.log(text.trimEnd().replace(/^/gm, '  '));
  return result;
}

const running = new Map();
for (const stage of stages) running.set(stage.name, runStage(stage, running));
await Promise.all(running.values());

console.log(`\nAll stages in ${seconds(Date.now() - started)}:`);
for (const stage of stages) {
  const { status, ms } = results.get(stage.name);
  console.log(
    `  ${status === 'passed' ? '✓' : status === 'failed' ? '✗' : '–'} ${stage.name}: ${status}, ${seconds(ms)}`,
  );
}
const failed = [...results.values()].some((result) => result.status !== 'passed');

if (!chromium) {
  if (process.env.LUMEQ_REQUIRE_BROWSER === '1') {
    console.error('✗ Browser tests need a Chromium: none on PATH and CHROMIUM_PATH is not set.');
    process.exit(1);
  }
  console.log('\n⚠ Browser tests skipped: no Chromium found (install chromium or set CHROMIUM_PATH).');
}
process.exit(failed ? 1 : 0);
