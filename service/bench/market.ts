// A generated market of any size for the service benchmarks: the demo market's things, places and prices,
// mixed with made-up words so that the vocabulary grows with the market, as real ads' does. Deterministic.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { CATEGORIES } from '../src/db/catalog-data.ts';
import { openDb, type Db } from '../src/db/index.ts';
import { seedCatalog } from '../src/db/seed.ts';
import { ITEMS, PLACES } from '../src/demo/market.ts';
import { cityKey } from '../src/resources/lists.ts';

const DAY = 24 * 60 * 60 * 1000;
/** The clock of the generated market: every ad is published within the year before it. */
export const MARKET_NOW = Date.UTC(2026, 0, 1);

const SYLLABLES = [
  'ка',
  'ло',
  'ме',
  'ти',
  'ра',
  'ну',
  'бо',
  'ше',
  'за',
  'ви',
  'до',
  'пе',
  'гу',
  'ля',
  'со',
  'ки',
];
/** Made-up words of three syllables; in a market of n ads each occurs in about n / 100 of them. */
export const WORDS = Array.from({ length: 4096 }, (_, i) =>
  [i % 16, (i >> 4) % 16, (i >> 8) % 16].map((k) => SYLLABLES[k]).join(''),
);
const WORDS_PER_AD = 40;

/** A seeded random number source: each call answers a whole number from 0 to n - 1. */
export function mulberry(seed: number): (n: number) => number {
  let state = seed >>> 0;
  return (n) => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = Math.imul(state ^ (state >>> 15), state | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) % n;
  };
}

export interface Market {
  db: Db;
  dir: string;
  count: number;
  seedMs: number;
  close(): void;
}

/**
 * A fresh database in a temporary folder with the catalogue, one seller and `count` ads: 95 % active, the
 * rest in the other states; 1 % VIP (half of them expired); most with one to three photo rows (no files).
 */
export function generateMarket(count: number): Market {
  const dir = mkdtempSync(join(tmpdir(), 'lumeq-bench-'));
  const db = openDb(dir);
  const started = performance.now();
  seedCatalog(db);
  db.prepare(
    `INSERT INTO users (email, email_key, name, created_at) VALUES ('b@x.test', 'b@x.test', 'Бенч', 0)`,
  ).run();
  const random = mulberry(11);
  const regions = Object.keys(PLACES);
  const categories = CATEGORIES.filter((category) => ITEMS[category.slug]);
  const others = ['draft', 'pending', 'rejected', 'archived', 'deleted'];
  const insert = db.prepare(
    `INSERT INTO ads (user_id, category, subcategory, title, description, price_type, price_cents, region, city,
       city_key, phone, contact_name, seller_type, attributes, status, views, vip_until, created_at, updated_at,
       submitted_at, published_at)
     VALUES (1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'Бенч', 'private', '{}', ?, ?, ?, ?, ?, ?, ?)`,
  );
  const photo = db.prepare(
    `INSERT INTO photos (ad_id, position, file, mime, bytes, created_at) VALUES (?, ?, ?, 'image/jpeg', 1000, 0)`,
  );
  const words = (n: number): string => {
    let out = '';
    for (let i = 0; i < n; i++) out += (i ? ' ' : '') + WORDS[random(WORDS.length)];
    return out;
  };
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const category = categories[random(categories.length)]!;
      const items = ITEMS[category.slug]!;
      const item = items[random(items.length)]!;
      const region = regions[random(regions.length)]!;
      const places = PLACES[region]!;
      const city = places[random(places.length)]!;
      const priceType = item.priceTypes ? item.priceTypes[random(item.priceTypes.length)]! : 'fixed';
      const [low, high] = item.price;
      const cents =
        priceType === 'free' || (priceType === 'negotiable' && random(3) === 0)
          ? null
          : (low + random(Math.max(1, high - low))) * 100;
      const status = random(20) === 0 ? others[random(others.length)]! : 'active';
      const published = MARKET_NOW - random(365 * DAY);
      const vip = random(100) === 0 ? MARKET_NOW + (random(2) ? 1 : -1) * random(30 * DAY) : null;
      const id = Number(
        insert.run(
          category.slug,
          item.subcategory,
          `${item.title} ${WORDS[random(WORDS.length)]}`,
          `${item.description} ${words(WORDS_PER_AD)}`,
          priceType,
          cents,
          region,
          city,
          cityKey(city),
          `08${8 + random(2)} ${String(random(1_000_000)).padStart(6, '0')}`,
          status,
          random(500),
          vip,
          published - DAY,
          published,
          published - DAY,
          status === 'active' || status === 'archived' ? published : null,
        ).lastInsertRowid,
      );
      const photos = random(10) === 0 ? 0 : 1 + random(3);
      for (let p = 0; p < photos; p++) photo.run(id, p, `bench-${id}-${p}.jpg`);
    }
  })();
  const seedMs = performance.now() - started;
  return {
    db,
    dir,
    count,
    seedMs,
    close() {
      db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
