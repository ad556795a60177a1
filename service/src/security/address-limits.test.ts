/*
 * Exercises the limits on work that needs no sign-in: the slots for password hashing, the request
 * windows counted per address, and the cleanup of the tables such requests fill. The two smallest
 * slot tests drive HashSlots directly; the others start a service of their own through
 * withService, so counters and rows do not carry over between tests. Time is the service's own
 * clock: a test moves clock.now forward to end a window, or writes rows with older times, instead
 * of waiting.
 */
import assert from 'node:assert/strict';
import { createHash, randomBytes } from 'node:crypto';
import { describe, it } from 'node:test';

import { CLEANUP_STATEMENTS, cleanUp } from '../maintenance.ts';
import { DEFAULT_LIMITS, type Limits } from '../settings.ts';
import {
  AD_BODY,
  assertFailure,
  createAd,
  registerAccount,
  request,
  type TestService,
  withService,
} from '../test/helpers.ts';

import { HashSlots } from './passwords.ts';

/**
 * Low limits, so that a handful of requests reaches them. The longest window exercised with them
 * past its end is ten minutes, which is why one step of ten minutes in the tests below is enough.
 */
const small: Limits = {
  registrations: { max: 3, windowMs: 60 * 60 * 1000 },
  telemetry: { max: 5, windowMs: 60 * 1000 },
  googleStarts: { max: 4, windowMs: 10 * 60 * 1000 },
  views: { max: 3, windowMs: 10 * 60 * 1000 },
  passwordResets: { max: 3, windowMs: 15 * 60 * 1000 },
};

/**
 * A SHA-256 digest has 32 bytes, which base64url writes as 43 characters without padding, the form
 * the Google start route accepts. The hashed secret is dropped because these flows are never
 * completed.
 */
function challenge(): string {
  return createHash('sha256').update(randomBytes(32).toString('base64url')).digest('base64url');
}

describe('password hashing slots', () => {
  it('runs at most `size` hashes at once, queues `queue` more and refuses the rest with 503', async () => {
    // Two slots and three waiting places: of the seven tasks below, two run, three wait and 7 - 5
    // = 2 are refused.
    const slots = new HashSlots(2, 3);
    let running = 0;
    let most = 0;
    // Every started task leaves its own release here, so the test decides when a hash ends.
    const releases: (() => void)[] = [];
    const task = () =>
      new Promise<string>((resolve) => {
        running += 1;
        // The peak is recorded at each start, so even a brief third task beside two others would
        // show in the final check.
        most = Math.max(most, running);
        releases.push(() => {
          running -= 1;
          resolve('done');
        });
      });
    // A refusal is turned into an ordinary value, so Promise.all below collects all seven outcomes
    // instead of stopping at the first rejection.
    const runs = Array.from({ length: 7 }, () => slots.run(task).catch((error: unknown) => error));
    // setImmediate fires after the pending promise callbacks, so the load is read once the starts
    // and refusals have settled.
    await new Promise((resolve) => setImmediate(resolve));
    assert.deepEqual(slots.load, { running: 2, waiting: 3 });
    // Releasing one task lets a waiting one start and add its own release, so the list refills
    // while the loop runs. The turn of the event loop after each release gives that start time to
    // happen; the loop ends when nothing is left to release or running.
    while (releases.length > 0 || slots.load.running > 0) {
      releases.shift()?.();
      await new Promise((resolve) => setImmediate(resolve));
    }
    const results = await Promise.all(runs);
    assert.equal(most, 2);
    assert.equal(results.filter((result) => result === 'done').length, 5);
    const refused = results.filter((result) => result !== 'done') as { status: number; headers: object }[];
    assert.equal(refused.length, 2);
    for (const failure of refused) {
      assert.equal(failure.status, 503);
      assert.deepEqual(failure.headers, { 'retry-after': '2' });
    }
    assert.deepEqual(slots.load, { running: 0, waiting: 0 });
  });

  it('a slot is given back when the hash fails', async () => {
    const slots = new HashSlots(1, 0);
    // With one slot and no queue, a slot kept after the rejection would make the next run a
    // refusal instead of the answer 1.
    await assert.rejects(
      slots.run(() => Promise.reject(new Error('scrypt'))),
      /scrypt/,
    );
    assert.equal(await slots.run(() => Promise.resolve(1)), 1);
  });

  it('a burst of registrations past the queue answers 503 in the envelope with Retry-After, and stores no account', async () => {
    // 2^15 makes each hash take a while, so that the burst finds the one slot and its queue of one full.
    await withService(
      { hashConcurrency: 1, hashQueue: 1, scryptLogN: 15, maxConnectionsPerAddress: 1000 },
      async (service) => {
        // Every request has its own e-mail, so none can be refused as a duplicate. How many find
        // the queue full depends on timing, hence the check for at least one 503 rather than an
        // exact number.
        const answers = await Promise.all(
          Array.from({ length: 12 }, (_, i) =>
            request(service, 'POST', '/auth/register', {
              body: {
                name: 'Бърз Човек',
                email: `burst${i}@lumeq.test`,
                password: 'дълга-тестова-парола',
                terms: true,
              },
            }),
          ),
        );
        const busy = answers.filter((answer) => answer.status === 503);
        assert.ok(busy.length > 0, answers.map((answer) => answer.status).join(' '));
        for (const answer of busy) {
          assertFailure(answer, 503, 'busy');
          assert.equal(answer.json.error.message, 'Опитайте отново след малко.');
          assert.equal(answer.headers.get('retry-after'), '2');
        }
        const made = service.db.prepare('SELECT COUNT(*) FROM users').pluck().get();
        // The stored accounts must match the 200 answers and also twelve less the busy ones, which
        // together leave no room for a third kind of answer.
        assert.equal(made, answers.filter((answer) => answer.status === 200).length);
        assert.equal(made, 12 - busy.length);
      },
    );
  });
});

describe('per-address limits', () => {
  it('registrations: the default is 20 an hour from one address', async () => {
    await withService({ limits: DEFAULT_LIMITS }, async (service) => {
      for (let i = 0; i < 20; i += 1) await registerAccount(service);
      const refused = await request(service, 'POST', '/auth/register', {
        body: {
          name: 'Още Един',
          email: 'one.more@lumeq.test',
          password: 'дълга-тестова-парола',
          terms: true,
        },
      });
      assertFailure(refused, 429, 'too_many_requests');
      // The clock has not moved since the first registration, so the whole window is still to
      // wait: 3600 seconds.
      assert.equal(refused.headers.get('retry-after'), '3600');
      service.clock.now += 60 * 60 * 1000;
      await registerAccount(service);
    });
  });

  // [what, the limit of it, one request of it answering its status]
  const cases: [string, number, (service: TestService) => Promise<number>][] = [
    [
      'visit reports',
      small.telemetry.max,
      async (service) => (await request(service, 'POST', '/telemetry', { body: { path: '/ad/1' } })).status,
    ],
    [
      'Google flows',
      small.googleStarts.max,
      async (service) =>
        (
          await request(service, 'POST', '/auth/google/start', {
            body: { challenge: challenge(), terms: true },
          })
        ).status,
    ],
  ];
  // For visit reports five calls pass and the sixth is refused; for Google flows four pass and the
  // fifth is refused. The ten-minute step then ends both windows, the one-minute one and the
  // ten-minute one.
  for (const [title, max, call] of cases) {
    it(`${title}: refused with 429 past the limit, in the window only`, async () => {
      await withService({ limits: small }, async (service) => {
        for (let i = 0; i < max; i += 1) assert.equal(await call(service), 200);
        assert.equal(await call(service), 429);
        service.clock.now += 10 * 60 * 1000;
        assert.equal(await call(service), 200);
      });
    });
  }

  it('views: a new installation id per request does not count more than the address may', async () => {
    await withService({ limits: small }, async (service) => {
      const owner = await registerAccount(service);
      const id = await createAd(service, owner.token, { status: 'active' });
      const counted: boolean[] = [];
      // The installation id changes while the address stays the same, so the limit of three views
      // per address has to stop the count. Requests past it still answer 200; only the counted
      // flag and the stored number show the difference.
      for (let i = 0; i < 8; i += 1) {
        const answer = await request(service, 'POST', `/ads/${id}/view`, {
          headers: { 'x-app-client': `installation-${i}` },
        });
        assert.equal(answer.status, 200);
        counted.push(answer.json.counted);
      }
      assert.deepEqual(counted, [true, true, true, false, false, false, false, false]);
      assert.equal(service.db.prepare('SELECT views FROM ads WHERE id = ?').pluck().get(id), 3);
    });
  });
});

describe('cleanup of the tables written without sign-in', () => {
  it('removes what has ended, by indexed columns, on its timer rather than in requests', async () => {
    await withService({}, async (service) => {
      const { db } = service;
      const now = service.clock.now;
      const owner = await registerAccount(service);
      const adId = await createAd(service, owner.token, { body: { ...AD_BODY } });
      db.prepare("INSERT INTO visits (path, day, count) VALUES ('/', '2020-01-01', 1), ('/', ?, 1)").run(
        new Date(now).toISOString().slice(0, 10),
      );
      // Each table gets one ended row and one that must stay; here a failure 16 minutes old stands
      // beside one made now.
      db.prepare('INSERT INTO login_failures (address, email_key, at) VALUES (?, ?, ?), (?, ?, ?)').run(
        'a',
        'x',
        now - 16 * 60 * 1000,
        'a',
        'x',
        now,
      );
      // The old flow ended two days ago, longer than the day for which ended flows are kept; the
      // new one has a second left to live.
      db.prepare(
        `INSERT INTO google_flows (id, challenge, form_key, created_at, expires_at) VALUES
         ('old', 'c', 'k', 0, ?), ('new', 'c', 'k', ?, ?)`,
      ).run(now - 2 * 24 * 60 * 60 * 1000, now, now + 1000);
      db.prepare('INSERT INTO ad_views (ad_id, viewer, at) VALUES (?, ?, ?), (?, ?, ?)').run(
        adId,
        'old',
        now - 60 * 60 * 1000,
        adId,
        'new',
        now,
      );
      // A visit report no longer cleans up by itself.
      await request(service, 'POST', '/telemetry', { body: { path: '/' } });
      assert.equal(db.prepare("SELECT COUNT(*) FROM visits WHERE day = '2020-01-01'").pluck().get(), 1);

      await cleanUp(service.ctx);
      const left = (table: string) => db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get();
      // One row in visits also shows that the report for '/' above was added to today's existing
      // row and made no second one.
      assert.deepEqual(['visits', 'login_failures', 'google_flows', 'ad_views'].map(left), [1, 1, 1, 1]);

      for (const sql of CLEANUP_STATEMENTS) {
        // EXPLAIN QUERY PLAN does not run the statement, so the two bound values are arbitrary;
        // they only fill its two parameters.
        const plan = (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(1, 1) as { detail: string }[]).map(
          (row) => row.detail,
        );
        // The ended rows are found by an index and each is then deleted by its key: no table is scanned.
        const steps = plan.filter((detail) => /^(SEARCH|SCAN)/.test(detail));
        assert.ok(
          steps.length === 2 && steps.every((detail) => /^SEARCH .* USING /.test(detail)),
          `${sql}: ${plan.join('; ')}`,
        );
      }
    });
  });

  it('deletes a backlog in batches, answering requests between them, and keeps what has not ended', async () => {
    await withService({}, async (service) => {
      const { db } = service;
      const now = service.clock.now;
      const insert = db.prepare('INSERT INTO login_failures (address, email_key, at) VALUES (?, ?, ?)');
      db.transaction(() => {
        // All 250 rows are past their time, each a millisecond older than the one before; the live
        // row added after them must survive.
        for (let i = 0; i < 250; i += 1) insert.run('a', `x${i}`, now - 16 * 60 * 1000 - i);
        insert.run('a', 'live', now);
      })();
      const left = () => db.prepare('SELECT COUNT(*) FROM login_failures').pluck().get() as number;
      // The call is not awaited yet, so only its synchronous start has run: 251 rows less one
      // batch of 100 leaves 151.
      const cleaning = cleanUp(service.ctx, 100);
      // Only the first batch is deleted before anything else may run.
      assert.equal(left(), 151);
      await cleaning;
      // The later batches take the other 150 ended rows and leave the live one.
      assert.equal(left(), 1);
    });
  });
});
