/*
 * Tests the ad search and the home page against ads written straight into the test service's
 * database. Five fixed ads, A to E, serve as the known set, and each search case states which of
 * them must come back and in what order. The tests depend on running from top to bottom: the table
 * expects only those five to be active, and the home page test needs the 45 ads that the paging
 * test adds.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { AdStatus, PriceType } from './ads.ts';
import { insertAd } from './myads.ts';
import { cityKey, ftsQuery, PAGE_SIZE } from './search.ts';
import {
  assertFailure,
  registerAccount,
  request,
  startTestService,
  type TestService,
} from './test-helpers.ts';

let service: TestService;
let userId: number;
const HOUR = 3600_000;

/**
 * What a test has to state about an ad; `place` fills in the optional fields.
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
   * Left out, it becomes 1000 cents, while an explicit null stays null and stands for an ad
   * without a price.
   */
  price_cents?: number | null;
  status?: AdStatus;
}

/** Inserts an ad published `age` hours ago. */
function place(ad: Fixture, age: number): number {
  // The service's own clock, not the machine's, so the ages agree with the time the service works
  // with.
  const now = service.clock.now;
  // The city is stored twice, as written and as `cityKey`, so the fixtures carry the same key that
  // the search module makes.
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
  // `insertAd` is given no status or publication time, so both are set afterwards. Every fixture
  // needs its own age for the newest-first order to be certain.
  service.db
    .prepare('UPDATE ads SET status = ?, published_at = ? WHERE id = ?')
    .run(ad.status ?? 'active', now - age * HOUR, id);
  return id;
}

/**
 * Maps the letters used in the expected lists to the real ids, which are known only after `before`
 * has run.
 */
const ids: Record<string, number> = {};

before(async () => {
  service = await startTestService();
  userId = (await registerAccount(service)).id;
  const sport = { category: 'zdrave', subcategory: 'Фитнес и спорт' };
  // A is the oldest at 5 hours and E the newest at 1 hour, so newest first reads E, D, C, B, A.
  // The prices are in cents: 12000 is the 120 that the price cases ask for.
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
  // One ad for each status that is not public, all with the searched word and newer than A to E.
  // If one leaked, it would stand first in the unfiltered list and in the results for колело.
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
  // Each case holds its name, the query string and the letters of the ads expected, in order.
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
  ];
  for (const [name, query, expected] of cases) {
    it(name, async () => {
      // `URLSearchParams` percent-encodes the Cyrillic letters and spaces, so the table can hold
      // queries in readable form.
      const response = await request(service, 'GET', `/ads?${new URLSearchParams(query)}`);
      assert.equal(response.status, 200, response.text);
      // Compares the order as well as the members, which the sorting cases need.
      assert.deepEqual(
        response.json.ads.map((ad: { id: number }) => ad.id),
        expected.map((key) => ids[key]),
      );
      // Every expected list fits on one page, so the total count must equal its length.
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
    // Looks for this one ad among the results, so other matches do not matter.
    const found = async (q: string): Promise<boolean> =>
      (await request(service, 'GET', `/ads?${new URLSearchParams({ q })}`)).json.ads.some(
        (ad: { id: number }) => ad.id === id,
      );
    try {
      // Changes the row with plain SQL, so the search index has to follow the table without help
      // from the service's own editing code.
      service.db
        .prepare(`UPDATE ads SET title = 'Нов сборник', phone = '+359 700 300 400' WHERE id = ?`)
        .run(id);
      // The new phone, +359 700 300 400, must be found as 0700300400. The old word and number must
      // be gone, not just joined by the new ones.
      assert.deepEqual(
        [await found('сборник'), await found('0700300400'), await found('роман'), await found('0700100200')],
        [true, true, false, false],
      );
    } finally {
      // With an age of 0 the ad would be newer than E, which the home page test expects first, so
      // it is taken out even when an assertion fails.
      service.db.prepare(`UPDATE ads SET status = 'deleted' WHERE id = ?`).run(id);
    }
  });

  // Letters, an exponent, a minus sign and a second decimal point: each must be refused, not
  // ignored like an empty filter.
  for (const query of ['min=abc', 'max=1e5', 'min=-3', 'max=12.5.1']) {
    it(`refuses a price that is no amount: ${query}`, async () => {
      const response = await request(service, 'GET', `/ads?${query}`);
      assertFailure(response, 422, 'invalid_input');
    });
  }

  it('answers one page at a time with the count and the number of pages', async () => {
    // Ages of 10 to 54 hours keep these ads older than A to E, and their own category keeps the
    // count at exactly 45.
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
    const first = await page('page=1');
    assert.equal(first.ads.length, PAGE_SIZE);
    assert.equal(first.count, 45);
    // 45 ads at 20 a page make two full pages and a third with 5.
    assert.equal(first.pages, 3);
    // The number in the title grows with the age, so 0 opens the first page and 44 closes the
    // last.
    assert.equal(first.ads[0].title, 'Работа номер 0');
    assert.equal((await page('page=3')).ads.length, 5);
    assert.equal((await page('page=3')).ads[4].title, 'Работа номер 44');
    // A page past the end is an empty list, not an error.
    assert.equal((await page('page=4')).ads.length, 0);
    // A page that is not a positive whole number falls back to the first, unlike a bad price,
    // which is refused.
    for (const bad of ['page=0', 'page=x', 'page=-2', 'page=1.5'])
      assert.equal((await page(bad)).page, 1, bad);
  });

  it('quotes every word for the index', () => {
    // The typed quotes are dropped and each word gets quotes of its own, so operators in the text
    // lose their meaning; the star makes it match by prefix.
    assert.equal(ftsQuery('  детско "колело" '), '"детско"* "колело"*');
    // Nothing is left to search for, and undefined stands for no text filter, as in the `!!!` case
    // above.
    assert.equal(ftsQuery('* - ()'), undefined);
  });
});

describe('GET /home', () => {
  it('shows the VIP ads while their time lasts, and the newest ads', async () => {
    const now = service.clock.now;
    // At 30 hours this ad is older than many others, so it is its VIP time and not its age that
    // brings it into the VIP list.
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
    // Three cases: a VIP time still running, one that ended a millisecond ago, and one still
    // running on an archived ad. Only the first may show.
    service.db.prepare('UPDATE ads SET vip_until = ? WHERE id = ?').run(now + 24 * HOUR, vip);
    service.db.prepare('UPDATE ads SET vip_until = ? WHERE id = ?').run(now - 1, ended);
    service.db.prepare('UPDATE ads SET vip_until = ? WHERE id = ?').run(now + 24 * HOUR, hidden);

    const home = (await request(service, 'GET', '/home')).json;
    assert.deepEqual(
      home.vip.map((ad: { id: number }) => ad.id),
      [vip],
    );
    // The time is answered in UTC as `YYYY-MM-DD HH:MM:SS`, without milliseconds or a zone.
    assert.equal(
      home.vip[0].vip_until,
      new Date(now + 24 * HOUR).toISOString().slice(0, 19).replace('T', ' '),
    );
    // The page is full only thanks to the 45 ads of the paging test; without them just seven ads
    // would be active here.
    assert.equal(home.ads.length, PAGE_SIZE);
    assert.equal(home.ads[0].id, ids.E);
    const search = (await request(service, 'GET', '/ads?q=бивша')).json;
    // The column still holds the past time, but the answer gives null, so a client need not
    // compare times itself.
    assert.equal(search.ads[0].vip_until, null);
    // The exact set of keys is fixed, so a field added to the list answer by accident, such as the
    // phone, fails here. Sorting makes their order irrelevant.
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
