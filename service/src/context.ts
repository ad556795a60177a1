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

/** An e-mail of the service (the password reset link). */
export interface Mail {
  to: string;
  subject: string;
  text: string;
}

/** The development service sends no e-mail: it prints it, as a development mail catcher would show it. */
export function printMail(mail: Mail): void {
  console.log(`\nE-mail to ${mail.to}: ${mail.subject}\n${mail.text.replace(/^/gm, '  ')}\n`);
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
  /** Sends an e-mail (start() prints it unless told otherwise). */
  mail(mail: Mail): void;
  /** The clock, in milliseconds since the epoch; tests replace it. */
  now(): number;
}

declare module 'fastify' {
  interface FastifyInstance {
    lumeq: Context;
  }
}
