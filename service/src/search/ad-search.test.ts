/*
 * Exercises the ad search and the home screen's lists through requests to a test service, and the
 * SQL behind them through SQLite's query plans. One service, one account and the ads A to E are
 * set up before the first test and shared from then on. Fixtures are written straight to the
 * database, so a request afterwards shows whether the search keeps up with the rows alone. The
 * tests run in order and some lean on it: an ad left active by one of them is seen by those that
 * follow, so a new fixture has to be hidden or removed again when it would disturb a later count
 * or order.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import Database from 'better-sqlite3';

import { migrate } from '../db/index.ts';
import type { AdStatus, PriceType } from '../resources/ads.ts';
import { cityKey, PAGE_SIZE } from '../resources/lists.ts';
import { insertAd } from '../resources/my-ads.ts';
import {
  assertFailure,
  registerAccount,
  request,
  startTestService,
  type TestService,
} from '../test/helpers.ts';

import {
  ftsQuery,
  HOME_NEWEST_SQL,
  HOME_VIP_LIMIT,
  HOME_VIP_SQL,
  MAX_PAGE,
  MAX_QUERY_WORDS,
  PAGE_TOO_DEEP,
  readFilters,
  ROWS_SQL,
  searchSql,
  TOO_MANY_SHORT_WORDS,
  TOO_MANY_WORDS,
  type Sql,
} from './ad-search.ts';

/**
 * Assigned in the before hook, so it can be used inside tests and hooks but not while the describe
 * bodies are still collecting their cases.
 */
let service: TestService;
/**
 * The owner of every ad that place inserts; it has to be set before the first call.
 */
let userId: number;
/**
 * In milliseconds, the unit of the service's clock and of published_at.
 */
const HOUR = 3600_000;

/**
 * The parts of an ad that matter to a search; place fills in the rest with fixed values.
 */
interface Fixture {
  title: string;
  description?: string;
  category: string;
  subcategory: string;
  region: string;
  city: string;
  phone?: string;
  price_type?: PriceType;
  /**
   * Leaving this out and passing null differ: undefined becomes 1000 cents, null is stored as an
   * ad without a price.
   */
  price_cents?: number | null;
  status?: AdStatus;
}

/** Inserts an ad published `age` hours ago. */
function place(ad: Fixture, age: number): number {
  // Ages count back from the service's own clock, not the machine's, so a larger age means further
  // down in a newest-first list.
  const now = service.clock.now;
  const id = insertAd(
    service.db,
    userId,
    {
      category: ad.category,
      subcategory: ad.subcategory,
      title: ad.title,
      description: ad.description ?? 'Описание на обявата, достатъчно дълго за проверката.',
      price_type: ad.price_type ?? 'fixed',
      price_cents: ad.price_cents === undefined ? 1000 : ad.price_cents,
      region: ad.region,
      city: ad.city,
      city_key: cityKey(ad.city),
      phone: ad.phone ?? '0899 000 000',
      contact_name: 'Тест',
      seller_type: 'private',
      attributes: '{}',
    },
    now - age * HOUR,
  );
  // Status and publication time are set directly on the row, which lets a fixture be archived or
  // rejected without going through the steps that would lead there.
  service.db
    .prepare('UPDATE ads SET status = ?, published_at = ? WHERE id = ?')
    .run(ad.status ?? 'active', now - age * HOUR, id);
  // The id is what tests compare, since titles may share words.
  return id;
}

/**
 * Maps the letters used in the expected lists to row ids. It is filled in the before hook, so the
 * cases name letters and look the ids up only when a test runs.
 */
const ids: Record<string, number> = {};
const MIGRATIONS = join(dirname(fileURLToPath(import.meta.url)), '..', 'db', 'migrations');

/**
 * Also moves published_at to the present, so an ad made active this way becomes the newest one.
 */
function setStatus(id: number, status: AdStatus): void {
  service.db
    .prepare('UPDATE ads SET status = ?, published_at = ? WHERE id = ?')
    .run(status, service.clock.now, id);
}

// Builds the ads behind the expected lists. The ages fall from 5 hours for A to 1 hour for E, so
// newest first reads E, D, C, B, A. Changing an age, price, place or word here changes the
// expected results of several cases.
before(async () => {
  service = await startTestService();
  userId = (await registerAccount(service)).id;
  const sport = { category: 'zdrave', subcategory: 'Фитнес и спорт' };
  ids.A = place(
    {
      ...sport,
      title: 'Детско колело Drag',
      region: 'София-град',
      city: 'София',
      phone: '0888 111 222',
      price_cents: 12000,
    },
    5,
  );
  // Written in capitals to test case folding, with a +359 phone that must be found as 0877333444,
  // and with a price that is not whole: 45050 cents is what the filter "450,50" has to hit
  // exactly.
  ids.B = place(
    {
      ...sport,
      title: 'Планинско КОЛЕЛО',
      region: 'Пловдив',
      city: 'Пловдив',
      phone: '+359 877 333 444',
      price_cents: 45050,
    },
    4,
  );
  // The ad without any price: it fails both price filters and comes last whether prices rise or
  // fall.
  ids.C = place(
    {
      category: 'elektronika',
      subcategory: 'Компютри и лаптопи',
      title: 'Лаптоп Lenovo ThinkPad',
      description: 'Лаптоп за учене, батерията държи добре, с оригинално зарядно.',
      region: 'Варна',
      city: 'Варна',
      price_type: 'negotiable',
      price_cents: null,
    },
    3,
  );
  // Its stored price is null too, but being free it counts as 0. That is why it passes max=20 and
  // leads the ascending order, unlike C.
  ids.D = place(
    {
      category: 'zhivotni',
      subcategory: 'Котки',
      title: 'Подарявам котенце',
      region: 'Велико Търново',
      city: 'Велико Търново',
      price_type: 'free',
      price_cents: null,
    },
    2,
  );
  // Negotiable yet priced, so it is filtered and sorted by its 20.00. The first word of the title
  // only begins with "колело", which makes it a match by prefix and not by whole word.
  ids.E = place(
    {
      category: 'knigi',
      subcategory: 'Детски книги',
      title: 'Колелото на късмета, настолна игра',
      region: 'София-град',
      city: 'София',
      price_type: 'negotiable',
      price_cents: 2000,
    },
    1,
  );
  // One ad for each status that must stay hidden. They share the search word, category and region
  // with visible ads and have age 0, so any that slipped through would show up at the top of many
  // expected lists.
  for (const status of ['draft', 'pending', 'rejected', 'archived', 'deleted'] as AdStatus[]) {
    place(
      {
        ...sport,
        title: `Колело, което не е публично (${status})`,
        region: 'София-град',
        city: 'София',
        status,
      },
      0,
    );
  }
});
after(() => service.close());

describe('GET /ads', () => {
  // Each case holds a name, the query and the expected letters in order. By price the ads stand at
  // D 0, E 20.00, A 120.00, B 450.50 and C none, which gives D, E, A, B, C ascending and B, A, E,
  // D, C descending. In the case with OR the operator must be read as one more required word: as
  // an operator it would return ads, as a word it leaves nothing.
  const cases: [string, string, string[]][] = [
    ['no filters: every active ad, newest first', '', ['E', 'D', 'C', 'B', 'A']],
    ['a word, by prefix and in every case', 'q=колело', ['E', 'B', 'A']],
    ['Cyrillic capitals fold', 'q=КОЛЕЛО', ['E', 'B', 'A']],
    ['the beginning of a word', 'q=кол', ['E', 'B', 'A']],
    ['every word must match; the place is searched', 'q=колело софия', ['E', 'A']],
    ['Latin letters fold', 'q=lenovo', ['C']],
    ['the description is searched', 'q=зарядно', ['C']],
    ['a phone as digits', 'q=0888111222', ['A']],
    ['a +359 phone in its national form', 'q=0877333444', ['B']],
    ['search syntax in the text is plain words', 'q="колело" OR котенце', []],
    ['an unbalanced search operator', 'q=NEAR(колело', []],
    ['a text without letters or digits is no filter', 'q=!!!', ['E', 'D', 'C', 'B', 'A']],
    ['category', 'category=zdrave', ['B', 'A']],
    ['region', 'region=София-град', ['E', 'A']],
    ['place, in any case and with spaces around', 'city=  софия ', ['E', 'A']],
    ['lowest price (free and priceless ads have no such price)', 'min=100', ['B', 'A']],
    ['highest price (a free ad costs 0)', 'max=20', ['E', 'D']],
    ['a price range of one price', 'min=120&max=120.00', ['A']],
    ['a decimal comma', 'min=450,50', ['B']],
    ['price ascending, ads without a price last', 'sort=price_asc', ['D', 'E', 'A', 'B', 'C']],
    ['price descending, ads without a price last', 'sort=price_desc', ['B', 'A', 'E', 'D', 'C']],
    ['an unknown order is the newest first', 'sort=constructor', ['E', 'D', 'C', 'B', 'A']],
    [
      'empty parameters are no filters',
      'q=&category=&region=&city=&min=&max=&sort=',
      ['E', 'D', 'C', 'B', 'A'],
    ],
    ['unknown parameters are ignored', 'color=red&page_size=1', ['E', 'D', 'C', 'B', 'A']],
    ['an unknown category matches nothing', 'category=nyama', []],
    ['filters combine', 'q=колело&region=Пловдив&max=500', ['B']],
    ['a beginning of two letters', 'q=dr', ['A']],
    ['a word of two letters among others', 'q=за лаптоп', ['C']],
    ['a text with filters and a price order', 'q=колело&region=София-град&sort=price_desc', ['A', 'E']],
    ['a place with a price range', 'city=софия&min=50', ['A']],
  ];
  for (const [name, query, expected] of cases) {
    it(name, async () => {
      const response = await request(service, 'GET', `/ads?${new URLSearchParams(query)}`);
      assert.equal(response.status, 200, response.text);
      // Compares the order as well as the set, so a case fails when the right ads come back
      // wrongly sorted.
      assert.deepEqual(
        response.json.ads.map((ad: { id: number }) => ad.id),
        expected.map((key) => ids[key]),
      );
      // The count covers all matches, not just the page; the two agree here because five ads fit
      // on one page.
      assert.equal(response.json.count, expected.length);
    });
  }

  it('finds an edited ad by its new words and phone, and no longer by the old ones', async () => {
    const id = place(
      {
        category: 'knigi',
        subcategory: 'Детски книги',
        title: 'Стар роман',
        region: 'Русе',
        city: 'Русе',
        phone: '0700 100 200',
      },
      0,
    );
    // Looks at the first page only, which is enough for an ad of age 0 and words that hardly
    // another ad holds.
    const found = async (q: string): Promise<boolean> =>
      (await request(service, 'GET', `/ads?${new URLSearchParams({ q })}`)).json.ads.some(
        (ad: { id: number }) => ad.id === id,
      );
    try {
      // A plain UPDATE with no route involved, so the search index has to follow the row by
      // itself. Both sides are checked afterwards: new terms added and old ones taken out.
      service.db
        .prepare(`UPDATE ads SET title = 'Нов сборник', phone = '+359 700 300 400' WHERE id = ?`)
        .run(id);
      assert.deepEqual(
        [await found('сборник'), await found('0700300400'), await found('роман'), await found('0700100200')],
        [true, true, false, false],
      );
    } finally {
      // At age 0 this ad would be the newest of all, and the /home test expects E in that
      // position.
      service.db.prepare(`UPDATE ads SET status = 'deleted' WHERE id = ?`).run(id);
    }
  });

  // Forms a loose number parser might let through: 1e5 is a valid number in JavaScript, and -3 is
  // one too, but neither is an amount a person may filter by.
  for (const query of ['min=abc', 'max=1e5', 'min=-3', 'max=12.5.1']) {
    it(`refuses a price that is no amount: ${query}`, async () => {
      const response = await request(service, 'GET', `/ads?${query}`);
      assertFailure(response, 422, 'invalid_input');
    });
  }

  it('answers one page at a time with the count and the number of pages', async () => {
    // Ages run from 10 to 54 hours, so number 0 is the newest and all of them are older than A to
    // E. They stay active after this test, and /home later needs them to fill its list.
    for (let i = 0; i < 45; i++) {
      place(
        {
          category: 'rabota',
          subcategory: 'Други',
          title: `Работа номер ${i}`,
          region: 'Русе',
          city: 'Русе',
        },
        10 + i,
      );
    }
    const page = async (query: string) =>
      (await request(service, 'GET', `/ads?category=rabota&${query}`)).json;
    // The figures follow from 20 ads a page: 45 / 20 = 2.25, rounded up to 3 pages, and page 3
    // skips 40 ads and holds numbers 40 to 44.
    const first = await page('page=1');
    assert.equal(first.ads.length, PAGE_SIZE);
    assert.equal(first.count, 45);
    assert.equal(first.pages, 3);
    assert.equal(first.ads[0].title, 'Работа номер 0');
    assert.equal((await page('page=3')).ads.length, 5);
    assert.equal((await page('page=3')).ads[4].title, 'Работа номер 44');
    // A page past the last one is an empty list, not an error.
    assert.equal((await page('page=4')).ads.length, 0);
    // A malformed page falls back to the first one, and the answer reports the page actually
    // served.
    for (const bad of ['page=0', 'page=x', 'page=-2', 'page=1.5'])
      assert.equal((await page(bad)).page, 1, bad);
  });

  it('quotes every word for the index', () => {
    // Quotes typed by the person are dropped and each word gets its own, followed by * for a
    // prefix match. Text without a letter or digit gives undefined, which the search takes as no
    // filter, not as a search that finds nothing.
    assert.equal(ftsQuery('  детско "колело" '), '"детско"* "колело"*');
    assert.equal(ftsQuery('* - ()'), undefined);
  });
});

describe('GET /home', () => {
  it('shows the VIP ads while their time lasts, and the newest ads', async () => {
    const now = service.clock.now;
    const vip = place(
      { category: 'moda', subcategory: 'Обувки', title: 'ВИП маратонки', region: 'Бургас', city: 'Бургас' },
      30,
    );
    const ended = place(
      { category: 'moda', subcategory: 'Обувки', title: 'Бивша ВИП обява', region: 'Бургас', city: 'Бургас' },
      31,
    );
    const hidden = place(
      {
        category: 'moda',
        subcategory: 'Обувки',
        title: 'Архивирана ВИП',
        region: 'Бургас',
        city: 'Бургас',
        status: 'archived',
      },
      32,
    );
    // Each ad fails or passes for a single reason: the first has a day left, the second ended one
    // millisecond ago, and the third has a day left but is archived, so only its status can keep
    // it out.
    service.db.prepare('UPDATE ads SET vip_until = ? WHERE id = ?').run(now + 24 * HOUR, vip);
    service.db.prepare('UPDATE ads SET vip_until = ? WHERE id = ?').run(now - 1, ended);
    service.db.prepare('UPDATE ads SET vip_until = ? WHERE id = ?').run(now + 24 * HOUR, hidden);

    const home = (await request(service, 'GET', '/home')).json;
    assert.deepEqual(
      home.vip.map((ad: { id: number }) => ad.id),
      [vip],
    );
    // The expected form is the ISO time in UTC cut to whole seconds, with a space in place of the
    // T.
    assert.equal(
      home.vip[0].vip_until,
      new Date(now + 24 * HOUR).toISOString().slice(0, 19).replace('T', ' '),
    );
    // Needs the 45 ads of the paging test; without them fewer than a page of ads would be active
    // here.
    assert.equal(home.ads.length, PAGE_SIZE);
    assert.equal(home.ads[0].id, ids.E);
    const search = (await request(service, 'GET', '/ads?q=бивша')).json;
    // The row still holds the past time, but a lapsed VIP is answered as null.
    assert.equal(search.ads[0].vip_until, null);
    // Pins the exact set of keys, so a column added to the summary by accident fails here as well
    // as one that goes missing. Sorting makes the order of keys irrelevant.
    assert.deepEqual(Object.keys(home.ads[0]).sort(), [
      'category',
      'city',
      'id',
      'photos',
      'price_label',
      'published_at',
      'region',
      'title',
      'vip_until',
    ]);
  });
});

describe('limits of a search', () => {
  // Each case holds a name, the query and the exact message. Twelve one-letter words break two
  // limits at once and must be answered with the one on the number of words, so that check comes
  // first. Three one-letter words are already too many, even beside a longer one.
  const refused: [string, string, string][] = [
    ['a page beyond the deepest', `page=${MAX_PAGE + 1}`, PAGE_TOO_DEEP],
    ['a page far beyond it', 'page=999999', PAGE_TOO_DEEP],
    ['too many words', `q=${'дума '.repeat(MAX_QUERY_WORDS + 1)}`, TOO_MANY_WORDS],
    ['a dozen one-letter words', 'q=а б в г д е ж з и к л м', TOO_MANY_WORDS],
    ['too many short words', 'q=колело а б в', TOO_MANY_SHORT_WORDS],
    ['short words as well as a deep page', 'q=а б в&page=2', TOO_MANY_SHORT_WORDS],
  ];
  for (const [name, query, message] of refused) {
    it(`refuses ${name} with a message in the envelope`, async () => {
      const response = await request(service, 'GET', `/ads?${new URLSearchParams(query)}`);
      assertFailure(response, 422, 'invalid_input');
      assert.equal(response.json.error.message, message);
    });
  }

  // The other side of each limit: the deepest page and the largest number of words are still
  // accepted. A page without ads answers 200, and a repeated word counts each time it occurs.
  for (const query of [`page=${MAX_PAGE}`, `q=${'колело '.repeat(MAX_QUERY_WORDS)}`, 'q=iPhone 13 5']) {
    it(`answers what stays within them: ${query}`, async () => {
      const response = await request(service, 'GET', `/ads?${new URLSearchParams(query)}`);
      assert.equal(response.status, 200, response.text);
    });
  }

  it('offers no more pages than it answers, and counts every match', async () => {
    // Five ads more than the deepest page can reach, so the matches would need MAX_PAGE + 1 pages.
    const more = MAX_PAGE * PAGE_SIZE + 5;
    // One transaction for the whole batch spares a commit for every insert.
    service.db.transaction(() => {
      for (let i = 0; i < more; i++)
        place(
          {
            category: 'uslugi',
            subcategory: 'Почистване',
            title: `Чистене ${i}`,
            region: 'Русе',
            city: 'Русе',
          },
          100 + i,
        );
    })();
    try {
      const last = (await request(service, 'GET', `/ads?category=uslugi&page=${MAX_PAGE}`)).json;
      // The count stays complete while the number of pages stops at MAX_PAGE, so a pager never
      // offers a page that would be refused. The last page is full because the five extra ads lie
      // beyond it.
      assert.deepEqual([last.count, last.pages, last.ads.length], [more, MAX_PAGE, PAGE_SIZE]);
      assert.equal(last.ads[PAGE_SIZE - 1].title, `Чистене ${MAX_PAGE * PAGE_SIZE - 1}`);
    } finally {
      service.db.prepare(`DELETE FROM ads WHERE category = 'uslugi'`).run();
    }
  });
});

describe('the search follows each ad', () => {
  it('finds and counts an ad while it is active, and only then', async () => {
    const all = async () => (await request(service, 'GET', '/ads')).json.count as number;
    const found = async () =>
      ((await request(service, 'GET', '/ads?q=грамофон')).json.ads as { id: number }[]).map((ad) => ad.id);
    // Taken as a starting point because earlier tests leave active ads behind. The name hides the
    // imported before hook inside this test.
    const before = await all();
    const id = place(
      {
        category: 'elektronika',
        subcategory: 'Телевизори и аудио',
        title: 'Стар грамофон',
        region: 'Русе',
        city: 'Русе',
        status: 'pending',
      },
      0,
    );
    // Each step holds a name, the change, the ids then found and the total then counted. The steps
    // build on each other, so their order matters: retitling must keep the total, and going back
    // to active must add exactly one again. The first step changes nothing and checks the insert
    // itself.
    const steps: [string, () => void, number[], number][] = [
      ['pending', () => {}, [], before],
      ['approved', () => setStatus(id, 'active'), [id], before + 1],
      [
        'retitled',
        () => service.db.prepare(`UPDATE ads SET title = 'Грамофон Hi-Fi' WHERE id = ?`).run(id),
        [id],
        before + 1,
      ],
      ['archived', () => setStatus(id, 'archived'), [], before],
      ['active again', () => setStatus(id, 'active'), [id], before + 1],
      ['removed', () => service.db.prepare('DELETE FROM ads WHERE id = ?').run(id), [], before],
    ];
    // The ids here are the expected ones of the step and hide the shared map of letters.
    for (const [step, change, ids, count] of steps) {
      change();
      assert.deepEqual([await found(), await all()], [ids, count], step);
    }
    // Compares the answered total with a fresh count over the table, which would reveal a running
    // total that had drifted from the rows.
    const real = service.db.prepare(`SELECT COUNT(*) FROM ads WHERE status = 'active'`).pluck().get();
    assert.equal(await all(), real);
  });

  it('finds an ad whose stored price is a text, and counts no such price in a range', async () => {
    const id = place(
      { category: 'knigi', subcategory: 'Други', title: 'Странен запис', region: 'Русе', city: 'Русе' },
      0,
    );
    const search = async (query: string): Promise<{ count: number; ads: { id: number }[] }> =>
      (await request(service, 'GET', `/ads?${new URLSearchParams(query)}`)).json;
    try {
      // SQLite can hold a text in a numeric column and orders any text after every number. A bare
      // comparison with min would therefore let this ad through, while the test wants it found by
      // its word in each order but left out of a price range.
      service.db.prepare(`UPDATE ads SET price_cents = 'много' WHERE id = ?`).run(id);
      for (const query of ['q=странен', 'q=странен&sort=price_asc', 'q=странен&sort=price_desc']) {
        assert.deepEqual(
          (await search(query)).ads.map((ad) => ad.id),
          [id],
          query,
        );
      }
      assert.equal((await search('q=странен&min=1')).count, 0);
    } finally {
      service.db.prepare(`UPDATE ads SET status = 'deleted' WHERE id = ?`).run(id);
    }
  });

  it('carries a market stored before the search indexes over to them', () => {
    const db = new Database(':memory:');
    try {
      // Recreates the schema as it stood after the first three migrations; sorting by name gives
      // the order in which they apply.
      for (const file of readdirSync(MIGRATIONS).sort().slice(0, 3))
        db.exec(readFileSync(join(MIGRATIONS, file), 'utf8'));
      // Marks those three as applied, so that migrate continues after them.
      db.pragma('user_version = 3');
      db.exec(
        `INSERT INTO users (email, email_key, name, created_at) VALUES ('a@x.test', 'a@x.test', 'А', 0)`,
      );
      // Rows get the ids 1, 2 and 3 in this order, with the archived one in the middle. After the
      // migration the index must therefore hold 1 and 3, and the active total must be 2.
      for (const [title, status] of [
        ['Червено колело', 'active'],
        ['Синьо колело', 'archived'],
        ['Зелено колело', 'active'],
      ])
        db.prepare(
          `INSERT INTO ads (user_id, category, subcategory, title, description, price_type, region, city, city_key,
             phone, contact_name, status, created_at, updated_at, published_at)
           VALUES (1, 'zdrave', 'Фитнес и спорт', ?, 'Описание', 'free', 'Русе', 'Русе', 'русе', '0888 000 000', 'А', ?, 0, 0, 0)`,
        ).run(title, status);
      migrate(db);
      const matches = db
        .prepare(`SELECT rowid FROM ads_fts WHERE ads_fts MATCH '"колело"*' ORDER BY rowid`)
        .pluck()
        .all();
      assert.deepEqual(matches, [1, 3]);
      assert.equal(db.prepare(`SELECT n FROM ad_totals WHERE status = 'active'`).pluck().get(), 2);
      // The change log of an earlier in-memory index went, with its triggers.
      const leftOver = db.prepare(`SELECT name FROM sqlite_schema WHERE name LIKE 'search_changes%'`).all();
      assert.deepEqual(leftOver, []);
    } finally {
      db.close();
    }
  });
});

describe('query plans', () => {
  // Asks SQLite how it would run a statement without running it; each detail is one line of the
  // plan.
  const explain = (sql: Sql): string[] =>
    (service.db.prepare(`EXPLAIN QUERY PLAN ${sql.sql}`).all(...sql.args) as { detail: string }[]).map(
      (row) => row.detail,
    );
  // Takes a query string through readFilters and searchSql, so the plans belong to generated
  // statements and not to copies kept in the test.
  const plans = (query: string): { count: string[]; page: string[] } => {
    const statements = searchSql(readFilters(Object.fromEntries(new URLSearchParams(query))));
    return { count: explain(statements.count), page: explain(statements.page) };
  };
  // The line SQLite adds to a plan when no index delivers the wanted order and the rows must be
  // sorted first.
  const SORTS = 'USE TEMP B-TREE FOR ORDER BY';
  // Picks out lines that read a table named a, p or c from end to end. "SCAN a USING INDEX ..."
  // matches too, so walking a whole index also counts; a SEARCH line does not.
  const fullScan = (lines: string[]) => lines.filter((line) => /^SCAN (a|p|c)\b/.test(line));

  // [shape, query, what the count reads, the index the page walks, whether the page sorts]
  const cases: [string, string, string, string, boolean][] = [
    ['no filters', '', 'ad_totals', 'ads_status_published', false],
    ['a deep page', `page=${MAX_PAGE}`, 'ad_totals', 'ads_status_published', false],
    ['category', 'category=elektronika', 'ads_active_category', 'ads_active_category', false],
    ['region', 'region=Пловдив', 'ads_active_region', 'ads_active_region', false],
    ['place', 'city=Казанлък', 'ads_active_city', 'ads_active_city', false],
    ['price ascending', 'sort=price_asc', 'ad_totals', 'ads_active_price_asc', false],
    [
      'price descending, deep',
      `sort=price_desc&page=${MAX_PAGE}`,
      'ad_totals',
      'ads_active_price_desc',
      false,
    ],
    ['a price range, newest first', 'min=100&max=500', 'ads_active_price_asc', 'ads_active_price_asc', true],
    [
      'a price range by price',
      'min=100&max=500&sort=price_asc',
      'ads_active_price_asc',
      'ads_active_price_asc',
      false,
    ],
    ['a place with a price range', 'city=Казанлък&max=500', 'ads_active_city', 'ads_active_city', false],
    ['a word', 'q=грамофон', 'ads_fts', 'ads_status_published', false],
    ['a word by price', 'q=за&sort=price_asc', 'ads_fts', 'ads_active_price_asc', false],
    ['a word in a region', 'q=грамофон&region=Пловдив', 'ads_active_region', 'ads_active_region', false],
    [
      'a word, a region and a price',
      'q=кол&region=Пловдив&max=500',
      'ads_active_region',
      'ads_active_region',
      false,
    ],
    ['a word in a category', 'q=а&category=elektronika', 'ads_active_category', 'ads_active_category', false],
  ];
  for (const [shape, query, counted, paged, sorts] of cases) {
    it(`${shape}: the count reads ${counted}, the page ${paged}`, () => {
      const plan = plans(query);
      assert.ok(
        plan.count.some((line) => line.includes(counted)),
        plan.count.join('\n'),
      );
      assert.ok(
        plan.page.some((line) => line.includes(paged)),
        plan.page.join('\n'),
      );
      // Sorting is expected in just one shape, a price range with the newest first: the index
      // finds the range but yields it by price, so the dates still need ordering.
      assert.equal(plan.page.includes(SORTS), sorts, plan.page.join('\n'));
      assert.deepEqual([...fullScan(plan.count), ...fullScan(plan.page)], []);
    });
  }

  // The arguments only fill the placeholders, as planning reads no rows. ROWS_SQL takes its list
  // as a single JSON text.
  const lists: [string, string, unknown[], string][] = [
    ['the VIP strip', HOME_VIP_SQL, [0, HOME_VIP_LIMIT], 'ads_active_vip'],
    ['the newest ads', HOME_NEWEST_SQL, [PAGE_SIZE], 'ads_status_published'],
    ['the rows of a page', ROWS_SQL, ['[1, 2]'], 'INTEGER PRIMARY KEY'],
  ];
  for (const [name, sql, args, index] of lists) {
    it(`${name} reads ${index}, each ad's photos by their index, and sorts no ads`, () => {
      const plan = explain({ sql, args });
      assert.ok(
        plan.some((line) => line.includes(index)),
        plan.join('\n'),
      );
      assert.ok(
        plan.some((line) => line.includes('photos_ad')),
        plan.join('\n'),
      );
      assert.ok(!plan.includes(SORTS), plan.join('\n'));
      assert.deepEqual(fullScan(plan), []);
    });
  }
});
