/*
 * Checks `POST /reports` through requests to one test service that all the tests share. A seller
 * owns the single active ad and a second account reports it. The order matters: the short reasons
 * are refused without leaving a report, so the later test can still file the reporter's first one
 * and then be refused the second.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  assertFailure,
  createAd,
  registerAccount,
  request,
  startTestService,
  type TestAccount,
  type TestService,
} from '../test/helpers.ts';

let service: TestService;
let seller: TestAccount;
let reporter: TestAccount;
let adId: number;

before(async () => {
  service = await startTestService();
  seller = await registerAccount(service);
  reporter = await registerAccount(service);
  adId = await createAd(service, seller.token, { status: 'active' });
});
after(() => service.close());

/**
 * The default token is read at each call, after `before` has filled in `reporter`.
 */
const report = (body: object, token = reporter.token) =>
  request(service, 'POST', '/reports', { token, body });

describe('POST /reports', () => {
  const short: [string, string][] = [
    ['empty', ''],
    ['nine characters', '123456789'],
    ['nine characters padded with spaces', '   123456789    '],
  ];
  // The tests are defined while the file loads, when `adId` is still unset, so it may be read only
  // inside the callback.
  for (const [name, reason] of short) {
    it(`refuses a reason that is ${name}`, async () => {
      const response = await report({ ad_id: adId, reason });
      assertFailure(response, 422, 'invalid_input');
      assert.equal(response.json.error.message, 'Опишете проблема с поне 10 знака.');
    });
  }

  it('keeps a report of ten characters or more, once per person and ad', async () => {
    // The id goes as text here and as a number in the repeat below, so both forms must lead to the
    // same ad.
    const response = await report({ ad_id: String(adId), reason: '  Измама, иска предплащане.  ' });
    assert.equal(response.status, 201, response.text);
    const stored = service.db.prepare('SELECT reason FROM reports WHERE ad_id = ?').pluck().get(adId);
    assert.equal(stored, 'Измама, иска предплащане.');
    assertFailure(await report({ ad_id: adId, reason: 'Отново същото нещо.' }), 409, 'already_reported');
  });

  it('refuses an ad that is not public, a missing ad, and the owner', async () => {
    assertFailure(await report({ ad_id: 999999, reason: 'Нещо не е наред.' }), 404);
    assertFailure(await report({ ad_id: 'abc', reason: 'Нещо не е наред.' }), 404);
    assertFailure(await report({ reason: 'Нещо не е наред.' }), 422);
    assertFailure(await report({ ad_id: adId, reason: 'Моята обява е.' }, seller.token), 422, 'own_ad');
    // Calls `request` directly, since `report` would put in the reporter's token when none is
    // given.
    assertFailure(
      await request(service, 'POST', '/reports', { body: { ad_id: adId, reason: 'Нещо не е наред.' } }),
      401,
    );
  });
});
