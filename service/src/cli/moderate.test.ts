/*
 * Tests the moderation command in two ways: called in this process with its output captured, and
 * run as a child process on the same data directory. Most outcomes are then read back through the
 * HTTP API, as the owner or as a visitor without a token. One service and one owner serve all the
 * tests, so ads approved by one test remain visible to the next.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import Database from 'better-sqlite3';

import {
  assertFailure,
  createAd,
  registerAccount,
  request,
  startTestService,
  type TestAccount,
  type TestService,
} from '../test/helpers.ts';

import { BUSY_LINE, moderate } from './moderate.ts';

let service: TestService;
let owner: TestAccount;

/**
 * Creates an ad and submits it as its owner, leaving it pending, the state that approve and reject
 * start from.
 */
async function submitted(title: string): Promise<number> {
  // The place is what the searches below look for.
  const id = await createAd(service, owner.token, { body: { title, region: 'Бургас', city: 'Созопол' } });
  const response = await request(service, 'POST', `/ads/${id}/state`, {
    token: owner.token,
    body: { state: 'submit' },
  });
  assert.equal(response.json.ad.status, 'pending');
  return id;
}

/**
 * Runs the command on the service's own database and clock, so its changes show in the next
 * request without a second connection.
 */
function run(args: string[]): { code: number; out: string[]; err: string[] } {
  const out: string[] = [];
  const err: string[] = [];
  const code = moderate(
    service.db,
    args,
    { out: (line) => out.push(line), err: (line) => err.push(line) },
    service.clock.now,
  );
  return { code, out, err };
}

before(async () => {
  service = await startTestService();
  owner = await registerAccount(service);
});
after(() => service.close());

describe('moderation', () => {
  it('keeps a submitted ad out of the market until a moderator approves it', async () => {
    const id = await submitted('Апартамент в Созопол край морето');
    // Zero holds because this test runs first; later tests leave approved ads that the same search
    // would find.
    assert.equal((await request(service, 'GET', '/ads?q=созопол')).json.count, 0);
    assertFailure(await request(service, 'GET', `/ads/${id}`), 404);
    const listed = run(['list']);
    assert.equal(listed.code, 0);
    assert.ok(
      listed.out.some((line) => line.includes(`№ ${id}`) && line.includes('Апартамент в Созопол')),
      listed.out.join('\n'),
    );

    const approved = run(['approve', String(id)]);
    assert.equal(approved.code, 0, approved.err.join('\n'));
    assert.match(approved.out[0]!, /одобрена/);
    assert.equal((await request(service, 'GET', '/ads?q=созопол')).json.ads[0].id, id);
    assert.equal(run(['approve', String(id)]).code, 1, 'an active ad is not pending any more');
  });

  it('rejects a pending ad with a note that its owner sees', async () => {
    const id = await submitted('Квартира в Созопол за лятото');
    // The refusal leaves the ad pending, which is why the second attempt below can still succeed.
    assert.equal(run(['reject', String(id)]).code, 1, 'a rejection needs a note');
    // The note arrives as two arguments, as an unquoted shell line would split it, and is stored
    // joined by one space.
    const rejected = run(['reject', String(id), 'Снимките', 'не са на продавания предмет.']);
    assert.equal(rejected.code, 0, rejected.err.join('\n'));
    const ad = (await request(service, 'GET', `/ads/${id}`, { token: owner.token })).json.ad;
    assert.equal(ad.status, 'rejected');
    assert.equal(ad.moderation_note, 'Снимките не са на продавания предмет.');
  });

  // Code 2 is for a malformed call: no command, an unknown one, a missing or non-numeric id, or an
  // extra argument to approve. Code 1 is for a well-formed call that cannot be carried out, here
  // on an id that no ad has.
  const misuse: [string[], number][] = [
    [[], 2],
    [['publish', '1'], 2],
    [['approve'], 2],
    [['approve', 'abc'], 2],
    [['approve', '1', 'бележка'], 2],
    [['approve', '999999'], 1],
  ];
  for (const [args, code] of misuse) {
    it(`answers ${code} to "${args.join(' ')}" with a message in Bulgarian`, () => {
      const result = run(args);
      assert.equal(result.code, code);
      assert.match(result.err.join('\n'), /[а-я]/);
    });
  }

  it('works as a command on the data directory of the running service', async () => {
    const id = await submitted('Студио в Созопол на първа линия');
    const script = fileURLToPath(new URL('./moderate.ts', import.meta.url));
    // The promisified execFile rejects on a non-zero exit code, so a failing command fails the
    // test here without a separate check.
    const { stdout } = await promisify(execFile)(
      process.execPath,
      ['--import', 'tsx', script, 'approve', String(id)],
      {
        env: { ...process.env, LUMEQ_DATA_DIR: service.settings.dataDir },
      },
    );
    assert.match(stdout, new RegExp(`Обява № ${id} .* е одобрена`));
    assert.equal((await request(service, 'GET', `/ads/${id}`)).json.ad.status, 'active');
  });

  describe('while another process holds the write lock', () => {
    const script = fileURLToPath(new URL('./moderate.ts', import.meta.url));
    // Resolves for a failed command as well, with its exit code and both outputs, because the
    // tests below expect particular failures.
    const command = (args: string[], busyTimeoutMs: number) =>
      new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) => {
        execFile(
          process.execPath,
          ['--import', 'tsx', script, ...args],
          {
            env: {
              ...process.env,
              LUMEQ_DATA_DIR: service.settings.dataDir,
              LUMEQ_BUSY_TIMEOUT_MS: String(busyTimeoutMs),
            },
          },
          (error, stdout, stderr) => resolve({ code: error ? (error.code as number) : 0, stdout, stderr }),
        );
      });
    // SQLite locks apply between connections, so a second connection to the same file can play the
    // other process.
    const holder = () => new Database(join(service.settings.dataDir, 'lumeq.db'));

    it('waits for it and then decides', async () => {
      const id = await submitted('Къща в Созопол с двор');
      const other = holder();
      try {
        // IMMEDIATE takes the write lock at once; a plain BEGIN would take none until the first
        // statement.
        other.exec('BEGIN IMMEDIATE');
        // Held past the command's start (about half a second), so that the command meets it and waits; a slower
        // start finds it released, which the command must decide through as well.
        const release = setTimeout(() => other.exec('COMMIT'), 1500);
        // The 10 seconds allowed for waiting far exceed the 1.5 seconds the lock is held. The
        // child runs asynchronously, which leaves this process free to fire the timer that
        // commits.
        const result = await command(['approve', String(id)], 10_000);
        // If the command ended before the timer fired, COMMIT would otherwise run later on a
        // closed connection.
        clearTimeout(release);
        assert.equal(result.code, 0, result.stderr);
        assert.match(result.stdout, /е одобрена/);
      } finally {
        // After the timer's COMMIT no transaction is open, and a ROLLBACK would then throw.
        if (other.inTransaction) other.exec('ROLLBACK');
        other.close();
      }
      assert.equal((await request(service, 'GET', `/ads/${id}`)).json.ad.status, 'active');
    });

    it('held throughout: one line in Bulgarian, exit code 3, no stack trace, nothing changed', async () => {
      const id = await submitted('Вила в Созопол до плажа');
      const other = holder();
      try {
        other.exec('BEGIN IMMEDIATE');
        // Nothing releases the lock during this call, so the 100 ms run out and the command must
        // give up.
        const result = await command(['approve', String(id)], 100);
        assert.equal(result.code, 3, result.stderr);
        assert.equal(result.stdout, '');
        assert.equal(result.stderr, `${BUSY_LINE}\n`);
      } finally {
        other.exec('ROLLBACK');
        other.close();
      }
      // Read with the owner's token, since a pending ad answers 404 to anyone without one.
      assert.equal(
        (await request(service, 'GET', `/ads/${id}`, { token: owner.token })).json.ad.status,
        'pending',
      );
    });
  });
});
