/*
 * Compares the in-memory search index with the SQL search over a generated market, taking SQL as
 * the reference for both the count and the ordered ids of a page. The first suite shares one
 * market and one index between its tests, so what a test writes stays for those after it and their
 * order matters. A seeded query generator feeds the comparison helper, which first has the index
 * catch up with the change log. The remaining suites use small markets of their own for odd stored
 * values and very large ids, and check the id set against a plain Set.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { generateMarket, mulberry, WORDS, type Market } from '../../bench/market.ts';
import { ITEMS, PLACES } from '../demo/market.ts';

import { PAGE_SIZE, readFilters, searchIds, sqlSearchIds, type Filters } from './ad-search.ts';
import { IdSet, SearchIndex, foldedWords } from './search-index.ts';

/** Ads whose texts test the folding of case and diacritics against the full-text index. */
const TRICKY = [
  ['Кафе Ёлка и ЙОГА', 'Café crème, naïve façade; Straße 4x4 iPhone13 ДЖИП'],
  ['Ябълки Ä Ö Ü', 'Ђурђевак ћирилица čšž ǅemal — résumé'],
];

let market: Market;
let index: SearchIndex;

/**
 * Takes the connection so that a test can choose which one writes. Each call adds both ads again,
 * so a second call doubles the matches of their words.
 */
function insertTricky(db: Database.Database): void {
  const insert = db.prepare(
    `INSERT INTO ads (user_id, category, subcategory, title, description, price_type, price_cents, region, city,
       city_key, phone, contact_name, seller_type, attributes, status, views, created_at, updated_at, published_at)
     VALUES (1, 'elektronika', 'telefoni', ?, ?, 'fixed', 1000, 'София', 'София', 'софия', '0888 123 456', 'Бенч',
       'private', '{}', 'active', 0, 0, 0, 1)`,
  );
  for (const [title, description] of TRICKY) insert.run(title, description);
}

/**
 * Goes through the route's own parsing, so a query past the word caps throws here just as it would
 * be refused there.
 */
function filters(query: string): Filters {
  return readFilters(Object.fromEntries(new URLSearchParams(query)));
}

/** Searches made of the market's words and places, each cut short or whole, with filters and orders. */
function queries(count: number): string[] {
  // The fixed seed repeats the same sequence on each call and run, so a failing query comes back,
  // and a shorter list is the beginning of a longer one.
  const random = mulberry(7);
  const pick = <T>(list: readonly T[]): T => list[random(list.length)]!;
  const regions = Object.keys(PLACES);
  const categories = Object.keys(ITEMS);
  const texts = [
    ...WORDS.slice(0, 40),
    ...Object.values(ITEMS).flatMap((items) => items.map((item) => item.title)),
    ...regions,
    '0888',
    '123',
    '359',
    'кафе',
    'елка',
    'йога',
    'иога',
    'cafe',
    'CRÈME',
    'strasse',
    'straße',
    'iphone1',
    '4x4',
    'джип',
    'дж',
    'ђур',
    'csz',
    'dzemal',
  ];
  const out: string[] = [];
  for (let i = 0; i < count; i++) {
    const params = new URLSearchParams();
    // Zero to three words: none leaves the filters alone to be tested, and three of one or two
    // characters go past MAX_SHORT_WORDS.
    const words = random(4);
    const q: string[] = [];
    for (let w = 0; w < words; w++) {
      const text = pick(texts).split(' ')[0]!;
      // Keeps at least one character and at most the whole word: "iphone1" gives a length from 1
      // to 7, on both sides of INDEXED_BEGINNING, where the index changes from ready sets to
      // scanning its sorted words.
      q.push(text.slice(0, 1 + random(text.length)));
    }
    if (q.length) params.set('q', q.join(' '));
    if (random(3) === 0) params.set('category', pick(categories));
    if (random(3) === 0) params.set('region', pick(regions));
    // The place is drawn without regard to the region filter, so the two can contradict each other
    // and match nothing.
    if (random(6) === 0) params.set('city', pick(PLACES[pick(regions)]!));
    if (random(4) === 0) params.set('min', String(random(300)));
    // May lie below min: min=250 with max=100 is an empty range, for which both sides must count
    // 0.
    if (random(4) === 0) params.set('max', String(100 + random(2000)));
    if (random(2) === 0) params.set('sort', pick(['new', 'price_asc', 'price_desc']));
    if (random(3) === 0) params.set('page', String(1 + random(5)));
    out.push(params.toString());
  }
  return out;
}

/** Runs every query by SQL and through the index and fails at the first difference. */
function assertSame(db: Database.Database, search: SearchIndex, list: string[]): void {
  // This call also applies the logged changes; search() does not read the log itself, so without
  // it the comparison after a write would use old sets.
  assert.ok(search.current(), 'the index answers');
  for (const query of list) {
    let checked: Filters;
    try {
      checked = filters(query);
    } catch {
      continue; // refused (too many short words): the route answers 422 before any search
    }
    const offset = (checked.page - 1) * PAGE_SIZE;
    const { category, region, city, min, max, sort, words } = checked;
    const fromIndex = search.search({
      words,
      category,
      region,
      city,
      min,
      max,
      sort,
      offset,
      limit: PAGE_SIZE,
    });
    // The order of ids can be compared strictly, since each list order ends with the id and leaves
    // no ties.
    assert.deepEqual(fromIndex, sqlSearchIds(db, checked), query);
  }
}

describe('search index', () => {
  before(() => {
    market = generateMarket(3000);
    insertTricky(market.db);
    // Created after the inserts so that the build itself reads the tricky ads. The market is below
    // BUILD_AT_ONCE, so start() returns with the index ready.
    index = new SearchIndex(market.db);
    index.start();
  });
  after(() => market.close());

  it('answers what SQL answers, count and page, for words cut at any length with every filter', () => {
    assert.ok(index.ready);
    assertSame(market.db, index, queries(600));
  });

  it('folds case and diacritics as the full-text index does', () => {
    // The accented letters send this text down the decomposing path: ё becomes е and й becomes и,
    // while ß and ǆ have no canonical decomposition and stay.
    assert.deepEqual(foldedWords('Café ЁЛКА Йога Straße ǅemal iPhone13'), [
      'cafe',
      'елка',
      'иога',
      'straße',
      'ǆemal',
      'iphone13',
    ]);
    for (const q of ['кафе', 'елка', 'йога', 'cafe', 'naive', 'resume', 'csz', 'ǆem', 'ђурђ'])
      assert.equal(searchIds(market.db, filters(`q=${q}`), index).count, 1, q);
  });

  it('follows every change of an ad, by this connection or another one', () => {
    const { db } = market;
    // A second connection to the same file acts as another process; its changes can reach the
    // index only through the log in the database.
    const other = new Database(`${market.dir}/lumeq.db`);
    try {
      const ids = db
        .prepare(`SELECT id FROM ads WHERE status = 'active' ORDER BY id LIMIT 6`)
        .pluck()
        .all() as number[];
      db.prepare(`UPDATE ads SET title = 'Уникален тромбон', published_at = 5 WHERE id = ?`).run(ids[0]);
      db.prepare(`UPDATE ads SET status = 'archived' WHERE id = ?`).run(ids[1]);
      other
        .prepare(`UPDATE ads SET category = 'knigi', region = 'Варна', city_key = 'варна' WHERE id = ?`)
        .run(ids[2]);
      // Free counts as price 0 whatever price_cents holds, so this ad must move in both price
      // orders and match max=0.
      other.prepare(`UPDATE ads SET price_type = 'free' WHERE id = ?`).run(ids[3]);
      db.prepare(`DELETE FROM photos WHERE ad_id = ?`).run(ids[4]);
      db.prepare(`DELETE FROM ads WHERE id = ?`).run(ids[4]);
      // Both bounds are exclusive: ids[5] stays active and up to 39 ids after it leave. The index
      // removes each changed ad and reloads only those still active.
      db.prepare(`UPDATE ads SET status = 'pending' WHERE status = 'active' AND id > ? AND id < ?`).run(
        ids[5],
        ids[5]! + 40,
      );
      insertTricky(other);
      assertSame(db, index, [
        'q=тромбон',
        'q=уник тромб',
        'q=кафе',
        'q=ка&category=knigi&region=Варна',
        'sort=price_asc',
        'sort=price_desc&max=0',
        'min=0&max=0',
        'page=3',
        ...queries(300),
      ]);
      assert.equal(searchIds(db, filters('q=тромбон'), index).count, 1);
      assert.equal(searchIds(db, filters('q=кафе'), index).count, 2);
    } finally {
      other.close();
    }
  });

  it('answers by SQL while it builds in steps, then takes over with the changes made meanwhile', async () => {
    // With buildAtOnce 0 any active ad forces the stepwise build, 500 ads per turn of the event
    // loop.
    const stepping = new SearchIndex(market.db, { buildAtOnce: 0, chunk: 500 });
    stepping.start();
    assert.equal(stepping.current(), false);
    const ad = market.db
      .prepare(`SELECT id FROM ads WHERE status = 'active' ORDER BY id LIMIT 1`)
      .pluck()
      .get();
    // Written after start() noted the last log entry but before the first step, so the change is
    // also replayed from the log when the build ends.
    market.db.prepare(`UPDATE ads SET title = 'Синтезатор по време на строежа' WHERE id = ?`).run(ad);
    assert.equal(searchIds(market.db, filters('q=синтезатор'), stepping).count, 1);
    // Yields to the event loop on each pass, since the build steps run in setImmediate callbacks
    // and a plain loop would never let them.
    while (!stepping.ready) await new Promise((resolve) => setImmediate(resolve));
    assert.equal(searchIds(market.db, filters('q=синтезатор'), stepping).count, 1);
    assertSame(market.db, stepping, queries(100));
    stepping.stop();
    assert.equal(stepping.current(), false);
  });

  it('builds itself again when more has changed than it would apply one by one, and prunes what it applied', () => {
    const again = new SearchIndex(market.db, { maxChanges: 10 });
    again.start();
    // Touches one id in fifty, meant to exceed the 10 changes allowed, so that the next current()
    // rebuilds from the table.
    market.db.prepare(`UPDATE ads SET published_at = published_at + 1 WHERE id % 50 = 0`).run();
    assertSame(market.db, again, ['', 'page=2', ...queries(100)]);
    again.prune();
    assert.equal(market.db.prepare('SELECT COUNT(*) FROM search_changes').pluck().get(), 0);
    assertSame(market.db, index, queries(50));
  });
});

describe('search index over stored values of the wrong type', () => {
  it('counts a text for a price or a time as none, and still follows the ad', () => {
    const small = generateMarket(60);
    try {
      const index = new SearchIndex(small.db);
      index.start();
      const id = small.db
        .prepare(`SELECT id FROM ads WHERE status = 'active' LIMIT 1`)
        .pluck()
        .get() as number;
      // SQLite keeps text that is no number as text even in a numeric column. The index then
      // stores NaN for the price and -Infinity for the time.
      small.db
        .prepare(
          `UPDATE ads SET title = 'Странен запис', price_type = 'fixed', price_cents = 'много', published_at = 'скоро'
           WHERE id = ?`,
        )
        .run(id);
      const total = small.db.prepare(`SELECT n FROM ad_totals WHERE status = 'active'`).pluck().get();
      assert.equal(searchIds(small.db, filters(''), index).count, total);
      assert.deepEqual(searchIds(small.db, filters('q=странен&sort=price_asc'), index).ids, [id]);
      // min=1 is 100 cents, and NaN fails every comparison, so an ad without a usable price is
      // outside any range.
      assert.equal(searchIds(small.db, filters('q=странен&min=1'), index).count, 0);
      // To remove the ad, the index must find it by its old keys; priceUp and priceDown turn NaN
      // into Infinity and -1, which keeps the binary search working.
      small.db.prepare(`UPDATE ads SET title = 'Обикновен запис', published_at = 7 WHERE id = ?`).run(id);
      assert.equal(searchIds(small.db, filters('q=странен'), index).count, 0);
      assert.deepEqual(searchIds(small.db, filters('q=обикновен'), index).ids, [id]);
      assert.equal(searchIds(small.db, filters(''), index).count, total);
    } finally {
      small.close();
    }
  });
});

describe('search index beside ids too large for sets in bits', () => {
  it('gives way to SQL, at start or when such an ad comes', () => {
    const small = generateMarket(50);
    try {
      const index = new SearchIndex(small.db);
      index.start();
      assert.ok(index.current());
      // The id 200000000 is above MAX_ID (1 << 26, or 67108864). The other columns are copied from
      // an active ad.
      small.db
        .prepare(
          `INSERT INTO ads (id, user_id, category, subcategory, title, description, price_type, region, city,
             city_key, phone, contact_name, status, created_at, updated_at, published_at)
           SELECT 200000000, user_id, category, subcategory, 'Огромен номер', description, price_type, region,
             city, city_key, phone, contact_name, 'active', created_at, updated_at, published_at
           FROM ads WHERE status = 'active' LIMIT 1`,
        )
        .run();
      assert.equal(index.current(), false);
      assert.deepEqual(searchIds(small.db, filters('q=огромен'), index), { count: 1, ids: [200000000] });
      // Here the largest id is checked before any ad is read, whereas the first index met it in
      // the change log.
      const later = new SearchIndex(small.db);
      later.start();
      assert.equal(later.current(), false);
    } finally {
      small.close();
    }
  });
});

describe('id sets', () => {
  it('keep what a Set keeps through adds and deletes, small and dense', () => {
    const random = mulberry(3);
    // A span of 50 needs 2 words, so the set turns to bits at its ninth id; 5000 needs 157, so it
    // stays a list up to 157 ids.
    for (const span of [50, 5000]) {
      const set = new IdSet();
      const model = new Set<number>();
      for (let i = 0; i < 4000; i++) {
        const id = random(span);
        // Many deletes name an id that is absent, which must leave the size as it was.
        if (random(3) === 0) {
          set.delete(id);
          model.delete(id);
        } else {
          set.add(id, Math.ceil(span / 32));
          model.add(id);
        }
      }
      assert.equal(set.size, model.size);
      const ids: number[] = [];
      set.forEach((id) => ids.push(id));
      assert.deepEqual(
        ids,
        [...model].sort((a, b) => a - b),
      );
      for (let id = 0; id < span; id++) assert.equal(set.has(id), model.has(id));
    }
  });
});
