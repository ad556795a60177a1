import type { Db } from './db/index.ts';
import type { HashSlots } from './security/passwords.ts';
import type { RateLimiter } from './security/rate-limiter.ts';
import type { Settings } from './settings.ts';

export interface Hooks {
  /**
   * Run inside the transaction of DELETE /me, after the account's sessions have ended and before its
   * personal data is wiped: each resource hides or removes what belongs to the user.
   */
  accountDeleted: ((userId: number) => void)[];
}

export interface Context {
  db: Db;
  /** The settings of this run; photoSecret is always resolved here. */
  settings: Settings;
  hooks: Hooks;
  /** Per-address limits of requests that need no sign-in. */
  limiter: RateLimiter;
  /** Password hashes run through these slots (passwords.ts). */
  hashSlots: HashSlots;
  /** The clock, in milliseconds since the epoch; tests replace it. */
  now(): number;
}

declare module 'fastify' {
  interface FastifyInstance {
    lumeq: Context;
  }
}
