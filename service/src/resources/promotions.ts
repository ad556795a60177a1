// VIP packages bought on the web site, and spending their activations on one's own active ads.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { Context } from '../context.ts';
import { body, fail } from '../http/errors.ts';
import { requireUser } from '../security/sessions.ts';

import { timeText } from './ads.ts';

export const VIP_DAYS = 30;
/**
 * 30 days come to 2,592,000,000 ms, the same unit as `ctx.now()` and the stored times, so the sums
 * in `redeem` need no conversion.
 */
export const VIP_MS = VIP_DAYS * 24 * 60 * 60 * 1000;

/**
 * A row as stored, with times in milliseconds. `used` counts spent activations and is kept from
 * passing `activation_quota` by the check in `redeem`.
 */
interface OrderRow {
  id: number;
  user_id: number;
  plan_name: string;
  status: string;
  activation_quota: number;
  used: number;
  environment: 'live' | 'test';
  credits_expire_at: number | null;
  created_at: number;
}

const PACKAGE_NOT_FOUND = 'Пакетът не е намерен.';

const RedeemBody = z.object({
  // Sent back as the app received it: a number or a text of digits.
  package_id: z.union([z.number(), z.string()], { error: 'Изберете пакет.' }),
  ad_ids: z
    .array(z.number().int().positive(), { error: 'Изберете обяви за активация.' })
    .max(100, 'Изберете по-малко обяви.'),
});

/**
 * The answer form of an order, shared by both routes. It leaves out `user_id` and turns the two
 * times into text.
 */
function orderJson(row: OrderRow): Record<string, unknown> {
  return {
    id: row.id,
    plan_name: row.plan_name,
    status: row.status,
    used: row.used,
    activation_quota: row.activation_quota,
    environment: row.environment,
    credits_expire_at: timeText(row.credits_expire_at),
    created_at: timeText(row.created_at),
  };
}

/**
 * Spends activations of one package on the caller's own active ads, all or nothing. Each ad is VIP for 30
 * days from now, or from the end of a VIP time it still has; a test package's activation is counted and
 * recorded but gives no public visibility.
 */
export function redeem(ctx: Context, userId: number, packageId: number, adIds: number[]): OrderRow {
  // The checks and the writes share one transaction, and a `fail` thrown inside it rolls
  // everything back. `immediate` takes the write lock before the order is read, so two requests
  // cannot both count the same activations as left.
  return ctx.db
    .transaction(() => {
      // The owner is part of the query, so another person's package gives the same 404 as one that
      // does not exist.
      const order = ctx.db
        .prepare('SELECT * FROM promotion_orders WHERE id = ? AND user_id = ?')
        .get(packageId, userId) as OrderRow | undefined;
      if (!order) fail(404, 'not_found', PACKAGE_NOT_FOUND);
      if (order.status !== 'paid')
        fail(409, 'package_not_paid', 'Активациите са възможни само с платен пакет.');
      const now = ctx.now();
      // A package without an expiry time is refused like an expired one. The last usable moment is
      // `credits_expire_at` itself.
      if (order.credits_expire_at === null || order.credits_expire_at < now) {
        fail(409, 'package_expired', 'Срокът за използване на активациите от този пакет е изтекъл.');
      }
      if (adIds.length === 0) fail(422, 'invalid_input', 'Изберете поне една обява.');
      // A repeated id would use up two activations for one extension, because both of its rows
      // would carry the same old `vip_until`.
      if (new Set(adIds).size !== adIds.length)
        fail(422, 'invalid_input', 'Всяка обява може да бъде избрана само веднъж.');
      // With a quota of 5 and 3 used, 2 are left: two ads pass and three are refused as a whole.
      const left = order.activation_quota - order.used;
      if (adIds.length > left) {
        fail(
          409,
          'not_enough_activations',
          `В пакета остават ${left} активации, а са избрани ${adIds.length} обяви.`,
        );
      }
      const ad = ctx.db.prepare('SELECT id, user_id, status, vip_until FROM ads WHERE id = ?');
      // All ads are read before anything is written, in the order of `adIds`; an unknown id leaves
      // `undefined` in its place.
      const rows = adIds.map(
        (id) =>
          ad.get(id) as { id: number; user_id: number; status: string; vip_until: number | null } | undefined,
      );
      // A missing ad, another person's ad and an inactive one get the same answer. After this
      // check no row is undefined, which the `row!` in the loop relies on.
      if (rows.some((row) => !row || row.user_id !== userId || row.status !== 'active')) {
        fail(422, 'invalid_input', 'ВИП активации могат да се прилагат само за ваши активни обяви.');
      }
      const visible = order.environment !== 'test';
      const insert = ctx.db.prepare(
        'INSERT INTO promotion_activations (order_id, ad_id, starts_at, ends_at, public) VALUES (?, ?, ?, ?, ?)',
      );
      const extend = ctx.db.prepare('UPDATE ads SET vip_until = ? WHERE id = ?');
      for (const row of rows) {
        // An ad with 10 days of VIP time left ends 40 days from now; one with none, or with a time
        // already past, ends 30 days from now.
        const current = row!.vip_until !== null && row!.vip_until > now ? row!.vip_until : now;
        const ends = (visible ? current : now) + VIP_MS;
        // `starts_at` is the moment of redeeming even when the time is added to an earlier VIP
        // period, so a recorded span can be longer than 30 days.
        insert.run(order.id, row!.id, now, ends, visible ? 1 : 0);
        if (visible) extend.run(ends, row!.id);
      }
      // Outside the `visible` condition, so test packages run out as well.
      ctx.db.prepare('UPDATE promotion_orders SET used = used + ? WHERE id = ?').run(adIds.length, order.id);
      // `order` was read before the update, so the new count is added here instead of reading the
      // row again.
      return { ...order, used: order.used + adIds.length };
    })
    .immediate();
}

export default function register(app: FastifyInstance, ctx: Context): void {
  // Orders of every status are listed, unpaid and expired ones included; the id settles the order
  // of equal creation times.
  app.get('/promotions', async (request) => {
    const user = requireUser(request);
    const rows = ctx.db
      .prepare('SELECT * FROM promotion_orders WHERE user_id = ? ORDER BY created_at DESC, id DESC')
      .all(user.id) as OrderRow[];
    return { orders: rows.map(orderJson) };
  });

  app.post('/promotions/redeem', async (request) => {
    const user = requireUser(request);
    const input = body(RedeemBody, request);
    const raw = String(input.package_id).trim();
    // Fifteen digits stay below the largest safe integer, so `Number` is exact. "12" and 12 both
    // give 12, while "1.5", "-1" and "abc" become NaN and are answered as a package that was not
    // found.
    const packageId = /^\d{1,15}$/.test(raw) ? Number(raw) : NaN;
    if (!Number.isSafeInteger(packageId) || packageId < 1) fail(404, 'not_found', PACKAGE_NOT_FOUND);
    const order = redeem(ctx, user.id, packageId, input.ad_ids);
    return { order: orderJson(order), activated: input.ad_ids };
  });
}
