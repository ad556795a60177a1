/*
 * Checks the per-account quotas through real requests, comparing both the answers and the number
 * of rows stored. Each test gets its own service from withService and its own accounts and ad from
 * scene, so no uses carry over from one test to the next. Time passes only where a test adds to
 * service.clock.now, which lets uses age out without waiting.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { cleanUp } from '../maintenance.ts';
import type { Quotas } from '../settings.ts';
import {
  AD_BODY,
  assertFailure,
  createAd,
  photoForm,
  registerAccount,
  request,
  TEST_JPEG,
  type TestAccount,
  type TestResponse,
  type TestService,
  withService,
} from '../test/helpers.ts';

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

/** Three of each: three ads, the bytes of three test photos, three messages. */
const small: Quotas = {
  ads: { max: 3, windowMs: DAY },
  photoBytes: { max: 3 * TEST_JPEG.length, windowMs: DAY },
  messages: { max: 3, windowMs: HOUR },
};

/**
 * The seller owns the ad and uploads its photos; the buyer writes to the seller about it, so the
 * message quota is spent by a different account than the other two.
 */
interface Scene {
  service: TestService;
  seller: TestAccount;
  buyer: TestAccount;
  adId: number;
}

async function scene(service: TestService): Promise<Scene> {
  const seller = await registerAccount(service);
  const buyer = await registerAccount(service);
  // Made directly, so that it does not count against the seller's ads.
  const adId = await createAd(service, seller.token, { status: 'active' });
  // Empties the stored uses, so that nothing from the setup is taken off the quotas a test is
  // about to fill. The ad itself stays.
  service.db.prepare('DELETE FROM account_usage').run();
  return { service, seller, buyer, adId };
}

/**
 * A table name cannot be a bound parameter, so it is put into the SQL text; the callers pass fixed
 * names.
 */
const stored = (service: TestService, table: string) =>
  service.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number;

// [what, the table it fills, its window, one request of it]
const cases: [string, string, number, (s: Scene) => Promise<TestResponse>][] = [
  [
    'ads created',
    'ads',
    DAY,
    (s) => request(s.service, 'POST', '/ads', { token: s.seller.token, body: AD_BODY }),
  ],
  [
    'photo bytes',
    'photos',
    DAY,
    (s) => request(s.service, 'POST', `/ads/${s.adId}/photos`, { token: s.seller.token, body: photoForm() }),
  ],
  [
    'messages sent',
    'messages',
    HOUR,
    (s) =>
      request(s.service, 'POST', '/messages', {
        token: s.buyer.token,
        body: { ad_id: s.adId, peer_id: s.seller.id, body: 'Още ли е налична обявата?' },
      }),
  ],
];

describe('per-account quotas', () => {
  for (const [title, table, windowMs, call] of cases) {
    it(`${title}: 429 with Retry-After past the quota, nothing stored, free again once the window has passed`, async () => {
      await withService({ quotas: small }, async (service) => {
        const s = await scene(service);
        for (let i = 0; i < 3; i += 1) assert.ok((await call(s)).status < 300, `${title} ${i}`);
        // The ads table already holds the ad of the scene, four rows by now, so the count is
        // compared with itself and not with the quota.
        const before = stored(service, table);
        const refused = await call(s);
        assertFailure(refused, 429, 'too_many_requests');
        // The three uses were stored at the same clock time, and one more fits as soon as the
        // first ages out, so the wait is the whole window: 86400 seconds for a day, 3600 for an
        // hour.
        assert.equal(Number(refused.headers.get('retry-after')), windowMs / 1000);
        assert.equal(stored(service, table), before);
        // Another account has its own quota.
        if (table === 'ads') {
          const other = await registerAccount(service);
          assert.equal(
            (await request(service, 'POST', '/ads', { token: other.token, body: AD_BODY })).status,
            201,
          );
        }
        service.clock.now += windowMs / 2;
        assert.equal((await call(s)).status, 429, 'still within the window');
        // The uses are now exactly one window old. checkQuota reads only those with a time later
        // than now minus the window, so they stop counting at this very moment.
        service.clock.now += windowMs / 2;
        assert.ok((await call(s)).status < 300, 'the first use has aged out');
      });
    });
  }

  it('counts a burst of parallel requests one after another: exactly the quota gets through', async () => {
    // The connection limit is set far above the twelve parallel requests, so that the quota and
    // not this limit decides which get through.
    await withService({ quotas: small, maxConnectionsPerAddress: 1000 }, async (service) => {
      const s = await scene(service);
      const statuses = await Promise.all(
        Array.from({ length: 12 }, () =>
          request(service, 'POST', '/ads', { token: s.seller.token, body: AD_BODY }).then((a) => a.status),
        ),
      );
      assert.equal(statuses.filter((status) => status === 201).length, 3, statuses.join(' '));
      // Three and nine make up all twelve, so no request ended in any other status.
      assert.equal(statuses.filter((status) => status === 429).length, 9);
    });
  });

  it('refuses an upload that would go over the bytes left, before it moves any file into place', async () => {
    await withService({ quotas: small }, async (service) => {
      const s = await scene(service);
      // Two photos take two thirds of the byte quota. Two more would make four photos' worth
      // against three, and the upload is refused whole although one of them would still fit.
      const two = photoForm([
        [TEST_JPEG, 'a.jpg'],
        [TEST_JPEG, 'b.jpg'],
      ]);
      assert.equal(
        (await request(service, 'POST', `/ads/${s.adId}/photos`, { token: s.seller.token, body: two }))
          .status,
        200,
      );
      const over = await request(service, 'POST', `/ads/${s.adId}/photos`, {
        token: s.seller.token,
        body: photoForm([
          [TEST_JPEG, 'c.jpg'],
          [TEST_JPEG, 'd.jpg'],
        ]),
      });
      assertFailure(over, 429, 'too_many_requests');
      // The quotas share one status and error code; the word for photos tells that the byte quota
      // refused.
      assert.match(over.json.error.message, /снимки/);
      assert.equal(stored(service, 'photos'), 2);
      // Removing photos gives no bytes back: what was received counts.
      for (const id of service.db.prepare('SELECT id FROM photos').pluck().all() as number[])
        await request(service, 'DELETE', `/ads/${s.adId}/photos/${id}`, { token: s.seller.token });
      // One photo brings the sum to exactly the maximum, which is still allowed. It also shows
      // that the refused upload was not counted.
      assert.equal(
        (
          await request(service, 'POST', `/ads/${s.adId}/photos`, {
            token: s.seller.token,
            body: photoForm(),
          })
        ).status,
        200,
      );
      // Only one photo is stored at this point, but the uses add up to three, and the quota goes
      // by the uses.
      assertFailure(
        await request(service, 'POST', `/ads/${s.adId}/photos`, { token: s.seller.token, body: photoForm() }),
        429,
        'too_many_requests',
      );
    });
  });

  it('the cleanup forgets uses older than the longest window', async () => {
    await withService({}, async (service) => {
      const s = await scene(service);
      await request(service, 'POST', '/ads', { token: s.seller.token, body: AD_BODY });
      // Puts the two uses a day apart: the older has reached the end of its window when cleanUp
      // runs, while the newer still counts and has to stay.
      service.clock.now += DAY;
      await request(service, 'POST', '/ads', { token: s.seller.token, body: AD_BODY });
      await cleanUp(service.ctx);
      assert.equal(stored(service, 'account_usage'), 1);
    });
  });
});
