// Another process that commits small writes to the service's database in a tight loop, as a second writer
// (the moderation command, a backup, another service) would, only far more often.
import { spawn } from 'node:child_process';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const SCRIPT = `
const Database = require('better-sqlite3');
const db = new Database(process.env.LUMEQ_COMMITTER_DB);
db.pragma('busy_timeout = 5000');
const bump = db.prepare(
  "INSERT INTO visits (path, day, count) VALUES ('/other-process', '2000-01-01', 1) " +
  "ON CONFLICT (path, day) DO UPDATE SET count = count + 1");
let commits = 0;
let stop = false;
process.stdin.on('data', () => {});
process.stdin.on('end', () => { stop = true; });
process.stdout.write('ready\\n');
const gapMs = Number(process.env.LUMEQ_COMMITTER_GAP_MS);
let next = performance.now();
(function loop() {
  const until = Date.now() + 20;
  while (Date.now() < until) {
    if (performance.now() < next) continue;
    bump.run();
    commits += 1;
    next = performance.now() + gapMs;
  }
  if (!stop) return setImmediate(loop);
  db.close();
  process.stdout.write('commits ' + commits + '\\n');
})();
`;

export interface Committer {
  /** Stops the loop and answers how many commits it made. */
  stop(): Promise<number>;
}

/**
 * Starts the other process on the database file, committing every `gapMs` (a few thousand commits a
 * second, the lock free in between as with any real writer); resolves once it commits.
 */
export function startCommitter(dbFile: string, gapMs = 0.2): Promise<Committer> {
  const child = spawn(process.execPath, ['-e', SCRIPT], {
    // better-sqlite3 is found from the service's folder.
    cwd: dirname(fileURLToPath(import.meta.url)),
    env: { ...process.env, LUMEQ_COMMITTER_DB: dbFile, LUMEQ_COMMITTER_GAP_MS: String(gapMs) },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  let out = '';
  const done = new Promise<number>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
      const found = /commits (\d+)/.exec(out);
      if (found) resolve(Number(found[1]));
    });
    child.once('exit', (code) => reject(new Error(`the committer stopped (${code})`)));
  });
  return new Promise((resolve, reject) => {
    child.stdout.on('data', () => {
      if (out.startsWith('ready\n')) resolve({ stop: () => (child.stdin.end(), done) });
    });
    child.once('exit', (code) => reject(new Error(`the committer stopped (${code})`)));
  });
}
