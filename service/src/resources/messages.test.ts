/*
 * Tests conversations through the HTTP routes: who may write to whom, what the inbox and a thread
 * show, and how unread counts move. The small helpers send, inbox and thread wrap the requests,
 * and one service with a seller, a buyer and a third person is shared. Threads therefore pile up
 * in the shared inboxes, and tests either look at the newest row, search by ad id or register
 * people of their own. Where exact times matter, rows are inserted straight into the database, and
 * the demo data is checked in a separate service.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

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
  withService,
} from '../test/helpers.ts';

import type { AdStatus } from './ads.ts';

let service: TestService;
let seller: TestAccount;
let buyer: TestAccount;
let third: TestAccount;

const adOf = (owner: TestAccount, status: AdStatus = 'active'): Promise<number> =>
  createAd(service, owner.token, { status });

/**
 * Leaving out the sender sends the request without a token, which the case of nobody signed in
 * relies on.
 */
const send = (from: TestAccount | undefined, body: object) =>
  request(service, 'POST', '/messages', { token: from?.token, body });
const inbox = async (who: TestAccount) =>
  (await request(service, 'GET', '/inbox', { token: who.token })).json.threads;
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
    // The text is trimmed before it is stored, so the padding must be gone from the answer and
    // from the inbox.
    const sent = await send(buyer, { ad_id: ad, peer_id: seller.id, body: '   Здравейте, наличен ли е?   ' });
    assert.equal(sent.status, 201, sent.text);
    assert.equal(sent.json.message.body, 'Здравейте, наличен ли е?');

    // The first row is the latest conversation. This is the first test to write, so the seller has
    // no other.
    const [forSeller] = await inbox(seller);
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
    // The unread count covers messages received, so the sender's own message adds nothing to it.
    assert.equal((await inbox(buyer))[0].unread, 0);

    // Opening the thread is also what marks the buyer's message as read; the inbox check further
    // down depends on this request.
    const read = await thread(seller, ad, buyer.id);
    assert.equal(read.status, 200, read.text);
    assert.deepEqual(
      read.json.messages.map((m: { sender_id: number; body: string }) => [m.sender_id, m.body]),
      [[buyer.id, 'Здравейте, наличен ли е?']],
    );
    assert.match(read.json.messages[0].created_at, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    assert.equal((await inbox(seller))[0].unread, 0);

    service.clock.now += 60_000;
    // The ids go as text here, since the route takes both numbers and texts of digits. The owner
    // may write because the buyer's message has already started the conversation.
    assert.equal(
      (await send(seller, { ad_id: String(ad), peer_id: String(buyer.id), body: 'Да, наличен е.' })).status,
      201,
    );
    const [forBuyer] = await inbox(buyer);
    assert.equal(forBuyer.unread, 1);
    assert.equal(forBuyer.body, 'Да, наличен е.');
    assert.equal((await thread(buyer, ad, seller.id)).json.messages.length, 2);
  });

  // Three messages make two rows: those about the second ad fold into one that shows the newest
  // text. The clock is not moved between them, and on equal times the larger message id ranks
  // first.
  it('lists the latest conversation first, one per ad and person', async () => {
    const first = await adOf(seller);
    const second = await adOf(seller);
    await send(third, { ad_id: first, peer_id: seller.id, body: 'Първо съобщение.' });
    await send(third, { ad_id: second, peer_id: seller.id, body: 'Второ съобщение.' });
    await send(third, { ad_id: second, peer_id: seller.id, body: 'Трето съобщение.' });
    const threads = (await inbox(third)).map((t: { ad_id: number; body: string }) => [t.ad_id, t.body]);
    assert.deepEqual(threads.slice(0, 2), [
      [second, 'Трето съобщение.'],
      [first, 'Първо съобщение.'],
    ]);
  });

  it('refuses what no conversation allows', async () => {
    const ad = await adOf(seller);
    // A draft is hidden from everyone but its owner as long as no conversation about it exists.
    const hidden = await adOf(seller, 'draft');
    // Name, sender, body, status and, where it matters, the error code. The faults are caught at
    // different stages: the text's length first (four letters after trimming, against a minimum of
    // 5), then the ad, the peer and the roles, and last the rule that an owner can only answer.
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
      // The status is compared here with the case's name in the message, because a failure inside
      // the loop would not otherwise tell which case it was.
      assert.equal(response.status, status, `${name}: ${response.text}`);
      assertFailure(response, status, code);
    }
    // No refused request may have left a message behind, whichever check stopped it.
    assert.equal(
      service.db.prepare('SELECT COUNT(*) FROM messages WHERE ad_id IN (?, ?)').pluck().get(ad, hidden),
      0,
    );
  });

  // Both directions are tried because they pass by different rules: the seller owns the ad, while
  // the buyer gets past its hidden state only because messages between the two exist.
  it('goes on about an ad that is no longer public', async () => {
    const ad = await adOf(seller);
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
    // The third person and the seller are a valid pair, so the answer is an empty thread and not
    // an error; the query matches both people and leaves out the buyer's message.
    assert.deepEqual((await thread(third, ad, seller.id)).json.messages, []);
    assertFailure(
      await request(service, 'GET', `/messages?ad_id=${ad}&peer_id=${buyer.id}`),
      401,
      'auth_expired',
    );
    // Neither of the third person's requests may mark the message as read. The row is looked up by
    // ad because the seller's inbox also holds threads from other tests.
    const forSeller = (await inbox(seller)).find((t: { ad_id: number }) => t.ad_id === ad);
    assert.equal(forSeller.unread, 1);
    assert.equal((await inbox(third)).filter((t: { ad_id: number }) => t.ad_id === ad).length, 0);
  });

  it('refuses a conversation query without its ids', async () => {
    assertFailure(await request(service, 'GET', '/messages', { token: buyer.token }), 422);
    // The text x passes the schema, which takes any string, and is refused later as an id: hence
    // 404 here and 422 for the missing ids above.
    assertFailure(await request(service, 'GET', '/messages?ad_id=x&peer_id=1', { token: buyer.token }), 404);
    assertFailure(await request(service, 'GET', '/inbox'), 401, 'auth_expired');
  });
});

describe('threads with a person who deleted the account', () => {
  it('open read-only with the history under "Изтрит потребител", the badge clears and sending is refused', async () => {
    const leaving = await registerAccount(service, { name: 'Напускащ Продавач' });
    const staying = await registerAccount(service, { name: 'Оставащ Купувач' });
    const adId = await createAd(service, leaving.token, { status: 'active' });
    // Both directions are written before the deletion: the first message starts the conversation,
    // and the answer is the one left unread for the person who stays.
    await send(staying, { ad_id: adId, peer_id: leaving.id, body: 'Здравейте, налично ли е?' });
    await send(leaving, { ad_id: adId, peer_id: staying.id, body: 'Да, заповядайте утре.' });
    const deleted = await request(service, 'DELETE', '/me', {
      token: leaving.token,
      body: { confirm: 'ИЗТРИЙ', password: leaving.password },
    });
    assert.equal(deleted.status, 200, deleted.text);

    // The deleted row's name is empty, so the inbox query puts the fixed text in its place. The
    // unread message still counts, as deletion does not read it.
    const [row] = await inbox(staying);
    assert.equal(row.peer_name, 'Изтрит потребител');
    assert.equal(row.unread, 1);
    // Reading is allowed because the conversation already exists; the same request from someone
    // who never wrote gets 404 at the end of this test.
    const opened = await thread(staying, adId, leaving.id);
    assert.equal(opened.status, 200, opened.text);
    assert.deepEqual(
      opened.json.messages.map((m: { body: string }) => m.body),
      ['Здравейте, налично ли е?', 'Да, заповядайте утре.'],
    );
    assert.equal((await inbox(staying))[0].unread, 0);

    // Sending to a deleted peer gives 409, not 404: the thread exists but is closed. The count
    // after it shows that nothing was added to the two messages.
    const refused = await send(staying, { ad_id: adId, peer_id: leaving.id, body: 'Още ли сте там?' });
    assertFailure(refused, 409, 'peer_deleted');
    assert.equal((await thread(staying, adId, leaving.id)).json.messages.length, 2);
    // Nobody can start a conversation with the deleted account.
    assertFailure(await thread(third, adId, leaving.id), 404, 'not_found');
  });
});

describe('the order of the inbox', () => {
  it("follows the last message's time, then its id, not the order of writing", async () => {
    const owner = await registerAccount(service);
    const asker = await registerAccount(service);
    // The ads are created one after another, so their order by id is known and differs from the
    // order expected in the inbox.
    const [early, late, tie] = [await adOf(owner), await adOf(owner), await adOf(owner)];
    // Direct inserts are needed because the route stamps a message with the current time and
    // cannot write one in the past.
    const insert = service.db.prepare(
      'INSERT INTO messages (ad_id, sender_id, recipient_id, body, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    const now = service.clock.now;
    // Written newest first, as a back-dating import would: ids run against the times.
    insert.run(late, asker.id, owner.id, 'Най-новото', now - 1000);
    insert.run(tie, asker.id, owner.id, 'Същото време, по-късно записано', now - 5000);
    insert.run(early, asker.id, owner.id, 'Старото, записано последно', now - 60_000);
    insert.run(early, owner.id, asker.id, 'Отговор по-рано от въпроса', now - 120_000);
    // This has the same time as the message about the tie ad and a larger id, but it is second in
    // its own thread, so it must not show up in the inbox.
    insert.run(late, asker.id, owner.id, 'Втори по време', now - 5000);
    // The newest messages lie 1, 5 and 60 seconds back, which gives late, tie, early. Sorting by
    // id alone would put late first with the wrong text.
    const rows = (await inbox(owner)).map((t: { ad_id: number; body: string }) => [t.ad_id, t.body]);
    assert.deepEqual(rows, [
      [late, 'Най-новото'],
      [tie, 'Същото време, по-късно записано'],
      [early, 'Старото, записано последно'],
    ]);
    // Inside a thread the oldest comes first: the answer from 120 seconds back precedes the
    // question from 60 seconds back, although its id is larger.
    const messages = (await thread(owner, early, asker.id)).json.messages.map(
      (m: { body: string }) => m.body,
    );
    assert.deepEqual(messages, ['Отговор по-рано от въпроса', 'Старото, записано последно']);
  });

  it('the demo seed writes later messages with larger ids, so its inbox shows the newest first', async () => {
    await withService({ seedDemo: true }, async (demo) => {
      const rows = demo.db.prepare('SELECT id, created_at FROM messages ORDER BY id').all() as {
        created_at: number;
      }[];
      assert.ok(rows.length > 3);
      // Equal neighbours are allowed; a time that falls while the id rises is not. The count above
      // makes sure there are pairs to compare.
      for (let i = 1; i < rows.length; i += 1) assert.ok(rows[i]!.created_at >= rows[i - 1]!.created_at);
      const login = await request(demo, 'POST', '/auth/login', {
        body: { email: 'maria@lumeq.test', password: demo.settings.demoPassword1 },
      });
      const threads = (await request(demo, 'GET', '/inbox', { token: login.json.token })).json.threads as {
        updated_at: string;
      }[];
      const times = threads.map((t) => t.updated_at);
      // The times are texts from year down to second, so sorting them as text sorts them by time.
      // The copy matters, because sort works in place and would otherwise change the list under
      // test.
      assert.deepEqual(times, [...times].sort().reverse());
    });
  });
});
