// Times the text search over the full-text index against an unindexed LIKE scan of the same columns, on a
// generated market, and prints both with their ratio. Run by hand: npx tsx bench/search.ts [ads]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openDb } from '../src/db/index.ts';
import { seedCatalog } from '../src/db/seed.ts';
import { cityKey } from '../src/resources/lists.ts';
import { insertAd } from '../src/resources/my-ads.ts';
import { ftsQuery } from '../src/search/ad-search.ts';

import { mulberry, WORDS as MARKET_WORDS } from './market.ts';

const COUNT = Number(process.argv[2] ?? 20000);
const ROUNDS = 30;
// Three thousand made-up words of three syllables, so that a word occurs in a few hundred ads, as real words do.
const WORDS = MARKET_WORDS.slice(0, 3000);
const CITIES = ['София', 'Пловдив', 'Варна', 'Бургас', 'Русе', 'Стара Загора', 'Плевен', 'Сливен'];

const dir = mkdtempSync(join(tmpdir(), 'lumeq-bench-'));
const db = openDb(dir);
try {
  seedCatalog(db);
  db.prepare(
    `INSERT INTO users (email, email_key, name, created_at) VALUES ('b@x.test', 'b@x.test', 'Бенч', 0)`,
  ).run();
  const random = mulberry(7);
  const words = (n: number): string => Array.from({ length: n }, () => WORDS[random(WORDS.length)]).join(' ');
  const started = performance.now();
  db.transaction(() => {
    for (let i = 0; i < COUNT; i++) {
      const city = CITIES[random(CITIES.length)]!;
      const id = insertAd(
        db,
        1,
        {
          category: 'zdrave',
          subcategory: 'Фитнес и спорт',
          title: `${words(4)} ${i}`,
          description: words(25),
          price_type: 'fixed',
          price_cents: random(100000),
          region: 'Пловдив',
          city,
          city_key: cityKey(city),
          phone: `0888 ${String(random(1000000)).padStart(6, '0')}`,
          contact_name: 'Бенч',
          seller_type: 'private',
          attributes: '{}',
        },
        0,
      );
      db.prepare(`UPDATE ads SET status = 'active', published_at = ? WHERE id = ?`).run(i, id);
    }
  })();
  console.log(`${COUNT} ads generated in ${(performance.now() - started).toFixed(0)} ms`);

  const fts = db.prepare(
    `SELECT COUNT(*) FROM ads a WHERE a.status = 'active' AND a.id IN (SELECT rowid FROM ads_fts WHERE ads_fts MATCH ?)`,
  );
  const like = db.prepare(
    `SELECT COUNT(*) FROM ads a WHERE a.status = 'active'
     AND (a.title LIKE ? OR a.description LIKE ? OR a.city LIKE ? OR a.phone LIKE ?)`,
  );
  const time = (run: () => unknown): number => {
    const start = performance.now();
    for (let i = 0; i < ROUNDS; i++) run();
    return (performance.now() - start) / ROUNDS;
  };
  // The two do not match alike (the index finds words by their beginning, LIKE any substring), hence the counts.
  console.log('term            fts ms   like ms   like/fts   matches (fts / like)');
  for (const term of [WORDS[5]!, WORDS[777]!.toUpperCase(), `${WORDS[10]} ${WORDS[20]}`, 'зззз', '0888 12']) {
    const match = ftsQuery(term)!;
    const pattern = `%${term}%`;
    const a = time(() => fts.get(match));
    const b = time(() => like.get(pattern, pattern, pattern, pattern));
    console.log(
      `${term.padEnd(14)} ${a.toFixed(2).padStart(7)} ${b.toFixed(2).padStart(9)} ${(b / a).toFixed(1).padStart(9)}x   ${fts.pluck().get(match)} / ${like.pluck().get(pattern, pattern, pattern, pattern)}`,
    );
  }
} finally {
  db.close();
  rmSync(dir, { recursive: true, force: true });
}
