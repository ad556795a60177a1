import type { Context } from './context.ts';
import { fail } from './http.ts';

/** At most this many failed password checks per client address and per account e-mail in the window. */
export const MAX_FAILURES = 10;
export const WINDOW_MS = 15 * 60 * 1000;

function oldestCounted(
  ctx: Context,
  column: 'address' | 'email_key',
  value: string,
  since: number,
): number | undefined {
  const row = ctx.db
    .prepare(
      `SELECT COUNT(*) AS count, MIN(at) AS oldest FROM
         (SELECT at FROM login_failures WHERE ${column} = ? AND at > ? ORDER BY at DESC LIMIT ?)`,
    )
    .get(value, since, MAX_FAILURES) as { count: number; oldest: number | null };
  return row.count >= MAX_FAILURES && row.oldest !== null ? row.oldest : undefined;
}

/** Refuses with 429 while the address or the e-mail has used up its failed attempts. */
export function checkLoginAllowed(ctx: Context, address: string, emailKey: string): void {
  const now = ctx.now();
  const since = now - WINDOW_MS;
  const blocked = [
    oldestCounted(ctx, 'address', address, since),
    oldestCounted(ctx, 'email_key', emailKey, since),
  ]
    .filter((at): at is number => at !== undefined)
    .map((oldest) => oldest + WINDOW_MS - now);
  if (blocked.length === 0) return;
  const minutes = Math.max(1, Math.ceil(Math.max(...blocked) / 60_000));
  fail(429, 'too_many_attempts', `Твърде много неуспешни опити. Опитайте отново след ${minutes} мин.`);
}

export function recordLoginFailure(ctx: Context, address: string, emailKey: string): void {
  const now = ctx.now();
  ctx.db.prepare('DELETE FROM login_failures WHERE at <= ?').run(now - WINDOW_MS);
  ctx.db
    .prepare('INSERT INTO login_failures (address, email_key, at) VALUES (?, ?, ?)')
    .run(address, emailKey, now);
}

/** A correct password forgets the account's failures (the address keeps those against other accounts). */
export function clearLoginFailures(ctx: Context, emailKey: string): void {
  ctx.db.prepare('DELETE FROM login_failures WHERE email_key = ?').run(emailKey);
}
