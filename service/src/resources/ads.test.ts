/*
 * Checks how prices are worded, who may see an ad in each state and which views are counted. The
 * price cases call `priceLabel` directly; the rest goes over HTTP to one shared service with two
 * accounts, one owning the ads and one standing for any other signed-in person. Each test makes
 * the ad it needs, so favourites and view counts start fresh, but a clock once moved on stays so
 * for later tests.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  AD_BODY,
  assertFailure,
  createAd,
  registerAccount,
  request,
  startTestService,
  type TestAccount,
  type TestService,
} from '../test/helpers.ts';

import { priceLabel, VIEW_REPEAT_MS, type AdStatus, type PriceType } from './ads.ts';

let service: TestService;
let owner: TestAccount;
let other: TestAccount;

/** A new ad of `owner` in the given state. */
const adIn = (status: AdStatus, note = ''): Promise<number> =>
  createAd(service, owner.token, { status, note });

before(async () => {
  service = await startTestService();
  owner = await registerAccount(service);
  other = await registerAccount(service);
});
after(() => service.close());

describe('price labels', () => {
  // Amounts are in cents: 125000 is 1 250 € with no decimals because the cents are zero, while 5
  // becomes 0,05 €. A fixed price of 0 still reads as a price; only the type `free` gives the word
  // for free. A negotiable ad shows its amount when it has one.
  const cases: [PriceType, number | null, string][] = [
    ['fixed', 125000, '1 250 €'],
    ['fixed', 1999, '19,99 €'],
    ['fixed', 5, '0,05 €'],
    ['fixed', 100_000_000, '1 000 000 €'],
    ['fixed', 0, '0 €'],
    ['negotiable', null, 'По договаряне'],
    ['negotiable', 50000, '500 € · по договаряне'],
    ['free', null, 'Безплатно'],
  ];
  for (const [type, cents, label] of cases) {
    it(`${type} ${cents} → ${label}`, () => assert.equal(priceLabel(type, cents), label));
  }
});

describe('GET /ads/{id}', () => {
  it('answers every detail key of an active ad to anyone', async () => {
    const id = await adIn('active');
    const response = await request(service, 'GET', `/ads/${id}`);
    assert.equal(response.status, 200, response.text);
    const ad = response.json.ad;
    // The three times are blanked on both sides because they vary. The comparison is strict, so a
    // key added to the answer fails this test until it is listed here. No token was sent, hence
    // `is_owner` and `favorite` are false.
    assert.deepEqual(
      { ...ad, created_at: undefined, updated_at: undefined, published_at: undefined },
      {
        id,
        title: AD_BODY.title,
        price_label: '1 250 €',
        city: 'Пловдив',
        region: 'Пловдив',
        category: 'avtomobili',
        category_name: 'Автомобили',
        subcategory: 'Леки автомобили',
        photos: [],
        vip_until: null,
        description: AD_BODY.description,
        attributes: { year: '2015', fuel: 'Дизел' },
        price_type: 'fixed',
        price_cents: 125000,
        contact_name: 'Иван',
        phone: '0888 123 456',
        seller_type: 'private',
        user_id: owner.id,
        is_owner: false,
        favorite: false,
        views: 0,
        status: 'active',
        status_label: 'Активна',
        moderation_note: '',
        created_at: undefined,
        updated_at: undefined,
        published_at: undefined,
      },
    );
  });

  const hidden: [AdStatus, string][] = [
    ['draft', 'Чернова'],
    ['pending', 'Чака одобрение'],
    ['rejected', 'Отказана'],
    ['archived', 'Архивирана'],
    ['deleted', 'Изтрита'],
  ];
  // Another account and an anonymous caller both get the same 404 as for an id with no ad, so the
  // answer does not reveal that a hidden ad exists. The owner sees the ad together with the
  // moderator's note.
  for (const [status, label] of hidden) {
    it(`shows a ${status} ad to its owner only`, async () => {
      const id = await adIn(status, 'Бележка на модератора.');
      const mine = await request(service, 'GET', `/ads/${id}`, { token: owner.token });
      assert.equal(mine.status, 200, mine.text);
      assert.equal(mine.json.ad.is_owner, true);
      assert.equal(mine.json.ad.status_label, label);
      assert.equal(mine.json.ad.moderation_note, 'Бележка на модератора.');
      assertFailure(await request(service, 'GET', `/ads/${id}`, { token: other.token }), 404, 'not_found');
      assertFailure(await request(service, 'GET', `/ads/${id}`), 404, 'not_found');
    });
  }

  it('tells the signed-in person whether the ad is a favourite', async () => {
    const id = await adIn('active');
    await request(service, 'PUT', `/favorites/${id}`, { token: other.token, body: {} });
    assert.equal(
      (await request(service, 'GET', `/ads/${id}`, { token: other.token })).json.ad.favorite,
      true,
    );
    // The same ad is read by a second account to show that the mark belongs to the person, not to
    // the ad.
    assert.equal(
      (await request(service, 'GET', `/ads/${id}`, { token: owner.token })).json.ad.favorite,
      false,
    );
  });

  // Malformed ids and a well-formed id with no ad get the same answer; 1.5 must not be cut down to
  // ad 1.
  for (const path of ['/ads/abc', '/ads/0', '/ads/-1', '/ads/99999', '/ads/1.5']) {
    it(`answers 404 for ${path}`, async () =>
      assertFailure(await request(service, 'GET', path), 404, 'not_found'));
  }
});

describe('POST /ads/{id}/view', () => {
  // Reads the count without a token, so it works for active ads only. The read itself must not
  // count as a view, or the totals below would drift.
  const views = async (id: number): Promise<number> =>
    (await request(service, 'GET', `/ads/${id}`)).json.ad.views;
  const view = (id: number, headers: Record<string, string>, token?: string) =>
    request(service, 'POST', `/ads/${id}/view`, { headers, token, body: {} });

  it('counts one view per installation within the window, and again after it', async () => {
    const id = await adIn('active');
    await view(id, { 'x-app-client': 'install-a' });
    await view(id, { 'x-app-client': 'install-a' });
    assert.equal(await views(id), 1);
    await view(id, { 'x-app-client': 'install-b' });
    assert.equal(await views(id), 2);
    // Moves the clock by exactly the window, so a view that old no longer blocks a new one. The
    // totals run 1 after two views by install-a, 2 with install-b, and 3 when install-a returns.
    service.clock.now += VIEW_REPEAT_MS;
    await view(id, { 'x-app-client': 'install-a' });
    assert.equal(await views(id), 3);
  });

  it("does not count the owner's own views", async () => {
    const id = await adIn('active');
    // The installation name is used nowhere else, so the 0 can only come from the owner's token
    // and not from an earlier view.
    await view(id, { 'x-app-client': 'install-owner' }, owner.token);
    assert.equal(await views(id), 0);
  });

  it('answers 404 for an ad that is not public', async () => {
    const id = await adIn('pending');
    assertFailure(await view(id, { 'x-app-client': 'install-c' }), 404, 'not_found');
  });
});
