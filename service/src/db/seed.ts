/*
 * Fills a new database with its first rows. The catalogue goes in first, in one transaction; with
 * demo data switched on, the two accounts follow, and the demo market comes last, when the
 * catalogue and the accounts are already stored. Whether there is anything to do is judged by the
 * categories table alone.
 */
import { seedMarket } from '../demo/market.ts';
import { hashPassword } from '../security/passwords.ts';
import type { Settings } from '../settings.ts';

import { CATEGORIES, REGIONS } from './catalog-data.ts';
import type { Db } from './index.ts';

export interface DemoAccount {
  email: string;
  name: string;
  password: string;
  phone: string;
  city: string;
  bio: string;
}

/** The two demo accounts; their passwords are settings (LUMEQ_DEMO_PASSWORD_1 and _2). */
export function demoAccounts(settings: Settings): [DemoAccount, DemoAccount] {
  // The order matters: seed() calls this twice and matches hashes to accounts by index.
  return [
    {
      email: 'maria@lumeq.test',
      name: 'Мария Петрова',
      password: settings.demoPassword1,
      phone: '+359 888 123 456',
      city: 'София',
      bio: 'Продавам неща, които вече не ползвам. Предпочитам лична среща в центъра.',
    },
    {
      email: 'georgi@lumeq.test',
      name: 'Георги Иванов',
      password: settings.demoPassword2,
      phone: '0899 765 432',
      city: 'Пловдив',
      bio: 'Автомобили и техника. Отговарям на съобщения вечер.',
    },
  ];
}

export function seedCatalog(db: Db): void {
  const category = db.prepare('INSERT INTO categories (slug, name, icon, position) VALUES (?, ?, ?, ?)');
  const subcategory = db.prepare('INSERT INTO subcategories (category_id, name, position) VALUES (?, ?, ?)');
  const field = db.prepare(
    'INSERT INTO category_fields (category_id, key, label, kind, options, position) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const region = db.prepare('INSERT INTO regions (name, position) VALUES (?, ?)');
  // All or nothing: a catalogue cut off half way would have categories, and the next seed() would
  // take it for complete.
  db.transaction(() => {
    CATEGORIES.forEach((seed, position) => {
      // The new row's id links the subcategories and fields to their category. Positions are the
      // indexes in the seed lists, from 0.
      const id = Number(category.run(seed.slug, seed.name, seed.icon, position).lastInsertRowid);
      seed.subcategories.forEach((name, index) => subcategory.run(id, name, index));
      seed.fields.forEach((f, index) =>
        field.run(id, f.key, f.label, f.kind, f.options ? JSON.stringify(f.options) : null, index),
      );
    });
    REGIONS.forEach((name, position) => region.run(name, position));
  }).immediate();
}

/**
 * Seeds a fresh database: the catalogue always (the interface cannot work without it); the demo accounts
 * and the demo market when settings.seedDemo is on. A database that has a catalogue is left alone.
 */
export async function seed(db: Db, settings: Settings, now: number = Date.now()): Promise<void> {
  // Turning seedDemo on later therefore adds nothing to a database that already has its catalogue.
  const fresh = db.prepare('SELECT COUNT(*) FROM categories').pluck().get() === 0;
  if (!fresh) return;
  seedCatalog(db);
  if (!settings.seedDemo) return;
  // Hashing is asynchronous and a better-sqlite3 transaction must be synchronous, so the hashes
  // are ready before it begins.
  const hashes = await Promise.all(
    demoAccounts(settings).map((a) => hashPassword(a.password, settings.scryptLogN)),
  );
  const insert = db.prepare(
    `INSERT INTO users (email, email_key, name, phone, city, bio, password_hash, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    demoAccounts(settings).forEach((a, index) =>
      insert.run(a.email, a.email.toLowerCase(), a.name, a.phone, a.city, a.bio, hashes[index], now),
    );
  }).immediate();
  seedMarket(db, settings, now);
}
