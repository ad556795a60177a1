/*
 * Tests conversations over HTTP against one service shared by all the tests. A seller, a buyer and
 * a third person are registered once, and each test makes its own ads, so messages of one test
 * never land in a conversation of another. Inboxes and the clock do carry over, so a check on an
 * inbox has to run before others fill it, take the newest entries or pick out its own ad.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { AdStatus } from './ads.ts';
import {
  AD_BODY,
  assertFailure,
  createAd,
  registerAccount,
  request,
  setAdStatus,
  startTestService,
  type TestAccount,
  type TestService,
} from './test-helpers.ts';

let service: TestService;
let seller: TestAccount;
let buyer: TestAccount;
let third: TestAccount;

const adOf = (owner: TestAccount, status: AdStatus = 'active'): Promise<number> =>
  createAd(service, owner.token, { status });

/**
 * Without a sender the token is undefined, which is how the table of refusals below tries a
 * request with nobody signed in.
 */
const send = (from: TestAccount | undefined, body: object) =>
  request(service, 'POST', '/messages', { token: from?.token, body });
const inbox = async (who: TestAccount) =>
  (await request(service, 'GET', '/inbox', { token: who.token })).json.threads;
/**
 * `peerId` is the other side as `who` sees it: for one conversation the seller asks with the
 * buyer's id and the buyer with the seller's.
 */
const thread = (who: TestAccount, adId: number, peerId: number) =>
  request(service, 'GET', `/messages?ad_id=${adId}&peer_id=${peerId}`, { token: who.token });

before(async () => {
  service = await startTestService();
  seller = await registerAccount(service, { name: 'Елена Продавачка' });
  buyer = await registerAccount(service, { name: 'Борис Купувач' });
  third = await registerAccount(service);
});
after(() => service.close());

describe('conversations', () => {
  it('carries messages between a person and the owner, with unread counts that reading clears', async () => {
    const ad = await adOf(seller);
    const sent = await send(buyer, { ad_id: ad, peer_id: seller.id, body: '   Здравейте, наличен ли е?   ' });
    assert.equal(sent.status, 201, sent.text);
    assert.equal(sent.json.message.body, 'Здравейте, наличен ли е?');

    const [forSeller] = await inbox(seller);
    // The strict comparison counts a key holding undefined as present, so `updated_at` is blanked
    // on both sides: its value is ignored, but every other key has to match exactly.
    assert.deepEqual(
      { ...forSeller, updated_at: undefined },
      {
        ad_id: ad,
        peer_id: buyer.id,
        peer_name: 'Борис Купувач',
        ad_title: AD_BODY.title,
        body: 'Здравейте, наличен ли е?',
        unread: 1,
        last_from_me: false,
        updated_at: undefined,
      },
    );
    // A person's own message does not count as unread for them.
    assert.equal((await inbox(buyer))[0].unread, 0);

    // Fetching the thread is what marks it read: the seller's count was 1 above and is 0 in the
    // inbox fetched afterwards.
    const read = await thread(seller, ad, buyer.id);
    assert.equal(read.status, 200, read.text);
    assert.deepEqual(
      read.json.messages.map((m: { sender_id: number; body: string }) => [m.sender_id, m.body]),
      [[buyer.id, 'Здравейте, наличен ли е?']],
    );
    assert.match(read.json.messages[0].created_at, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    assert.equal((await inbox(seller))[0].unread, 0);

    // Message times are written to the whole second, so the clock moves on a minute to give the
    // reply a later time than the question.
    service.clock.now += 60_000;
    // The ids go as strings here and as numbers above; both forms have to be accepted.
    assert.equal(
      (await send(seller, { ad_id: String(ad), peer_id: String(buyer.id), body: 'Да, наличен е.' })).status,
      201,
    );
    const [forBuyer] = await inbox(buyer);
    assert.equal(forBuyer.unread, 1);
    assert.equal(forBuyer.body, 'Да, наличен е.');
    assert.equal((await thread(buyer, ad, seller.id)).json.messages.length, 2);
  });

  it('lists the latest conversation first, one per ad and person', async () => {
    const first = await adOf(seller);
    const second = await adOf(seller);
    await send(third, { ad_id: first, peer_id: seller.id, body: 'Първо съобщение.' });
    await send(third, { ad_id: second, peer_id: seller.id, body: 'Второ съобщение.' });
    await send(third, { ad_id: second, peer_id: seller.id, body: 'Трето съобщение.' });
    // Three messages make two entries: the second ad's two fold into one that shows the later
    // text, and it leads because it was written to last.
    const threads = (await inbox(third)).map((t: { ad_id: number; body: string }) => [t.ad_id, t.body]);
    assert.deepEqual(threads.slice(0, 2), [
      [second, 'Трето съобщение.'],
      [first, 'Първо съобщение.'],
    ]);
  });

  it('refuses what no conversation allows', async () => {
    const ad = await adOf(seller);
    const hidden = await adOf(seller, 'draft');
    // Each row holds a name, the sender, the body, the expected status and, where it matters, the
    // error code. The first row has eight characters but only four after trimming, so it fails
    // only if the length is measured on the trimmed text. The owner may answer but not open a
    // conversation, hence the refusal for a buyer who has not written about this ad.
    const cases: [string, TestAccount | undefined, object, number, string?][] = [
      [
        'four letters padded with spaces',
        buyer,
        { ad_id: ad, peer_id: seller.id, body: '  абвг  ' },
        422,
        'invalid_input',
      ],
      ['writing to oneself', seller, { ad_id: ad, peer_id: seller.id, body: 'Пиша си сам.' }, 422, 'own_ad'],
      [
        'two people, neither the owner',
        buyer,
        { ad_id: ad, peer_id: third.id, body: 'Здравей, как си?' },
        422,
        'not_a_conversation',
      ],
      [
        'the owner writing first',
        seller,
        { ad_id: ad, peer_id: buyer.id, body: 'Купете моя телефон!' },
        422,
        'not_a_conversation',
      ],
      ['an ad that does not exist', buyer, { ad_id: 999999, peer_id: seller.id, body: 'Здравейте!' }, 404],
      ['an ad that is not public', buyer, { ad_id: hidden, peer_id: seller.id, body: 'Здравейте!' }, 404],
      ['a person who does not exist', buyer, { ad_id: ad, peer_id: 999999, body: 'Здравейте!' }, 404],
      ['no text', buyer, { ad_id: ad, peer_id: seller.id }, 422],
      [
        'nobody signed in',
        undefined,
        { ad_id: ad, peer_id: seller.id, body: 'Здравейте!' },
        401,
        'auth_expired',
      ],
    ];
    for (const [name, from, body, status, code] of cases) {
      const response = await send(from, body);
      // All rows run inside one test, so the status is compared first with the row's name in the
      // message; otherwise a failure would not say which row it came from.
      assert.equal(response.status, status, `${name}: ${response.text}`);
      assertFailure(response, status, code);
    }
    // A refusal must leave no row behind. Nothing was accepted for these two ads, so the count is
    // exactly 0; `pluck` returns the bare number instead of a row object.
    assert.equal(
      service.db.prepare('SELECT COUNT(*) FROM messages WHERE ad_id IN (?, ?)').pluck().get(ad, hidden),
      0,
    );
  });

  it('goes on about an ad that is no longer public', async () => {
    const ad = await adOf(seller);
    // This message has to come before the ad is archived: a first message about an ad that is not
    // public gets 404, as the table above shows, while an existing conversation stays open to both
    // sides.
    await send(buyer, { ad_id: ad, peer_id: seller.id, body: 'Ще го взема утре.' });
    setAdStatus(service, ad, 'archived');
    assert.equal(
      (await send(seller, { ad_id: ad, peer_id: buyer.id, body: 'Добре, чакам ви.' })).status,
      201,
    );
    assert.equal((await send(buyer, { ad_id: ad, peer_id: seller.id, body: 'Благодаря ви!' })).status, 201);
    assert.equal((await thread(buyer, ad, seller.id)).json.messages.length, 3);
  });

  it('shows a conversation to its two people only, and leaves it unread for them', async () => {
    const ad = await adOf(seller);
    await send(buyer, { ad_id: ad, peer_id: seller.id, body: 'Мога ли да го видя днес?' });
    // A third person asking for the buyer's side, or for the seller's, sees nothing of theirs.
    assertFailure(await thread(third, ad, buyer.id), 422, 'not_a_conversation');
    // The third person and the owner are a permitted pair that has not written yet, so the answer
    // is an empty list. With the buyer as peer neither side owns the ad, which is why that request
    // is refused instead.
    assert.deepEqual((await thread(third, ad, seller.id)).json.messages, []);
    assertFailure(
      await request(service, 'GET', `/messages?ad_id=${ad}&peer_id=${buyer.id}`),
      401,
      'auth_expired',
    );
    // The seller's inbox also holds threads from earlier tests, so this one is found by its ad.
    // The count is still 1 because the requests by others did not mark it read.
    const forSeller = (await inbox(seller)).find((t: { ad_id: number }) => t.ad_id === ad);
    assert.equal(forSeller.unread, 1);
    assert.equal((await inbox(third)).filter((t: { ad_id: number }) => t.ad_id === ad).length, 0);
  });

  it('refuses a conversation query without its ids', async () => {
    assertFailure(await request(service, 'GET', '/messages', { token: buyer.token }), 422);
    // Missing ids are invalid input (422), but an id that is not a number is answered like an ad
    // that does not exist (404).
    assertFailure(await request(service, 'GET', '/messages?ad_id=x&peer_id=1', { token: buyer.token }), 404);
    assertFailure(await request(service, 'GET', '/inbox'), 401, 'auth_expired');
  });
});
