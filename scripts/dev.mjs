// `npm run dev`: the development service beside the Expo dev server (hot reload). The service admits the dev
// server's origin (and no other) for the app's cross-origin calls; the app is told where the service is.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.PORT ?? '8787';
const devPort = process.env.LUMEQ_DEV_PORT ?? '8081';

const children = [
  spawn('npm', ['run', 'serve', '-w', 'service'], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      LUMEQ_AUTO_APPROVE: process.env.LUMEQ_AUTO_APPROVE ?? 'true',
      LUMEQ_DEV_ORIGIN: `http://localhost:${devPort}`,
      // The app reaches the service at localhost: photo links and the Google page must name the same host.
      LUMEQ_PUBLIC_ORIGIN: process.env.LUMEQ_PUBLIC_ORIGIN ?? `http://localhost:${port}`,
    },
  }),
  spawn('npx', ['expo', 'start', '--web', '--port', devPort], {
    cwd: path.join(root, 'app'),
    stdio: 'inherit',
    env: { ...process.env, LUMEQ_SERVICE_ORIGIN: `http://localhost:${port}` },
  }),
];
function stop() {
  for (const child of children) child.kill('SIGTERM');
}
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, stop);
for (const child of children)
  child.on('exit', () => {
    stop();
    process.exit(0);
  });
