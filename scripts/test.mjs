// Runs every check of the project: type check, lint, the app's unit and component tests, the service's tests and
// the browser tests. The browser tests need a Chromium (on PATH or CHROMIUM_PATH); without one they are skipped with
// a note, unless LUMEQ_REQUIRE_BROWSER=1 (CI) makes that a failure.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { findChromium } from './chromium.mjs';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');

function run(title, command, args, options = {}) {
  console.log(`\n▶ ${title}`);
  const started = Date.now();
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (result.status !== 0) {
    console.error(`✗ ${title} failed after ${seconds} s`);
    process.exit(result.status ?? 1);
  }
  console.log(`✓ ${title} (${seconds} s)`);
}

run('Type check', 'npm', ['run', 'typecheck']);
run('Lint', 'npm', ['run', 'lint']);
run('App: unit and component tests', 'npx', ['jest', '--ci'], { cwd: path.join(root, 'app') });
run('Service tests', 'npm', ['test', '-w', 'service']);
run('Android project', 'node', ['--test', 'scripts/android-project.test.mjs']);

const chromium = findChromium();
if (chromium) {
  run('Browser build', 'npm', ['run', 'build:web', '-w', 'app']);
  run('Browser tests', 'npm', ['test', '-w', 'e2e'], { env: { ...process.env, CHROMIUM_PATH: chromium } });
} else if (process.env.LUMEQ_REQUIRE_BROWSER === '1') {
  console.error('✗ Browser tests need a Chromium: none on PATH and CHROMIUM_PATH is not set.');
  process.exit(1);
} else {
  console.log('\n⚠ Browser tests skipped: no Chromium found (install chromium or set CHROMIUM_PATH).');
}
