/*
 * Sends requests to a running test service and reads its database where the answer alone would not
 * prove the outcome. One service and two accounts, an owner and a second person, are set up once
 * and shared, and nothing is reset between tests; so a test that needs an ad in some state creates
 * it, forces the state and only then sends the request it is about. Cases that depend on a setting
 * start a service of their own.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { setImmediate as tick } from 'node:timers/promises';

import {
  AD_BODY,
  adStatus,
  assertFailure,
  createAd,
  photoCount,
  photoForm,
  registerAccount,
  request,
  setAdStatus,
  startTestService,
  type TestAccount,
  type TestService,
  withService,
} from '../test/helpers.ts';

import type { AdStatus } from './ads.ts';
import { photosDir } from './photos.ts';

let service: TestService;
let owner: TestAccount;
let other: TestAccount;

const create = (token: string): Promise<number> => createAd(service, token);
const setStatus = (id: number, status: AdStatus): void => setAdStatus(service, id, status);
const statusOf = (id: number): AdStatus => adStatus(service, id);

before(async () => {
  service = await startTestService();
  owner = await registerAccount(service);
  other = await registerAccount(service);
});
after(() => service.close());

describe('POST /ads', () => {
  it('stores a draft from the editor body and answers the detail', async () => {
    const response = await request(service, 'POST', '/ads', {
      token: owner.token,
      body: {
        ...AD_BODY,
        title: '  Продавам лек автомобил  ',
        city: ' Пловдив ',
        price: '450,5',
        // Texts the editor kept from a category chosen before are not stored.
        attrs: { year: ' 2015 ', fuel: 'Дизел', brand: '', rooms: 'Едностаен' },
      },
    });
    assert.equal(response.status, 201, response.text);
    const ad = response.json.ad;
    assert.equal(ad.status, 'draft');
    assert.equal(ad.status_label, 'Чернова');
    assert.equal(ad.title, 'Продавам лек автомобил');
    assert.equal(ad.city, 'Пловдив');
    // The comma is the decimal sign and a single digit after it counts tens of cents: 450,5
    // becomes 45050 cents and is shown as 450,50.
    assert.equal(ad.price_cents, 45050);
    assert.equal(ad.price_label, '450,50 €');
    // Storing walks the chosen category's fields, not the keys sent: rooms falls away as no field
    // of it, brand because its text is empty, and year is trimmed before its check as a number.
    assert.deepEqual(ad.attributes, { year: '2015', fuel: 'Дизел' });
    assert.equal(ad.is_owner, true);
  });

  // Type, text sent, cents stored. The text of a free ad is not parsed at all, so words in it do
  // no harm; a negotiable price is parsed unless it is blank, 1200 giving 120000 cents.
  const prices: [string, string, number | null][] = [
    ['negotiable', '', null],
    ['negotiable', '1200', 120000],
    ['free', 'whatever the hidden field holds', null],
  ];
  for (const [type, price, cents] of prices) {
    it(`stores price type ${type} with "${price}" as ${cents}`, async () => {
      const response = await request(service, 'POST', '/ads', {
        token: owner.token,
        body: { ...AD_BODY, price_type: type, price },
      });
      assert.equal(response.status, 201, response.text);
      assert.equal(response.json.ad.price_cents, cents);
    });
  }

  // Each row spoils one thing in an otherwise valid body, since checking stops at the first
  // failure and a second fault could hide the one meant. Lengths count after trimming: '  Кратко
  // ' leaves 6 characters of the 8 needed, and the description 29 of 30.
  const refused: [string, object, string][] = [
    ['unknown category', { category: 'nyama' }, 'Изберете категория.'],
    ['subcategory of another category', { subcategory: 'Наеми' }, 'Изберете подкатегория.'],
    ['short title', { title: '  Кратко  ' }, 'Заглавието трябва да е поне 8 знака.'],
    ['long title', { title: 'а'.repeat(121) }, 'Заглавието трябва да е до 120 знака.'],
    [
      'short description',
      { description: ' ' + 'а'.repeat(29) + ' ' },
      'Описанието трябва да е поне 30 знака.',
    ],
    ['fixed price missing', { price: '' }, 'Въведете цена.'],
    ['fixed price of letters', { price: 'много' }, 'Въведете цена.'],
    ['negative price', { price: '-5' }, 'Въведете цена.'],
    [
      'negotiable price of letters',
      { price_type: 'negotiable', price: 'abc' },
      'Въведете цена или оставете полето празно.',
    ],
    ['unknown price type', { price_type: 'barter' }, 'Изберете вид цена.'],
    ['unknown region', { region: 'Атлантида' }, 'Изберете област.'],
    ['empty place', { city: '   ' }, 'Въведете населено място.'],
    ['phone with letters', { phone: '0888 abc 456' }, 'Въведете валиден телефон.'],
    ['phone too short', { phone: '12345' }, 'Въведете валиден телефон.'],
    ['empty contact', { contact_name: ' ' }, 'Въведете име за контакт.'],
    ['seller type', { seller_type: 'company' }, 'Изберете вид подател.'],
    ['select value not an option', { attrs: { fuel: 'Вода' } }, 'Изберете стойност от списъка за „Гориво“.'],
    ['number attribute of letters', { attrs: { year: 'стара' } }, 'Полето „Година“ трябва да е число.'],
    ['attribute that is no text', { attrs: { area: 32 } }, 'Характеристиките трябва да са текстове.'],
    ['title that is no text', { title: 42 }, 'Въведете заглавие.'],
  ];
  for (const [name, change, message] of refused) {
    it(`refuses ${name} with 422`, async () => {
      const response = await request(service, 'POST', '/ads', {
        token: owner.token,
        body: { ...AD_BODY, ...change },
      });
      assertFailure(response, 422, 'invalid_input');
      // Status and code are the same for all these refusals, so only the text shows which check
      // refused.
      assert.equal(response.json.error.message, message);
    });
  }

  it('refuses a body that is no object, and one without keys', async () => {
    assertFailure(await request(service, 'POST', '/ads', { token: owner.token, body: [AD_BODY] }), 422);
    assertFailure(await request(service, 'POST', '/ads', { token: owner.token, body: {} }), 422);
  });

  it('refuses everybody while publishing is switched off', async () => {
    // The setting belongs to a service, so a second one is started, and it needs an account of its
    // own. The body is valid, which leaves the switch as the only reason to refuse.
    await withService({ publishingEnabled: false }, async (closed) => {
      const { token } = await registerAccount(closed);
      assertFailure(
        await request(closed, 'POST', '/ads', { token, body: AD_BODY }),
        403,
        'publishing_disabled',
      );
    });
  });
});

describe('PATCH /ads/{id}', () => {
  it('saves the changes and puts the ad back among the drafts', async () => {
    const id = await create(owner.token);
    // A new ad is a draft already; without this step the check for draft at the end would prove
    // nothing.
    setStatus(id, 'active');
    const response = await request(service, 'PATCH', `/ads/${id}`, {
      token: owner.token,
      body: { ...AD_BODY, title: 'Продавам лек автомобил с нови гуми' },
    });
    assert.equal(response.status, 200, response.text);
    assert.equal(response.json.ad.title, 'Продавам лек автомобил с нови гуми');
    assert.equal(response.json.ad.status, 'draft');
  });

  it('refuses a deleted ad and leaves it as it was', async () => {
    const id = await create(owner.token);
    // An edit sets the state to draft, so without the refusal it would bring a deleted ad back
    // unasked.
    setStatus(id, 'deleted');
    assertFailure(
      await request(service, 'PATCH', `/ads/${id}`, { token: owner.token, body: AD_BODY }),
      409,
      'ad_deleted',
    );
    assert.equal(statusOf(id), 'deleted');
  });

  it('refuses invalid data without changing the ad', async () => {
    const id = await create(owner.token);
    assertFailure(
      await request(service, 'PATCH', `/ads/${id}`, { token: owner.token, body: { ...AD_BODY, title: 'x' } }),
      422,
    );
    // The fields are checked before the UPDATE runs, so the old title must still be there. The
    // draft is read with the owner's token because others get 404 for it.
    assert.equal(
      (await request(service, 'GET', `/ads/${id}`, { token: owner.token })).json.ad.title,
      AD_BODY.title,
    );
  });
});

describe('POST /ads/{id}/state', () => {
  const statuses: AdStatus[] = ['draft', 'pending', 'active', 'rejected', 'archived', 'deleted'];
  // Where each action leads from each state; absent: refused with 409.
  const transitions: Record<string, Partial<Record<AdStatus, AdStatus>>> = {
    submit: { draft: 'pending', rejected: 'pending', archived: 'pending' },
    archive: { active: 'archived', pending: 'archived' },
    restore: { archived: 'draft', deleted: 'draft' },
    delete: {
      draft: 'deleted',
      pending: 'deleted',
      active: 'deleted',
      rejected: 'deleted',
      archived: 'deleted',
    },
  };
  // Four actions on six states make 24 tests, 12 allowed and 12 refused. The table stands apart
  // from OWNER_ACTIONS, so a transition changed there fails here until both agree.
  for (const [action, allowed] of Object.entries(transitions)) {
    for (const from of statuses) {
      const to = allowed[from];
      it(`${action} from ${from}: ${to ?? 'refused'}`, async () => {
        const id = await create(owner.token);
        setStatus(id, from);
        const response = await request(service, 'POST', `/ads/${id}/state`, {
          token: owner.token,
          body: { state: action },
        });
        if (to) {
          assert.equal(response.status, 200, response.text);
          assert.equal(response.json.ad.status, to);
        } else {
          assertFailure(response, 409, 'invalid_state');
        }
        // Read from the database as well: a refused action must leave the ad in the state it
        // started from, which the 409 alone does not show.
        assert.equal(statusOf(id), to ?? from);
      });
    }
  }

  it('clears the moderators note when the ad is sent again', async () => {
    const id = await create(owner.token);
    service.db
      .prepare(`UPDATE ads SET status = 'rejected', moderation_note = 'Липсва цена.' WHERE id = ?`)
      .run(id);
    const response = await request(service, 'POST', `/ads/${id}/state`, {
      token: owner.token,
      body: { state: 'submit' },
    });
    assert.equal(response.json.ad.moderation_note, '');
  });

  it('refuses an unknown action', async () => {
    const id = await create(owner.token);
    // 'constructor' is a name that plain objects inherit, so a careless lookup in a table of
    // actions would find something for it. 7 is stopped earlier, by the schema, with the same
    // status.
    for (const state of ['publish', 'constructor', 7]) {
      assertFailure(
        await request(service, 'POST', `/ads/${id}/state`, { token: owner.token, body: { state } }),
        422,
      );
    }
  });

  it('makes a submitted ad active at once when automatic approval is on', async () => {
    await withService({ autoApprove: true }, async (auto) => {
      const { token } = await registerAccount(auto);
      const created = await request(auto, 'POST', '/ads', { token, body: AD_BODY });
      const id = created.json.ad.id;
      const response = await request(auto, 'POST', `/ads/${id}/state`, { token, body: { state: 'submit' } });
      assert.equal(response.json.ad.status, 'active');
      assert.equal((await request(auto, 'GET', '/home')).json.ads[0].id, id);
    });
  });
});

describe('owner-only routes', () => {
  // Paths are functions because the ids exist only once a test runs; body() is called anew for
  // each request.
  const routes: [string, (id: number, photo: number) => string, () => RequestInit['body'] | object][] = [
    ['PATCH', (id) => `/ads/${id}`, () => AD_BODY],
    ['POST', (id) => `/ads/${id}/state`, () => ({ state: 'archive' })],
    ['DELETE', (id, photo) => `/ads/${id}/photos/${photo}`, () => ({})],
    ['POST', (id) => `/ads/${id}/photos`, () => photoForm()],
  ];
  for (const [method, path, body] of routes) {
    for (const status of ['active', 'draft'] as const) {
      // A public ad is known to exist, so another person gets 403; a draft is hidden from others
      // and answers 404 as if it were missing. path(0, 0) only serves the test's name.
      it(`${method} ${path(0, 0)} on a ${status} ad: 401 for nobody, ${status === 'active' ? 403 : 404} for another person`, async () => {
        const id = await create(owner.token);
        const upload = await request(service, 'POST', `/ads/${id}/photos`, {
          token: owner.token,
          body: photoForm(),
        });
        assert.equal(upload.status, 200, upload.text);
        const photo = upload.json.photos[0];
        // After the upload, not before it: a new photo puts an active ad back among the drafts.
        setStatus(id, status);
        // The whole row is kept, so a change to any column shows, the time of the last update
        // included. The name hides the imported hook inside this test.
        const before = service.db.prepare('SELECT * FROM ads WHERE id = ?').get(id);
        assertFailure(await request(service, method, path(id, photo), { body: body() }), 401, 'auth_expired');
        assertFailure(
          await request(service, method, path(id, photo), { token: other.token, body: body() }),
          status === 'active' ? 403 : 404,
        );
        assert.deepEqual(service.db.prepare('SELECT * FROM ads WHERE id = ?').get(id), before);
        // One photo left proves that both photo routes did nothing: a deletion would give 0, an
        // upload 2.
        assert.equal(photoCount(service, id), 1);
      });
    }
  }
});

describe('GET /me/ads', () => {
  it("lists every one of the person's ads in every state, with the words of the state", async () => {
    // A fresh account, since the shared owner has ads from earlier tests and the count below must
    // be exact.
    const person = await registerAccount(service);
    const ids: Record<string, number> = {};
    for (const status of ['draft', 'pending', 'active', 'rejected', 'archived', 'deleted'] as AdStatus[]) {
      ids[status] = await create(person.token);
      setStatus(ids[status]!, status);
    }
    await create(other.token);
    const response = await request(service, 'GET', '/me/ads', { token: person.token });
    assert.equal(response.status, 200, response.text);
    const rows = response.json.ads as Record<string, unknown>[];
    assert.equal(rows.length, 6);
    // With six rows and six different keys, each state must occur exactly once; a repeated one
    // would leave a key missing.
    assert.deepEqual(Object.fromEntries(rows.map((row) => [row.status, row.status_label])), {
      draft: 'Чернова',
      pending: 'Чака одобрение',
      active: 'Активна',
      rejected: 'Отказана',
      archived: 'Архивирана',
      deleted: 'Изтрита',
    });
    // A row carries what the editor prefills from.
    for (const key of [
      'id',
      'title',
      'price_label',
      'views',
      'category',
      'subcategory',
      'region',
      'price_cents',
      'attributes',
      'photos',
    ]) {
      assert.ok(key in rows[0]!, key);
    }
  });

  it('needs a session', async () =>
    assertFailure(await request(service, 'GET', '/me/ads'), 401, 'auth_expired'));
});

describe('account deletion', () => {
  it('hides the ads, removes their photos and the favourites that point to them', async () => {
    // Deleting a shared account would break tests that use it, so this one is made to be deleted.
    const leaving = await registerAccount(service);
    const id = await create(leaving.token);
    await request(service, 'POST', `/ads/${id}/photos`, { token: leaving.token, body: photoForm() });
    setStatus(id, 'active');
    await request(service, 'PUT', `/favorites/${id}`, { token: other.token, body: {} });
    // The name has to be read now, as the photo's row is gone after the deletion. Finding the file
    // here is what makes its later absence a proof.
    const file = service.db.prepare('SELECT file FROM photos WHERE ad_id = ?').pluck().get(id) as string;
    assert.ok(existsSync(join(photosDir(service.settings), file)));

    const deleted = await request(service, 'DELETE', '/me', {
      token: leaving.token,
      body: { confirm: 'ИЗТРИЙ', password: leaving.password },
    });
    assert.equal(deleted.status, 200, deleted.text);
    // The rows go in the transaction, the files only after its commit, so the event loop gets one
    // turn before the folder is checked.
    await tick();
    assertFailure(await request(service, 'GET', `/ads/${id}`), 404);
    assert.equal(statusOf(id), 'deleted');
    assert.equal(photoCount(service, id), 0);
    assert.equal(existsSync(join(photosDir(service.settings), file)), false);
    // This holds only while no other test leaves the second person a favourite.
    assert.equal((await request(service, 'GET', '/favorites', { token: other.token })).json.ads.length, 0);
  });
});
