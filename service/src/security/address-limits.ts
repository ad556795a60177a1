// Per-address limits of requests that need no sign-in (registrations, visit reports, Google flows, counted
// views), kept in memory: fixed windows per kind and address, swept on a timer so the map stays small.
import type { FastifyRequest } from 'fastify';

import type { Context } from '../context.ts';
import { tooMany } from '../http/errors.ts';
import type { Limit, Limits } from '../settings.ts';

interface Window {
  start: number;
  count: number;
  windowMs: number;
}

/** Above this many tracked addresses a sweep runs at once instead of waiting for the timer. */
const MAX_TRACKED = 100_000;

export class RateLimiter {
  private readonly windows = new Map<string, Window>();

  constructor(private readonly now: () => number) {}

  /** Counts one request; answers 0 when it is within the limit, else the milliseconds until the window ends. */
  take(kind: keyof Limits, address: string, limit: Limit): number {
    const now = this.now();
    const key = `${kind} ${address}`;
    let window = this.windows.get(key);
    if (!window || now - window.start >= window.windowMs) {
      if (this.windows.size >= MAX_TRACKED) this.sweep();
      window = { start: now, count: 0, windowMs: limit.windowMs };
      this.windows.set(key, window);
    }
    if (window.count >= limit.max) return window.start + window.windowMs - now;
    window.count += 1;
    return 0;
  }

  /** Forgets the windows that have ended. */
  sweep(): void {
    const now = this.now();
    for (const [key, window] of this.windows) {
      if (now - window.start >= window.windowMs) this.windows.delete(key);
    }
  }

  get size(): number {
    return this.windows.size;
  }
}

/** Counts the request against the address's limit of its kind; 429 with Retry-After once it is used up. */
export function limitAddress(
  ctx: Context,
  request: FastifyRequest,
  kind: keyof Limits,
  message?: string,
): void {
  const wait = ctx.limiter.take(kind, request.ip, ctx.settings.limits[kind]);
  if (wait > 0) tooMany(wait, message);
}

/** Whether the request is still within the address's limit of its kind (for counts that fail silently). */
export function withinLimit(ctx: Context, request: FastifyRequest, kind: keyof Limits): boolean {
  return ctx.limiter.take(kind, request.ip, ctx.settings.limits[kind]) === 0;
}
