// Per-account quotas of what costs the service storage (ads, photo bytes, messages): counted from the uses
// stored in account_usage over a sliding window, so that a signed-in script cannot fill the disk or a
// seller's inbox however fast it asks.
import type { Context } from '../context.ts';
import { tooMany } from '../http/errors.ts';
import type { Quotas } from '../settings.ts';

export type QuotaKind = keyof Quotas;

const MESSAGES: Record<QuotaKind, (max: number) => string> = {
  ads: (max) => `Можете да създадете до ${max} обяви за денонощие. Опитайте отново по-късно.`,
  photoBytes: () => 'Достигнахте границата на качените снимки за денонощие. Опитайте отново по-късно.',
  messages: (max) => `Можете да изпратите до ${max} съобщения на час. Опитайте отново по-късно.`,
};

/**
 * Refuses with 429 and Retry-After when `amount` more would take the account over its quota of the kind;
 * the wait is until enough of the window's uses have aged out.
 */
export function checkQuota(ctx: Context, userId: number, kind: QuotaKind, amount = 1): void {
  const { max, windowMs } = ctx.settings.quotas[kind];
  const now = ctx.now();
  const uses = ctx.db
    .prepare('SELECT amount, at FROM account_usage WHERE user_id = ? AND kind = ? AND at > ? ORDER BY at')
    .all(userId, kind, now - windowMs) as { amount: number; at: number }[];
  let used = uses.reduce((sum, use) => sum + use.amount, 0);
  if (used + amount <= max) return;
  let until = now + windowMs;
  for (const use of uses) {
    used -= use.amount;
    if (used + amount <= max) {
      until = use.at + windowMs;
      break;
    }
  }
  tooMany(until - now, MESSAGES[kind](max));
}

/**
 * Counts `amount` against the account's quota, or refuses as checkQuota does. Call it inside the immediate
 * transaction that stores what is counted, so that requests arriving together are counted one after another
 * and a refused or failed write counts nothing.
 */
export function useQuota(ctx: Context, userId: number, kind: QuotaKind, amount = 1): void {
  checkQuota(ctx, userId, kind, amount);
  ctx.db
    .prepare('INSERT INTO account_usage (user_id, kind, amount, at) VALUES (?, ?, ?, ?)')
    .run(userId, kind, amount, ctx.now());
}

/** The longest window of the quotas: uses older than this count for nothing (the cleanup removes them). */
export function longestQuotaWindow(quotas: Quotas): number {
  return Math.max(...Object.values(quotas).map((quota) => quota.windowMs));
}
