/*
 * Checks that the service's data survives trouble on disk: file modes, a write lock held
 * elsewhere, leftover photo files and a process killed while it writes. The first two tests use
 * the test service of the helpers. The other two start the real service more than once on one
 * temporary data directory, damage or kill it in between, and compare the photo rows with the
 * photo directory after the last start. Each start on such a directory has to follow the end of
 * the one before, so the tests wait for close() or for the child's exit first.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import Database from 'better-sqlite3';

import { photosDir } from '../resources/photos.ts';
import { start } from '../server.ts';
import {
  AD_BODY,
  assertFailure,
  createAd,
  photoForm,
  registerAccount,
  request,
  startTestService,
  TEST_JPEG,
  TEST_SCRYPT_LOG_N,
  withService,
} from '../test/helpers.ts';

const here = dirname(fileURLToPath(import.meta.url));

/** Settings of a service that is started more than once on the same data dir, which its test removes. */
function settingsOn(dataDir: string, webDir: string) {
  // Port 0 lets the system pick a free port.
  return {
    port: 0,
    dataDir,
    webDir,
    seedDemo: false,
    scryptLogN: TEST_SCRYPT_LOG_N,
    photoSecret: 'test-photo-secret-0123456789abcdef',
  };
}

function mode(path: string): number {
  // The mask drops the file type bits, which stat reports in the same number.
  return statSync(path).mode & 0o777;
}

describe('the data folder', () => {
  it('is readable by its owner alone: folder 700, database files 600', async () => {
    await withService({}, async (service) => {
      const dir = service.settings.dataDir;
      await registerAccount(service);
      assert.equal(mode(dir), 0o700);
      // The -wal and -shm files normally go away when the last connection closes, so they are
      // looked at while the service is still running and after a registration has written
      // something.
      for (const file of ['lumeq.db', 'lumeq.db-wal', 'lumeq.db-shm'])
        assert.equal(mode(join(dir, file)), 0o600, file);
    });
  });
});

describe('a write lock held by another process', () => {
  it('answers writes 503 with Retry-After after a short wait, keeps reads going, and writes again once it is gone', async () => {
    // The short busy time-out keeps the test quick: a blocked write gives up after about 50 ms.
    const service = await startTestService({ busyTimeoutMs: 50 });
    // SQLite locks work between connections, so a second connection in this process blocks the
    // service just as another process would.
    const other = new Database(join(service.settings.dataDir, 'lumeq.db'));
    try {
      const account = await registerAccount(service);
      // Takes the write lock at once, without having to change anything. The account is registered
      // before this, as that is a write too. In WAL mode readers are not blocked by it, which the
      // GET below relies on.
      other.exec('BEGIN IMMEDIATE');
      const writes = await Promise.all([
        request(service, 'POST', '/telemetry', { body: { path: '/' } }),
        request(service, 'POST', '/ads', { token: account.token, body: AD_BODY }),
        request(service, 'PATCH', '/me', { token: account.token, body: { city: 'Русе' } }),
      ]);
      for (const answer of writes) {
        assertFailure(answer, 503, 'busy');
        assert.equal(answer.json.error.message, 'Услугата е заета. Опитайте отново.');
        assert.equal(answer.headers.get('retry-after'), '1');
      }
      // Still under the lock: a read has to succeed while writes are refused.
      assert.equal((await request(service, 'GET', '/me', { token: account.token })).status, 200);
      other.exec('COMMIT');
      assert.equal(
        (await request(service, 'PATCH', '/me', { token: account.token, body: { city: 'Русе' } })).status,
        200,
      );
      assert.equal((await request(service, 'POST', '/telemetry', { body: { path: '/' } })).status, 200);
    } finally {
      // Reached with an open transaction when an assertion failed before the COMMIT; the lock is
      // released before the service closes.
      if (other.inTransaction) other.exec('ROLLBACK');
      other.close();
      await service.close();
    }
  });
});

describe('photo files', () => {
  it('at start, a file whose rows committed is moved into place and every other stray file is removed', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'lumeq-test-'));
    const settings = settingsOn(dataDir, join(dataDir, 'web'));
    try {
      let service = await start({ quiet: true, settings });
      const account = await registerAccount(service);
      // createAd works with a service that has a clock, as the test service does; the result of
      // start() gets one added here.
      const id = await createAd({ ...service, clock: { now: Date.now() } }, account.token);
      const upload = await request(service, 'POST', `/ads/${id}/photos`, {
        token: account.token,
        body: photoForm(),
      });
      assert.equal(upload.status, 200, upload.text);
      const dir = photosDir(service.settings);
      const kept = service.db.prepare('SELECT file FROM photos').pluck().get() as string;
      // As a stop between the commit and the move would leave it; and what a stop inside an upload leaves.
      const base = kept.slice(0, kept.indexOf('.'));
      // The files are changed only while no service runs, so what is tested is the clean-up of the
      // next start.
      await service.close();
      renameSync(join(dir, kept), join(dir, `${base}.part`));
      // Neither of these two names has a row in photos: one looks like an unfinished upload, the
      // other like a finished photo. Both must go, while the renamed file, whose row exists, must
      // come back.
      writeFileSync(join(dir, 'ffffffffffffffffffffffffffffffff.part'), TEST_JPEG);
      writeFileSync(join(dir, 'eeeeeeeeeeeeeeeeeeeeeeeeeeeeeeee.jpg'), TEST_JPEG);

      service = await start({ quiet: true, settings });
      try {
        // Comparing the whole listing proves both halves: the kept file has its final name again,
        // and nothing else is left.
        assert.deepEqual(readdirSync(dir), [kept]);
      } finally {
        await service.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

/** Starts the service in a child process on `dataDir` and answers its address and the child. */
async function child(dataDir: string): Promise<{ url: string; kill(): Promise<void> }> {
  // The loader given with --import lets Node run the TypeScript entry point directly. The address
  // is not known beforehand because of port 0, so it is read from what the child prints.
  const process_ = spawn(process.execPath, ['--import', 'tsx', join(here, '..', 'main.ts')], {
    env: {
      ...process.env,
      PORT: '0',
      LUMEQ_HOST: '127.0.0.1',
      LUMEQ_DATA_DIR: dataDir,
      LUMEQ_WEB_DIR: join(dataDir, '..', 'no-web'),
      LUMEQ_SEED: 'false',
      LUMEQ_PUBLIC_ORIGIN: '',
      LUMEQ_PHOTO_SECRET: 'test-photo-secret-0123456789abcdef',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Output may arrive in pieces, so it is collected and searched again with each chunk. A child
  // that exits before printing its address fails the test at once; an exit after that changes
  // nothing, as the promise is already settled.
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    process_.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
      const found = /service: (http:\/\/[^\s]+)/.exec(out);
      if (found) resolve(found[1]!);
    });
    process_.once('exit', (code) => reject(new Error(`the service stopped (${code})`)));
  });
  return {
    url,
    // Resolves once the process is really gone, so that the next start does not share the data
    // directory with it. The listener is added before the signal is sent, so the exit cannot be
    // missed.
    kill: () =>
      new Promise((resolve) => {
        process_.once('exit', () => resolve());
        process_.kill('SIGKILL');
      }),
  };
}

// The workers write down an id only after its success answer has arrived. The check goes one way:
// each id noted must be in the database, while rows whose answer was lost in the kill may be there
// as well.
describe('a kill -9 in the middle of writes', () => {
  it('keeps every write that was answered 2xx, and the database and the photo files whole', async () => {
    const root = mkdtempSync(join(tmpdir(), 'lumeq-kill-'));
    const dataDir = join(root, 'data');
    const settings = settingsOn(dataDir, join(root, 'no-web'));
    try {
      // Accounts are made beforehand: the child hashes at full cost.
      const before = await start({ quiet: true, settings });
      const seller = await registerAccount(before);
      const buyer = await registerAccount(before);
      const adId = await createAd({ ...before, clock: { now: Date.now() } }, seller.token, {
        status: 'active',
      });
      await before.close();

      const running = await child(dataDir);
      // Of a service in another process only the address is known; the cast lets request() take
      // it.
      const service = { url: running.url } as Parameters<typeof request>[0];
      const ads: number[] = [];
      const messages: number[] = [];
      const photos: number[] = [];
      let stop = false;
      // Kind 0 creates ads, kind 1 sends messages, and kind 2 creates an ad and uploads two photos
      // to it. The loop goes on through failed requests and ends only with `stop`.
      const worker = async (kind: number): Promise<void> => {
        while (!stop) {
          try {
            if (kind === 0) {
              const answer = await request(service, 'POST', '/ads', { token: seller.token, body: AD_BODY });
              if (answer.status === 201) ads.push(answer.json.ad.id);
            } else if (kind === 1) {
              const answer = await request(service, 'POST', '/messages', {
                token: buyer.token,
                body: { ad_id: adId, peer_id: seller.id, body: 'Още ли е налична обявата?' },
              });
              if (answer.status === 201) messages.push(answer.json.message.id);
            } else {
              const draft = await request(service, 'POST', '/ads', { token: seller.token, body: AD_BODY });
              if (draft.status !== 201) continue;
              ads.push(draft.json.ad.id);
              const answer = await request(service, 'POST', `/ads/${draft.json.ad.id}/photos`, {
                token: seller.token,
                body: photoForm([
                  [TEST_JPEG, 'a.jpg'],
                  [TEST_JPEG, 'b.jpg'],
                ]),
              });
              if (answer.status === 200) photos.push(...(answer.json.added as number[]));
            }
          } catch {
            // The connection broke with the process: that write was never answered.
          }
        }
      };
      // Two workers of each kind make writes of the same sort overlap too.
      const workers = [0, 0, 1, 1, 2, 2].map((kind) => worker(kind));
      // Kill once a fair number of writes were answered (bounded, whatever the machine's speed).
      for (let i = 0; i < 200 && ads.length + messages.length + photos.length < 60; i += 1) {
        // 200 rounds of 25 ms bound the wait at about five seconds.
        await new Promise((resolve) => setTimeout(resolve, 25));
      }
      // The kill comes before `stop`, so the workers are still sending when the process dies.
      // Setting `stop` first would let them finish their requests and leave nothing to interrupt.
      await running.kill();
      stop = true;
      await Promise.all(workers);
      // Without answered writes the loops below would check nothing and pass.
      assert.ok(ads.length > 0 && messages.length > 0, `${ads.length} ads, ${messages.length} messages`);

      // This start opens the database as the kill left it and puts the photo directory in order,
      // so the checks below see the state after recovery.
      const after = await start({ quiet: true, settings });
      try {
        const { db } = after;
        assert.equal(db.pragma('integrity_check', { simple: true }), 'ok');
        // A table name cannot be a bound parameter, so it is put into the text; the names are the
        // literals below.
        const has = (table: string) => db.prepare(`SELECT 1 FROM ${table} WHERE id = ?`);
        for (const id of ads) assert.ok(has('ads').get(id), `ad ${id}`);
        for (const id of messages) assert.ok(has('messages').get(id), `message ${id}`);
        for (const id of photos) assert.ok(has('photos').get(id), `photo ${id}`);
        // Every photo row has its file, and every file its row.
        const files = db.prepare('SELECT file FROM photos ORDER BY file').pluck().all() as string[];
        const dir = photosDir(after.settings);
        // If no photo was stored the directory may not exist, which counts as an empty list.
        const stored = existsSync(dir) ? readdirSync(dir).sort() : [];
        assert.deepEqual(stored, files);
      } finally {
        await after.close();
      }
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
