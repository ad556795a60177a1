import type { Context } from '../context.ts';
import { tooMany } from '../http/errors.ts';

/** At most this many password checks per client address in the window (a correct one gives its back). */
export const MAX_FAILURES = 10;
export const WINDOW_MS = 15 * 60 * 1000;
/**
 * Per account e-mail, wrong passwords from anywhere: this many are free in the window; after them each check
 * waits for a delay after the last one that doubles from one second up to EMAIL_MAX_DELAY_MS. Guessers who
 * keep renewing the delay would keep the owner out for good, so a check from an address or installation that
 * signed in to the account before is not held by it (the per-address limit still counts it).
 */
export const EMAIL_FREE_FAILURES = 5;
export const EMAIL_MAX_DELAY_MS = 60 * 1000;

interface Counted {
  count: number;
  latest: number | null;
  oldest: number | null;
}

function counted(
  ctx: Context,
  column: 'address' | 'email_key',
  value: string,
  since: number,
  limit: number,
): Counted {
  return ctx.db
    .prepare(
      `SELECT COUNT(*) AS count, MAX(at) AS latest, MIN(at) AS oldest FROM
         (SELECT at FROM login_failures WHERE ${column} = ? AND at > ? ORDER BY at DESC LIMIT ?)`,
    )
    .get(value, since, limit) as Counted;
}

/** The wait the e-mail's failures ask for before the next check, from the last failure on. */
export function emailDelayMs(failures: number): number {
  if (failures < EMAIL_FREE_FAILURES) return 0;
  return Math.min(EMAIL_MAX_DELAY_MS, 1000 * 2 ** (failures - EMAIL_FREE_FAILURES));
}

/**
 * Counts a password check before it runs: 429 when the address or (from a place the account is not `known`
 * at) the e-mail has used up its attempts,
 * otherwise the attempt is recorded as a failure at once (better-sqlite3 is synchronous, so checks that
 * arrive together are counted one after the other) and its id answered. A correct password then clears the
 * e-mail's failures, this one among them (`clearLoginFailures`); a check that never ran gives it back with
 * `releaseAttempt`.
 */
export function reserveAttempt(ctx: Context, address: string, emailKey: string, known = false): number {
  const now = ctx.now();
  const since = now - WINDOW_MS;
  const byAddress = counted(ctx, 'address', address, since, MAX_FAILURES);
  if (byAddress.count >= MAX_FAILURES && byAddress.oldest !== null) {
    const wait = byAddress.oldest + WINDOW_MS - now;
    tooMany(
      wait,
      `Твърде много неуспешни опити. Опитайте отново след ${Math.max(1, Math.ceil(wait / 60_000))} мин.`,
      'too_many_attempts',
    );
  }
  const byEmail = known
    ? { count: 0, latest: null }
    : counted(ctx, 'email_key', emailKey, since, EMAIL_FREE_FAILURES + 16);
  const delay = emailDelayMs(byEmail.count);
  if (delay > 0 && byEmail.latest !== null && now - byEmail.latest < delay) {
    const wait = byEmail.latest + delay - now;
    tooMany(
      wait,
      `Твърде много неуспешни опити. Опитайте отново след ${Math.max(1, Math.ceil(wait / 1000))} сек.`,
      'too_many_attempts',
    );
  }
  return Number(
    ctx.db
      .prepare('INSERT INTO login_failures (address, email_key, at) VALUES (?, ?, ?)')
      .run(address, emailKey, now).lastInsertRowid,
  );
}

/** Takes back an attempt whose check never ran. */
export function releaseAttempt(ctx: Context, attemptId: number): void {
  ctx.db.prepare('DELETE FROM login_failures WHERE id = ?').run(attemptId);
}

/**
 * A correct password (or a new one) forgets the account's failures: those of the address it came from go (this
 * check among them), while those from elsewhere stop counting against the e-mail but keep counting against
 * their addresses, so that the owner signing in does not hand guessers a fresh allowance.
 */
export function clearLoginFailures(ctx: Context, emailKey: string, address?: string): void {
  if (address !== undefined)
    ctx.db.prepare('DELETE FROM login_failures WHERE email_key = ? AND address = ?').run(emailKey, address);
  ctx.db.prepare(`UPDATE login_failures SET email_key = '' WHERE email_key = ?`).run(emailKey);
}
