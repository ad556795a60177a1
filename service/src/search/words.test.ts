/*
 * Checks how a search text is cut into words on two levels: searchWords called directly, and GET
 * /ads asked of a running test service, where the ads found show whether query and index read a
 * word alike. The direct cases need no service; one test starts its own to compare the tokenizer
 * setting with the schema. The search cases share one service, filled with ads before the first of
 * them, and only read from it, so their order does not matter.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { cityKey } from '../resources/lists.ts';
import { insertAd } from '../resources/my-ads.ts';
import {
  assertFailure,
  registerAccount,
  request,
  startTestService,
  type TestService,
} from '../test/helpers.ts';

import { TOO_MANY_SHORT_WORDS } from './ad-search.ts';
import { searchWords, TOKENIZER } from './words.ts';

describe('the words of a search text', () => {
  const cases: [string, string, string[]][] = [
    ['case folds, Latin and Cyrillic', 'Колело iPhone', ['колело', 'iphone']],
    ['a combining accent stays inside its word', 'строи\u0301тел ба\u0301ба', ['строител', 'баба']],
    ['й, ё and ѝ are letters of their own', 'Край ёлка ѝ', ['край', 'ёлка', 'ѝ']],
    ['Latin accents fold, precomposed or combining', 'Café cafe\u0301', ['cafe', 'cafe']],
    [
      'punctuation, quotes and search syntax split words',
      'NEAR("колело"*) a-b',
      ['near', 'колело', 'a', 'b'],
    ],
    ['nothing searchable', ' !!! — * ', []],
  ];
  for (const [name, text, words] of cases) {
    // The limit of 10 is above the longest expected list, four words, so nothing is cut off here.
    it(name, () => assert.deepEqual(searchWords(text, 10), words));
  }

  it('reads no more words than asked for', () => {
    assert.deepEqual(searchWords('а б в г д', 3), ['а', 'б', 'в']);
  });

  it('is the reading of the ads’ full-text index', async () => {
    const service = await startTestService();
    try {
      // SQLite keeps the text of the CREATE statement in sqlite_schema, so a migration that
      // changes the tokenizer without changing TOKENIZER, or the reverse, fails here.
      const sql = service.db.prepare(`SELECT sql FROM sqlite_schema WHERE name = 'ads_fts'`).pluck().get();
      assert.match(String(sql), new RegExp(`tokenize = '${TOKENIZER}'`));
    } finally {
      await service.close();
    }
  });
});

describe('searching with accents and letters of their own', () => {
  let service: TestService;
  // Filled in by the before hook. The cases below name ads by key because their table is built
  // before any ad has an id.
  const ids: Record<string, number> = {};
  // Title and description of each ad. The word ѝ stands only in a description, so its case also
  // shows that descriptions are searched.
  const ADS: Record<string, [string, string]> = {
    builder: ['Строи\u0301тел с опит', 'Зидария, мазилка, шпакловка.'],
    doll: ['Плетена ба\u0301ба', 'Кукла от вълна, ръчна работа.'],
    sea: ['Край морето', 'Квартира за лятото.'],
    tree: ['Ёлка от стъкло', 'Стара украса за празника.'],
    gift: ['Подарък за нея', 'Купих ѝ шал, но не ѝ хареса.'],
  };

  before(async () => {
    service = await startTestService();
    const userId = (await registerAccount(service)).id;
    for (const [key, [title, description]] of Object.entries(ADS)) {
      ids[key] = insertAd(
        service.db,
        userId,
        {
          category: 'knigi',
          subcategory: 'Други',
          title,
          description,
          price_type: 'fixed',
          price_cents: 1000,
          region: 'Русе',
          city: 'Русе',
          city_key: cityKey('Русе'),
          phone: '0899 000 000',
          contact_name: 'Тест',
          seller_type: 'private',
          attributes: '{}',
        },
        service.clock.now,
      );
    }
    // Taking the id as published_at gives each ad a distinct value without moving the clock.
    service.db.prepare(`UPDATE ads SET status = 'active', published_at = id`).run();
  });
  after(() => service.close());

  const cases: [string, string, string[]][] = [
    ['a word with an accent', 'строи\u0301тел', ['builder']],
    ['the same word without it', 'строител', ['builder']],
    ['the beginning of a word, accent included', 'СТРОИ\u0301', ['builder']],
    ['a short word with an accent is one word', 'ба\u0301ба', ['doll']],
    ['й is no и', 'краи', []],
    ['й finds й', 'край', ['sea']],
    ['ё is no е', 'елка', []],
    ['ё finds ё in any case', 'ЁЛКА', ['tree']],
    ['ѝ finds ѝ', 'ѝ', ['gift']],
    ['ѝ is no и', 'и', []],
  ];
  for (const [name, q, expected] of cases) {
    it(name, async () => {
      const response = await request(service, 'GET', `/ads?${new URLSearchParams({ q })}`);
      assert.equal(response.status, 200, response.text);
      // Both sides are sorted the same way, so the order of the results plays no part.
      assert.deepEqual(
        response.json.ads.map((ad: { id: number }) => ad.id).sort(),
        expected.map((key) => ids[key]).sort(),
      );
    });
  }

  it('counts the short words as the index reads them', async () => {
    // Read as the index reads it, this is баба and two two-letter words, which is accepted. The
    // doll ad has баба and от but no за, so the list stays empty.
    const accented = await request(service, 'GET', `/ads?${new URLSearchParams({ q: 'ба\u0301ба за от' })}`);
    assert.deepEqual(
      accented.json.ads.map((ad: { id: number }) => ad.id),
      [],
    );
    assert.equal(accented.status, 200, accented.text);
    // Without the accent ба ба is two words, which makes three two-letter words with за, the
    // repeated one included.
    const split = await request(service, 'GET', `/ads?${new URLSearchParams({ q: 'ба ба за' })}`);
    assertFailure(split, 422, 'invalid_input');
    assert.equal(split.json.error.message, TOO_MANY_SHORT_WORDS);
  });
});
