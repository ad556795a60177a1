/*
 * Exercises the listing and the redeeming of VIP packages over HTTP against one running test
 * service. Packages are written straight into the database, requests then go through the routes,
 * and the outcome is read back partly from answers and partly from the tables. The service, its
 * accounts and its rows are shared by the whole run, while the owner's ads are made anew before
 * each test. Expected times are computed from the service's own clock.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import {
  assertFailure,
  createAd,
  registerAccount,
  request,
  startTestService,
  type TestAccount,
  type TestService,
} from '../test/helpers.ts';

import { timeText, type AdStatus } from './ads.ts';
import { VIP_MS } from './promotions.ts';

let service: TestService;
let owner: TestAccount;
let other: TestAccount;
let active: number[];
let draft: number;
let othersAd: number;

const DAY = 24 * 3600_000;

const adOf = (person: TestAccount, status: AdStatus): Promise<number> =>
  createAd(service, person.token, { status });

/**
 * Inserts a package directly and answers its id. The defaults make a redeemable one: paid, live, 3
 * activations, none used, credits good for 10 more days. `expires` is compared with undefined
 * rather than defaulted with `??`, because an explicit null must reach the column for the case
 * without an expiry.
 */
function order(
  userId: number,
  values: { status?: string; quota?: number; used?: number; environment?: string; expires?: number | null },
): number {
  const now = service.clock.now;
  return Number(
    service.db
      .prepare(
        `INSERT INTO promotion_orders (user_id, plan_name, status, activation_quota, used, environment, credits_expire_at, created_at)
         VALUES (?, 'ВИП пакет', ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        userId,
        values.status ?? 'paid',
        values.quota ?? 3,
        values.used ?? 0,
        values.environment ?? 'live',
        values.expires === undefined ? now + 10 * DAY : values.expires,
        now,
      ).lastInsertRowid,
  );
}

/**
 * Answers the whole response without asserting success, so the refusal tests can use it too.
 */
const redeem = (body: object, token = owner.token) =>
  request(service, 'POST', '/promotions/redeem', { token, body });
/**
 * Reads the stored milliseconds, or null for an ad that has no VIP time.
 */
const vipOf = (id: number) =>
  service.db.prepare('SELECT vip_until FROM ads WHERE id = ?').pluck().get(id) as number | null;
const usedOf = (id: number) =>
  service.db.prepare('SELECT used FROM promotion_orders WHERE id = ?').pluck().get(id) as number;

before(async () => {
  service = await startTestService();
  owner = await registerAccount(service);
  other = await registerAccount(service);
  othersAd = await adOf(other, 'active');
});
// New ads for each test keep a VIP time given in one test from lengthening or spoiling the next
// one's.
beforeEach(async () => {
  active = [await adOf(owner, 'active'), await adOf(owner, 'active'), await adOf(owner, 'active')];
  draft = await adOf(owner, 'draft');
});
after(() => service.close());

describe('GET /promotions', () => {
  it("lists the person's own packages with the keys the app reads", async () => {
    const person = await registerAccount(service);
    const id = order(person.id, { quota: 5, used: 2, environment: 'test' });
    // A second person's package, which the length check below proves is left out.
    order(other.id, {});
    const { orders } = (await request(service, 'GET', '/promotions', { token: person.token })).json;
    assert.equal(orders.length, 1);
    // The comparison is strict about keys, so a field added to the answer fails here. The creation
    // time is blanked on both sides and its value is not compared.
    assert.deepEqual(
      { ...orders[0], created_at: undefined },
      {
        id,
        plan_name: 'ВИП пакет',
        status: 'paid',
        used: 2,
        activation_quota: 5,
        environment: 'test',
        credits_expire_at: timeText(service.clock.now + 10 * DAY),
        created_at: undefined,
      },
    );
    assertFailure(await request(service, 'GET', '/promotions'), 401, 'auth_expired');
  });
});

describe('POST /promotions/redeem', () => {
  it('makes the chosen own active ads VIP for 30 days and counts the activations', async () => {
    // One of 3 is already used and two ads are chosen, so this spends exactly what is left: 1 + 2
    // = 3.
    const pkg = order(owner.id, { quota: 3, used: 1 });
    const response = await redeem({ package_id: pkg, ad_ids: [active[1], active[0]] });
    assert.equal(response.status, 200, response.text);
    assert.equal(usedOf(pkg), 3);
    assert.equal(vipOf(active[0]!), service.clock.now + VIP_MS);
    // Looks for the two ads instead of comparing the list, since the shared service may hold VIP
    // ads from other tests.
    const vip = (await request(service, 'GET', '/home')).json.vip.map((ad: { id: number }) => ad.id);
    assert.ok(vip.includes(active[0]) && vip.includes(active[1]));
  });

  it('adds the 30 days to a VIP time that has not ended', async () => {
    // Two activations for the same ad in separate requests: the second starts from the first one's
    // end, giving twice `VIP_MS` from now. The id is sent as a string here and as a number
    // elsewhere; both are accepted.
    const pkg = order(owner.id, { quota: 2 });
    await redeem({ package_id: String(pkg), ad_ids: [active[0]] });
    await redeem({ package_id: String(pkg), ad_ids: [active[0]] });
    assert.equal(vipOf(active[0]!), service.clock.now + 2 * VIP_MS);
  });

  it('counts a test package but gives no public VIP visibility', async () => {
    const pkg = order(owner.id, { environment: 'test' });
    assert.equal((await redeem({ package_id: pkg, ad_ids: [active[2]] })).status, 200);
    assert.equal(usedOf(pkg), 1);
    assert.equal(vipOf(active[2]!), null);
    // The activation is still recorded, as a single row marked not public.
    const recorded = service.db
      .prepare('SELECT public FROM promotion_activations WHERE order_id = ?')
      .pluck()
      .all(pkg);
    assert.deepEqual(recorded, [0]);
    assert.equal((await request(service, 'GET', `/ads/${active[2]}`)).json.ad.vip_until, null);
  });

  // Each row holds a name, a setup, and the expected status and code. The setup is a function
  // because `active` and `draft` are still unset when this table is built; they are filled just
  // before each test. In the first row 3 - 1 = 2 activations remain for three ads.
  const refusals: [string, () => [number, object], number, string][] = [
    [
      'more ads than activations left',
      () => [order(owner.id, { quota: 3, used: 1 }), { ad_ids: active }],
      409,
      'not_enough_activations',
    ],
    [
      'a package used up',
      () => [order(owner.id, { quota: 2, used: 2 }), { ad_ids: [active[0]] }],
      409,
      'not_enough_activations',
    ],
    [
      'a package whose credits expired',
      () => [order(owner.id, { expires: service.clock.now - 1 }), { ad_ids: [active[0]] }],
      409,
      'package_expired',
    ],
    [
      'a package without an expiry',
      () => [order(owner.id, { expires: null }), { ad_ids: [active[0]] }],
      409,
      'package_expired',
    ],
    [
      'a package not paid',
      () => [order(owner.id, { status: 'pending' }), { ad_ids: [active[0]] }],
      409,
      'package_not_paid',
    ],
    ["another person's package", () => [order(other.id, {}), { ad_ids: [active[0]] }], 404, 'not_found'],
    [
      'a draft among the ads',
      () => [order(owner.id, {}), { ad_ids: [active[0], draft] }],
      422,
      'invalid_input',
    ],
    ["another person's ad", () => [order(owner.id, {}), { ad_ids: [othersAd] }], 422, 'invalid_input'],
    [
      'an ad chosen twice',
      () => [order(owner.id, {}), { ad_ids: [active[0], active[0]] }],
      422,
      'invalid_input',
    ],
    ['no ads', () => [order(owner.id, {}), { ad_ids: [] }], 422, 'invalid_input'],
    ['ids that are not numbers', () => [order(owner.id, {}), { ad_ids: ['x'] }], 422, 'invalid_input'],
  ];
  for (const [name, setup, status, code] of refusals) {
    it(`refuses ${name} and changes nothing`, async () => {
      const [pkg, body] = setup();
      // Read before the request, as some packages start with activations already used.
      const used = usedOf(pkg);
      assertFailure(await redeem({ package_id: pkg, ...body }), status, code);
      assert.equal(usedOf(pkg), used);
      // Covers the valid ads of a mixed request as well: with a draft among them, `active[0]` must
      // not become VIP either.
      for (const id of [...active, draft, othersAd]) assert.equal(vipOf(id), null);
    });
  }

  it('refuses an unknown package and nobody signed in', async () => {
    // An id that is no number gets the same 404 as a number that no package has.
    assertFailure(await redeem({ package_id: 'abc', ad_ids: [active[0]] }), 404);
    assertFailure(await redeem({ package_id: 999999, ad_ids: [active[0]] }), 404);
    assertFailure(
      await request(service, 'POST', '/promotions/redeem', { body: { package_id: 1, ad_ids: [active[0]] } }),
      401,
    );
  });
});
