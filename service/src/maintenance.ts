// Cleanup of the tables that requests without sign-in write to, on a timer instead of inside those requests,
// each by an indexed column, and in batches with the requests answered in between, so that a backlog of
// millions of rows never holds the service (or the write lock) for more than a moment.
import type { Context } from './context.ts';
import { VIEW_REPEAT_MS } from './resources/ads.ts';
import { VISIT_DAYS, visitDay } from './resources/telemetry.ts';
import { longestQuotaWindow } from './security/account-quotas.ts';
import { FLOW_RETENTION_MS } from './security/google-stand-in.ts';
import { WINDOW_MS } from './security/login-attempts.ts';
import { RESET_RETENTION_MS } from './security/password-reset.ts';

const DAY = 24 * 60 * 60 * 1000;
export const CLEANUP_INTERVAL_MS = 60_000;
/** Rows deleted at a time: a few milliseconds of work, which a request waits for at most. */
export const CLEANUP_BATCH = 250;

interface Job {
  table: string;
  /** The columns that name a row: the rowid, or the primary key of a table without one. */
  key: string[];
  /** The rows that have ended, over an indexed column, with one parameter. */
  ended: string;
  bound(now: number, ctx: Context): number | string;
}

const JOBS: Job[] = [
  { table: 'login_failures', key: ['rowid'], ended: 'at <= ?', bound: (now) => now - WINDOW_MS },
  {
    table: 'google_flows',
    key: ['rowid'],
    ended: 'expires_at < ?',
    bound: (now) => now - FLOW_RETENTION_MS,
  },
  {
    table: 'visits',
    key: ['path', 'day'],
    ended: 'day < ?',
    bound: (now) => visitDay(now - VISIT_DAYS * DAY),
  },
  { table: 'ad_views', key: ['ad_id', 'viewer'], ended: 'at <= ?', bound: (now) => now - VIEW_REPEAT_MS },
  {
    table: 'password_resets',
    key: ['rowid'],
    ended: 'expires_at < ?',
    bound: (now) => now - RESET_RETENTION_MS,
  },
  {
    table: 'account_usage',
    key: ['rowid'],
    ended: 'at <= ?',
    bound: (now, ctx) => now - longestQuotaWindow(ctx.settings.quotas),
  },
];

/** The statement that deletes one batch of a job's ended rows (parameters: the bound, the batch size). */
export function batchDelete(job: Pick<Job, 'table' | 'key' | 'ended'>): string {
  const { table, key, ended } = job;
  const columns = key.join(', ');
  return `DELETE FROM ${table} WHERE (${columns}) IN (SELECT ${columns} FROM ${table} WHERE ${ended} LIMIT ?)`;
}

export const CLEANUP_STATEMENTS = JOBS.map(batchDelete);

const nextTurn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/**
 * Deletes what has ended, a batch at a time; between batches the event loop answers what has come in. The
 * first batch of the first table is deleted before the returned promise is first waited on.
 */
export async function cleanUp(ctx: Context, batch = CLEANUP_BATCH): Promise<void> {
  const now = ctx.now();
  const { db } = ctx;
  for (const job of JOBS) {
    const remove = db.prepare(batchDelete(job));
    const bound = job.bound(now, ctx);
    while (db.open && remove.run(bound, batch).changes >= batch) await nextTurn();
    if (!db.open) return;
  }
  ctx.limiter.sweep();
}

/** Runs the cleanup now and then every minute until the returned stop is called; one round at a time. */
export function startCleanup(ctx: Context, intervalMs = CLEANUP_INTERVAL_MS): () => void {
  let running = false;
  const run = (): void => {
    if (running || !ctx.db.open) return;
    running = true;
    cleanUp(ctx)
      .catch(() => {
        // A lock held elsewhere, or the database closed meanwhile: the next round cleans up.
      })
      .finally(() => {
        running = false;
      });
  };
  run();
  const timer = setInterval(run, intervalMs);
  timer.unref();
  return () => clearInterval(timer);
}
