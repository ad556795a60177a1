/*
 * Tests the text rules at three levels: the functions themselves, the service's answers to
 * requests carrying bad texts, and what the moderation command prints from stored rows. One
 * service, two accounts and one active ad are set up once and shared by the suites. Each refusal
 * case compares the database with a snapshot taken just before its request, so it does not depend
 * on what other tests left behind.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { moderate } from '../cli/moderate.ts';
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

import { printable, textProblem, visibleLength } from './text-rules.ts';

let service: TestService;
let owner: TestAccount;
let other: TestAccount;
let adId: number;
before(async () => {
  service = await startTestService();
  owner = await registerAccount(service);
  other = await registerAccount(service);
  adId = await createAd(service, owner.token, { status: 'active' });
});
after(() => service.close());

const ESC = '\u001b';
/**
 * ESC[2K erases the terminal line and ESC[1G returns the cursor to its first column, so printed
 * raw, the text would wipe the start of its own line and show a made-up entry there.
 */
const FORGED = `Колело${ESC}[2K${ESC}[1G№ 999  Подправен ред`;
/**
 * Ten characters by length, none by visibleLength. textProblem finds nothing wrong with them, so
 * it takes a count of visible characters to refuse this text.
 */
const ZERO_WIDTH = '\u200b'.repeat(10);

describe('text rules', () => {
  it('tells a broken, a control-laden and a sound text apart', () => {
    const table: [string, boolean, ReturnType<typeof textProblem>][] = [
      ['Обикновен текст', false, undefined],
      ['два\nреда', true, undefined],
      ['два\nреда', false, 'control'],
      ['табулация\tтук', false, 'control'],
      [FORGED, true, 'control'],
      ['C1 \u0085 ред', true, 'control'],
      ['DEL \u007f', true, 'control'],
      ['обърнат \u202e текст', true, 'control'],
      ['изолиран \u2067 текст', true, 'control'],
      ['половин \ud83d знак', true, 'broken'],
      ['цял 🚲 знак', false, undefined],
    ];
    // JSON.stringify writes C0 controls and lone surrogates as escapes, which keeps a failure
    // message readable.
    for (const [text, multiline, problem] of table)
      assert.equal(textProblem(text, multiline), problem, JSON.stringify(text));
  });

  it('counts only what can be seen', () => {
    assert.equal(visibleLength(ZERO_WIDTH), 0);
    // Five UTF-16 units: the joiner, the soft hyphen and the byte order mark drop out and the two
    // letters remain.
    assert.equal(visibleLength('А\u200dБ\u00ad\ufeff'), 2);
  });
});

describe('texts refused at input with 422, nothing stored', () => {
  // Title, method, path, body and token. The last two are functions because the cases are built
  // while the tests are being registered, before the hook above has filled owner, other and adId;
  // they are called inside each test.
  type Case = [string, string, string, () => Record<string, unknown>, () => string | undefined];
  const asOwner = () => owner.token;
  const asOther = () => other.token;
  // Each entry is spread over AD_BODY, so one field at a time differs from the shared body.
  const adFields: [string, Record<string, unknown>][] = [
    ['an ad title with terminal sequences', { title: FORGED }],
    ['an ad title of two lines', { title: 'Първи ред\nВтори ред' }],
    ['an ad title of zero-width characters', { title: ZERO_WIDTH }],
    ['a description with a lone surrogate', { description: `${AD_BODY.description}\ud800` }],
    ['a place with a bidi override', { city: 'Пловдив\u202e' }],
    ['a place of zero-width characters', { city: ZERO_WIDTH }],
    ['a contact name with a C1 control', { contact_name: 'Иван\u009b2J' }],
    ['an attribute with a line break', { attrs: { year: '2015', fuel: 'Дизел\nБензин' } }],
  ];
  const registration = (email: string) => () => ({
    name: 'Нов Човек',
    email,
    password: 'дълга-тестова-парола',
    terms: true,
  });
  // Sent by the other account to the owner about the shared ad.
  const message = (body: string) => () => ({ ad_id: adId, peer_id: owner.id, body });
  const cases: Case[] = [
    ...adFields.map(([title, changes]): Case => [
      title,
      'POST',
      '/ads',
      () => ({ ...AD_BODY, ...changes }),
      asOwner,
    ]),
    ['a name of zero-width characters', 'PATCH', '/me', () => ({ name: ZERO_WIDTH }), asOwner],
    ['a name with an escape', 'PATCH', '/me', () => ({ name: `Иван${ESC}[31m` }), asOwner],
    ['a city with a lone surrogate', 'PATCH', '/me', () => ({ city: 'София\udc00' }), asOwner],
    [
      'a registration e-mail with markup',
      'POST',
      '/auth/register',
      registration('<img src=x>@lumeq.test'),
      () => undefined,
    ],
    [
      'a registration e-mail with a control character',
      'POST',
      '/auth/register',
      registration('nov\u0007@lumeq.test'),
      () => undefined,
    ],
    ['a message of zero-width characters', 'POST', '/messages', message(ZERO_WIDTH), asOther],
    ['a message with terminal sequences', 'POST', '/messages', message(FORGED), asOther],
    [
      'a report reason with a lone surrogate',
      'POST',
      '/reports',
      () => ({ ad_id: adId, reason: 'Измама, моля проверете \ud800' }),
      asOther,
    ],
    [
      'a saved search label with a bidi isolate',
      'POST',
      '/searches',
      () => ({ label: 'Коли\u2066', params: {} }),
      asOther,
    ],
    [
      'a saved search filter key with an escape',
      'POST',
      '/searches',
      () => ({ label: 'Коли', params: { [`q${ESC}`]: 'a' } }),
      asOther,
    ],
  ];
  for (const [title, method, path, payload, token] of cases) {
    it(title, async () => {
      // The table names come from this fixed list and are written into the SQL, since a bound
      // parameter cannot stand for a table name.
      const counts = () =>
        ['ads', 'messages', 'reports', 'saved_searches', 'users'].map((table) =>
          service.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get(),
        );
      const before = counts();
      // A PATCH of /me adds no row, so the counts alone would miss a stored name or city; the
      // owner's row is compared as well.
      const nameBefore = service.db.prepare('SELECT name, city FROM users WHERE id = ?').get(owner.id);
      const response = await request(service, method, path, { token: token(), body: payload() });
      assertFailure(response, 422, 'invalid_input');
      assert.deepEqual(counts(), before);
      assert.deepEqual(
        service.db.prepare('SELECT name, city FROM users WHERE id = ?').get(owner.id),
        nameBefore,
      );
    });
  }

  it('keeps line breaks where a field has several lines, and any character in a password', async () => {
    const saved = await request(service, 'PATCH', '/me', {
      token: owner.token,
      body: { bio: 'Първи ред\nвтори ред' },
    });
    assert.equal(saved.status, 200, saved.text);
    assert.equal(saved.json.user.bio, 'Първи ред\nвтори ред');
    // The password holds a bell and a bidi override, both of which textProblem would call
    // 'control' in any other text.
    const odd = await registerAccount(service, { password: 'парола-с-\u0007-и-\u202e-знаци' });
    assert.ok(odd.token);
  });
});

describe('the moderation command', () => {
  it('prints stored titles and names with their control characters escaped', async () => {
    // Written straight into the database, as data stored before the input rules would be.
    const id = await createAd(service, owner.token);
    service.db
      .prepare("UPDATE ads SET status = 'pending', submitted_at = ?, title = ?, city = ? WHERE id = ?")
      .run(service.clock.now, `${FORGED}\n№ 998  Втори подправен`, 'Град\u202eобърнат', id);
    // ESC]0; up to the bell is the sequence that sets a terminal's window title.
    service.db.prepare('UPDATE users SET name = ? WHERE id = ?').run(`Иван${ESC}]0;title\u0007`, owner.id);
    const out: string[] = [];
    // Both outputs go into one array, so a line written as an error would also change the count
    // checked below.
    moderate(service.db, ['list'], { out: (line) => out.push(line), err: (line) => out.push(line) });
    const text = out.join('\n');
    assert.equal(out.length, 2, text);
    // A line break inside a title would not change the number of calls to out, so the raw
    // characters are searched for in the ad's line itself.
    assert.ok(!/[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/.test(out[1]!), text);
    assert.ok(out[1]!.includes('Колело\\u{1b}[2K\\u{1b}[1G№ 999  Подправен ред\\u{a}№ 998'), text);
    assert.ok(out[1]!.includes('Град\\u{202e}обърнат'), text);
  });

  it('escapes what shows nothing and leaves ordinary texts alone', () => {
    assert.equal(printable('Колело 🚲 „ново“'), 'Колело 🚲 „ново“');
    assert.equal(printable('a\u200bb\ud800'), 'a\\u{200b}b\\u{d800}');
  });
});
