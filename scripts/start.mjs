// `npm start`: builds the browser version of the app and runs the development service with its seeded database,
// serving the app from the service's own origin. Submitted ads are approved at once unless LUMEQ_AUTO_APPROVE=false.
import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');

console.log('Building the browser version of the app…');
const build = spawnSync('npm', ['run', 'build:web', '-w', 'app'], { cwd: root, stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const service = spawn('npm', ['run', 'serve', '-w', 'service'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, LUMEQ_AUTO_APPROVE: process.env.LUMEQ_AUTO_APPROVE ?? 'true' },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal));
service.on('exit', (code) => process.exit(code ?? 0));
