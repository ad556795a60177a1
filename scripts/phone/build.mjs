// Builds the phone's release bundle as Gradle's release step does (`expo export:embed --dev false`), then
// compiles it to Hermes bytecode with the `hermesc` that React Native's build uses (the hermes-compiler
// package). Any error of either step fails the build.
//
//   node scripts/phone/build.mjs [--project app] [--out tmp/phone/app] [--entry index.ts]
//
// The bundle gets a placeholder https origin: the headless run routes every request of the app to the
// development service whatever the origin. The output folder holds index.android.bundle (with its source
// map), index.android.hbc and the assets.
import { spawn } from 'node:child_process';
import { mkdirSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The origin the phone bundle is built with; no request ever goes there. */
export const PLACEHOLDER_ORIGIN = 'https://lumeq.example';

/** The Linux, macOS or Windows `hermesc` of the hermes-compiler package. */
export function hermescPath() {
  const packageDir = path.dirname(
    createRequire(path.join(root, 'app', 'package.json')).resolve('hermes-compiler/package.json'),
  );
  const dir = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[process.platform];
  if (!dir) throw new Error(`hermesc has no build for ${process.platform}`);
  return path.join(packageDir, 'hermesc', dir, process.platform === 'win32' ? 'hermesc.exe' : 'hermesc');
}

function run(command, args, options) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0
        ? resolve(output)
        : reject(new Error(`${command} ${args.join(' ')} failed (${code}):\n${output}`)),
    );
  });
}

/**
 * Builds `project` (an Expo app folder) into `out`; resolves with the paths and sizes of the bundle and its
 * bytecode. Hermes warnings (undeclared globals of libraries) are kept out of the output; errors fail.
 */
export async function buildPhoneBundle({ project, out, entry = 'index.ts' }) {
  rmSync(out, { recursive: true, force: true });
  mkdirSync(out, { recursive: true });
  const bundle = path.join(out, 'index.android.bundle');
  const bytecode = path.join(out, 'index.android.hbc');
  const env = {
    ...process.env,
    LUMEQ_BUILD: 'release',
    LUMEQ_SERVICE_ORIGIN: PLACEHOLDER_ORIGIN,
    LUMEQ_VERSION_CODE: process.env.LUMEQ_VERSION_CODE ?? '1',
    EXPO_NO_TELEMETRY: '1',
  };
  // Every argument as Gradle's bundling step passes it.
  await run(
    'npx',
    [
      'expo',
      'export:embed',
      '--platform',
      'android',
      '--dev',
      'false',
      '--minify',
      'true',
      '--entry-file',
      entry,
      '--bundle-output',
      bundle,
      '--sourcemap-output',
      `${bundle}.map`,
      '--assets-dest',
      path.join(out, 'assets'),
    ],
    { cwd: project, env },
  );
  // The flags of React Native's Gradle plugin: optimised, with a source map for crash reports.
  await run(
    hermescPath(),
    ['-w', '-emit-binary', '-max-diagnostic-width=80', '-O', '-output-source-map', '-out', bytecode, bundle],
    { cwd: out },
  );
  return { bundle, bytecode, bundleBytes: statSync(bundle).size, bytecodeBytes: statSync(bytecode).size };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const option = (name, fallback) => {
    const at = args.indexOf(name);
    return at >= 0 && at + 1 < args.length ? args[at + 1] : fallback;
  };
  const project = path.resolve(option('--project', path.join(root, 'app')));
  const out = path.resolve(option('--out', path.join(root, 'tmp', 'phone', path.basename(project))));
  const built = await buildPhoneBundle({ project, out, entry: option('--entry', 'index.ts') });
  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
  console.log(`phone bundle ${kb(built.bundleBytes)}, Hermes bytecode ${kb(built.bytecodeBytes)}: ${out}`);
}
