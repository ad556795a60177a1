// The windows behind the per-address limits: fixed windows per kind and address, in memory, swept on a timer so
// the map stays small.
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
