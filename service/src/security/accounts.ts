import type { FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { Context } from '../context.ts';
import { clientAddress } from '../http/client-address.ts';
import { fail } from '../http/errors.ts';
import { BAD_CHARACTERS, oneLine, visibleLength } from '../http/text-rules.ts';

import { clearLoginFailures, releaseAttempt, reserveAttempt } from './login-attempts.ts';
import { hashPassword, verifyNothing, verifyPassword } from './passwords.ts';
import {
  clientId,
  createSession,
  signedInBefore,
  userJson,
  type UserJson,
  type UserRow,
} from './sessions.ts';

export const MIN_PASSWORD = 12;
export const MAX_PASSWORD = 256;

export function emailKey(email: string): string {
  return email.trim().toLowerCase();
}

/**
 * A plausible address: something@domain.tld of letters, digits and the usual signs; no spaces, controls,
 * invisible characters or markup (<>"'`&, brackets, quotes); 254 characters at most.
 */
export const emailSchema = z
  .string({ error: 'Въведете валиден имейл.' })
  .trim()
  .max(254, { error: 'Имейлът е твърде дълъг.' })
  .regex(/^[\p{L}\p{N}.!#$%*+/=?^_{|}~-]+@[\p{L}\p{N}-]+(\.[\p{L}\p{N}-]+)+$/u, {
    error: 'Въведете валиден имейл.',
  });

export const nameSchema = z
  .string({ error: 'Въведете име.' })
  .trim()
  .max(80, { error: 'Името може да е до 80 знака.' })
  .refine(oneLine, { error: `Името ${BAD_CHARACTERS}.` })
  .refine((name) => visibleLength(name) >= 2, { error: 'Името трябва да е поне 2 знака.' });

export const newPasswordSchema = z
  .string({ error: 'Въведете парола.' })
  .min(MIN_PASSWORD, { error: `Паролата трябва да е поне ${MIN_PASSWORD} знака.` })
  .max(MAX_PASSWORD, { error: `Паролата може да е до ${MAX_PASSWORD} знака.` });

export const deviceSchema = z
  .string()
  .max(120)
  .optional()
  .catch(undefined)
  .transform((value) => value?.trim() ?? '');

export function findUserByEmail(ctx: Context, email: string): UserRow | undefined {
  return ctx.db
    .prepare('SELECT * FROM users WHERE email_key = ? AND deleted_at IS NULL')
    .get(emailKey(email)) as UserRow | undefined;
}

export function findUser(ctx: Context, id: number): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE id = ? AND deleted_at IS NULL').get(id) as
    UserRow | undefined;
}

export interface SessionAnswer {
  token: string;
  user: UserJson;
}

/** A new session for the user, in the form of every sign-in answer. */
export function sessionAnswer(
  ctx: Context,
  request: FastifyRequest,
  user: UserRow,
  device: string,
): SessionAnswer {
  return {
    token: createSession(ctx, user.id, device, clientId(request), clientAddress(request)),
    user: userJson(user),
  };
}

/**
 * Checks the password of an account under the sign-in rate limit: every check is counted against the client
 * address and the account's e-mail before it runs, and too many answer 429 before anything is checked; a
 * correct password clears the e-mail's failures, its own count included. The hash itself waits for a slot (503 when too many wait).
 */
export async function checkPassword(
  ctx: Context,
  request: FastifyRequest,
  key: string,
  user: UserRow | undefined,
  password: string,
): Promise<boolean> {
  const address = clientAddress(request);
  const known = user !== undefined && signedInBefore(ctx, user.id, address, clientId(request));
  const attempt = reserveAttempt(ctx, address, key, known);
  let ok: boolean;
  try {
    ok = await ctx.hashSlots.run(() =>
      user?.password_hash
        ? verifyPassword(password, user.password_hash)
        : verifyNothing(password, ctx.settings.scryptLogN),
    );
  } catch (error) {
    // Refused before any check (the hashes are busy): the attempt does not count.
    releaseAttempt(ctx, attempt);
    throw error;
  }
  if (ok) clearLoginFailures(ctx, key, address);
  return ok;
}

/** A new password hash, through the hash slots. */
export function newPasswordHash(ctx: Context, password: string): Promise<string> {
  return ctx.hashSlots.run(() => hashPassword(password, ctx.settings.scryptLogN));
}

export function duplicateEmail(): never {
  fail(409, 'email_taken', 'Вече има профил с този имейл. Влезте с него.');
}
