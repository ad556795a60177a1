/*
 * Checks the demo data that seeding produces, through direct queries and through the service's own
 * API. One service with demo data is started for the whole suite, and the tests only read from it
 * after signing in where needed. The last test seeds a second database on its own and compares its
 * ads with those of the shared service.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { openDb } from '../db/index.ts';
import { seed } from '../db/seed.ts';
import { adFields } from '../resources/my-ads.ts';
import { imageType, photosDir } from '../resources/photos.ts';
import { loadSettings } from '../settings.ts';
import { request, signIn, startTestService, TEST_SCRYPT_LOG_N, type TestService } from '../test/helpers.ts';

/**
 * Set in before() and shared by all tests, so a test that changed data could disturb the ones
 * after it.
 */
let service: TestService;

before(async () => {
  service = await startTestService({ seedDemo: true });
});
after(() => service.close());

/**
 * T is taken on trust: it describes the columns a query is expected to return, and nothing checks
 * it at run time.
 */
const all = <T>(sql: string, ...args: unknown[]): T[] => service.db.prepare(sql).all(...args) as T[];

describe('the demo market', () => {
  it('has about two hundred active ads across every category and region, with all three price types', () => {
    const active = all<{ category: string; region: string; price_type: string }>(
      `SELECT * FROM ads WHERE status = 'active'`,
    );
    assert.ok(active.length >= 190 && active.length <= 220, String(active.length));
    // The sets count distinct names, so each category and region needs at least one active ad.
    assert.equal(new Set(active.map((ad) => ad.category)).size, 10);
    assert.equal(new Set(active.map((ad) => ad.region)).size, 28);
    assert.deepEqual([...new Set(active.map((ad) => ad.price_type))].sort(), ['fixed', 'free', 'negotiable']);
  });

  it('holds only ads the editor would accept', () => {
    const ads = all<Record<string, string | number | null>>('SELECT * FROM ads');
    // Turns each stored row back into the input of the editor and passes it through adFields.
    // Apart from the attributes no result is compared: the other values only have to get through
    // without an exception.
    for (const ad of ads) {
      const attrs = JSON.parse(ad.attributes as string) as Record<string, string>;
      // The price goes from cents back to text: 1250 becomes '12.5', and null becomes an empty
      // string.
      const fields = adFields(service.db, {
        category: ad.category as string,
        subcategory: ad.subcategory as string,
        title: ad.title as string,
        description: ad.description as string,
        price: ad.price_cents === null ? '' : String((ad.price_cents as number) / 100),
        price_type: ad.price_type as 'fixed',
        region: ad.region as string,
        city: ad.city as string,
        phone: ad.phone as string,
        contact_name: ad.contact_name as string,
        seller_type: ad.seller_type as 'private',
        attrs,
      });
      // Both sides are parsed, so the order of the keys does not matter; an attribute that
      // adFields dropped or changed would show up here.
      assert.deepEqual(JSON.parse(fields.attributes), attrs, `ad ${ad.id}`);
    }
  });

  it('has real JPEG photos and a few VIP ads', () => {
    const photos = all<{ file: string }>('SELECT file FROM photos');
    assert.ok(photos.length > 150);
    // The type is judged from the file's bytes, not its name. A sample of 40 keeps the reading
    // short.
    for (const { file } of photos.slice(0, 40)) {
      assert.equal(imageType(readFileSync(join(photosDir(service.settings), file))), 'image/jpeg');
    }
    // Measured against the service's clock, which may differ from the system time.
    const vip = service.db
      .prepare(`SELECT COUNT(*) FROM ads WHERE status = 'active' AND vip_until > ?`)
      .pluck()
      .get(service.clock.now) as number;
    assert.ok(vip >= 3 && vip <= 12, String(vip));
  });

  it('gives the demo accounts ads in every state, conversations, favourites, searches and packages', async () => {
    const maria = await signIn(service, 'maria@lumeq.test', service.settings.demoPassword1);
    const georgi = await signIn(service, 'georgi@lumeq.test', service.settings.demoPassword2);
    for (const token of [maria, georgi]) {
      const ads = (await request(service, 'GET', '/me/ads', { token })).json.ads as { status: string }[];
      // The sorted set must match exactly: each of the six states occurs at least once, and no
      // other does.
      assert.deepEqual([...new Set(ads.map((ad) => ad.status))].sort(), [
        'active',
        'archived',
        'deleted',
        'draft',
        'pending',
        'rejected',
      ]);
      const threads = (await request(service, 'GET', '/inbox', { token })).json.threads as {
        unread: number;
      }[];
      assert.ok(threads.some((thread) => thread.unread > 0));
      assert.ok((await request(service, 'GET', '/favorites', { token })).json.ads.length > 0);
      assert.ok((await request(service, 'GET', '/searches', { token })).json.searches.length > 0);
    }
    const orders = (await request(service, 'GET', '/promotions', { token: maria })).json.orders as Record<
      string,
      unknown
    >[];
    // Expiry times are compared as text, which works because the year comes first and both sides
    // have the same layout; that is why the T between date and time becomes a space.
    const now = new Date(service.clock.now).toISOString().replace('T', ' ');
    // This `live` means not yet expired. It is separate from the environment named 'live', which
    // the first check asks for as well.
    const live = (o: Record<string, unknown>) => (o.credits_expire_at as string) > now;
    assert.ok(
      orders.some(
        (o) => o.environment === 'live' && live(o) && (o.used as number) < (o.activation_quota as number),
      ),
      'activations left',
    );
    // A package that is still valid but has no activations left, next to the one above that has
    // some.
    assert.ok(
      orders.some((o) => live(o) && o.used === o.activation_quota),
      'used up',
    );
    assert.ok(
      orders.some((o) => o.environment === 'test'),
      'test package',
    );
    assert.ok(
      orders.some((o) => !live(o)),
      'expired',
    );
  });

  it('is the same market on every fresh database', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'lumeq-seed-'));
    const db = openDb(dataDir);
    try {
      // Default settings from an empty environment, a directory of its own and the cheap test
      // hashing. No time is passed, so this market is seeded at the current time, not at that of
      // the shared service.
      await seed(db, { ...loadSettings({}), dataDir, seedDemo: true, scryptLogN: TEST_SCRYPT_LOG_N });
      // Leaves out times and other columns not compared here, since the two databases are seeded
      // at different moments. user_id can be compared because the accounts are inserted in the
      // same order.
      const columns =
        'user_id, category, subcategory, title, price_type, price_cents, region, city, status, attributes, views';
      // Ordering by id also requires the ads to have been created in the same sequence.
      const rows = (database: typeof db) => database.prepare(`SELECT ${columns} FROM ads ORDER BY id`).all();
      assert.deepEqual(rows(db), rows(service.db));
    } finally {
      db.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
