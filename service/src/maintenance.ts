// Cleanup of the tables that requests without sign-in write to, on a timer instead of inside those requests,
// each by an indexed column.
import type { Context } from './context.ts';
import { VIEW_REPEAT_MS } from './resources/ads.ts';
import { VISIT_DAYS, visitDay } from './resources/telemetry.ts';
import { FLOW_RETENTION_MS } from './security/google-stand-in.ts';
import { WINDOW_MS } from './security/login-attempts.ts';

const DAY = 24 * 60 * 60 * 1000;
export const CLEANUP_INTERVAL_MS = 60_000;

export function cleanUp(ctx: Context): void {
  const now = ctx.now();
  const { db } = ctx;
  db.prepare('DELETE FROM login_failures WHERE at <= ?').run(now - WINDOW_MS);
  db.prepare('DELETE FROM google_flows WHERE expires_at < ?').run(now - FLOW_RETENTION_MS);
  db.prepare('DELETE FROM visits WHERE day < ?').run(visitDay(now - VISIT_DAYS * DAY));
  db.prepare('DELETE FROM ad_views WHERE at <= ?').run(now - VIEW_REPEAT_MS);
  ctx.limiter.sweep();
}

/** Runs the cleanup now and then every minute until the returned stop is called. */
export function startCleanup(ctx: Context, intervalMs = CLEANUP_INTERVAL_MS): () => void {
  const run = (): void => {
    try {
      if (ctx.db.open) cleanUp(ctx);
    } catch {
      // A lock held elsewhere: the next round cleans up.
    }
  };
  run();
  const timer = setInterval(run, intervalMs);
  timer.unref();
  return () => clearInterval(timer);
}
