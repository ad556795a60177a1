/*
 * Checks the favourites routes over HTTP against one service that all the tests share. The ads
 * belong to a common seller and are marked by the common buyer or by an account registered inside
 * a test. State carries over between tests: the first one expects the buyer's list to hold exactly
 * its own ad, so it has to run before the later test that leaves a mark behind.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  assertFailure,
  createAd,
  registerAccount,
  request,
  setAdStatus,
  startTestService,
  type TestAccount,
  type TestService,
} from '../test/helpers.ts';

import { PAGE_SIZE } from './lists.ts';

let service: TestService;
let seller: TestAccount;
let buyer: TestAccount;

const activeAd = (): Promise<number> => createAd(service, seller.token, { status: 'active' });

const favorites = async (token: string, page = 1) =>
  (await request(service, 'GET', `/favorites?page=${page}`, { token })).json;

before(async () => {
  service = await startTestService();
  seller = await registerAccount(service);
  buyer = await registerAccount(service);
});
after(() => service.close());

describe('favourites', () => {
  it('marks and unmarks an ad, both more than once without harm', async () => {
    const id = await activeAd();
    // The second PUT meets the row the first one wrote; ON CONFLICT DO NOTHING leaves it as it is
    // and the route still answers 200.
    for (let i = 0; i < 2; i++)
      assert.equal(
        (await request(service, 'PUT', `/favorites/${id}`, { token: buyer.token, body: {} })).status,
        200,
      );
    assert.deepEqual(
      (await favorites(buyer.token)).ads.map((ad: { id: number }) => ad.id),
      [id],
    );
    // The second DELETE matches no row, yet answers 200 because the route does not look at how
    // many rows went.
    for (let i = 0; i < 2; i++)
      assert.equal(
        (await request(service, 'DELETE', `/favorites/${id}`, { token: buyer.token, body: {} })).status,
        200,
      );
    assert.equal((await favorites(buyer.token)).ads.length, 0);
  });

  it('lists only ads that are still public, the latest marked first, page by page', async () => {
    const person = await registerAccount(service);
    const marked: number[] = [];
    // With PAGE_SIZE at 20 this marks 22 ads. Archiving the oldest leaves 21, so ceil(21 / 20)
    // gives 2 pages and the second holds just marked[1].
    for (let i = 0; i < PAGE_SIZE + 2; i++) {
      const id = await activeAd();
      await request(service, 'PUT', `/favorites/${id}`, { token: person.token, body: {} });
      // The list sorts by the time of marking before the ad id, so the marks are set a second
      // apart.
      service.clock.now += 1000;
      marked.push(id);
    }
    setAdStatus(service, marked[0]!, 'archived');
    const first = await favorites(person.token);
    assert.equal(first.pages, 2);
    assert.equal(first.ads[0].id, marked.at(-1));
    assert.deepEqual(
      (await favorites(person.token, 2)).ads.map((ad: { id: number }) => ad.id),
      [marked[1]],
    );
  });

  it('cannot mark an ad that is not public or does not exist', async () => {
    const id = await createAd(service, seller.token);
    assertFailure(await request(service, 'PUT', `/favorites/${id}`, { token: buyer.token, body: {} }), 404);
    assertFailure(await request(service, 'PUT', '/favorites/999999', { token: buyer.token, body: {} }), 404);
    assertFailure(await request(service, 'PUT', '/favorites/abc', { token: buyer.token, body: {} }), 404);
  });

  it("keeps each person's marks apart", async () => {
    const id = await activeAd();
    const someone = await registerAccount(service);
    await request(service, 'PUT', `/favorites/${id}`, { token: buyer.token, body: {} });
    assert.equal((await favorites(someone.token)).ads.length, 0);
    // The DELETE is bound to the caller's user_id, so it answers normally but cannot touch the
    // buyer's row.
    await request(service, 'DELETE', `/favorites/${id}`, { token: someone.token, body: {} });
    assert.ok((await favorites(buyer.token)).ads.some((ad: { id: number }) => ad.id === id));
  });

  it('needs a session', async () => {
    const id = await activeAd();
    assertFailure(await request(service, 'PUT', `/favorites/${id}`, { body: {} }), 401, 'auth_expired');
    assertFailure(await request(service, 'DELETE', `/favorites/${id}`, { body: {} }), 401, 'auth_expired');
    assertFailure(await request(service, 'GET', '/favorites'), 401, 'auth_expired');
  });
});
