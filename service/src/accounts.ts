/*
 * Checks the fields of the account forms, finds accounts that are not deleted, verifies passwords
 * and issues sessions. A lookup result, even undefined, goes into checkPassword with the account's
 * key. sessionAnswer checks no password itself, so its caller must have settled who the user is
 * before asking for a token.
 */
import type { FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { Context } from './context.ts';
import { fail } from './http.ts';
import { checkLoginAllowed, clearLoginFailures, recordLoginFailure } from './login-limit.ts';
import { verifyNothing, verifyPassword } from './passwords.ts';
import { clientId, createSession, userJson, type UserJson, type UserRow } from './session.ts';

export const MIN_PASSWORD = 12;
export const MAX_PASSWORD = 256;

export function emailKey(email: string): string {
  return email.trim().toLowerCase();
}

/** A plausible address: something@domain.tld, without spaces; 254 characters at most. */
export const emailSchema = z
  .string({ error: 'Въведете валиден имейл.' })
  .trim()
  .max(254, { error: 'Имейлът е твърде дълъг.' })
  .regex(/^[^\s@]+@[^\s@]+\.[^\s@]+$/, { error: 'Въведете валиден имейл.' });

export const nameSchema = z
  .string({ error: 'Въведете име.' })
  .trim()
  .min(2, { error: 'Името трябва да е поне 2 знака.' })
  .max(80, { error: 'Името може да е до 80 знака.' });

/**
 * Unlike the e-mail and the name, a password is not trimmed: spaces at its ends count towards the
 * length and stay part of it.
 */
export const newPasswordSchema = z
  .string({ error: 'Въведете парола.' })
  .min(MIN_PASSWORD, { error: `Паролата трябва да е поне ${MIN_PASSWORD} знака.` })
  .max(MAX_PASSWORD, { error: `Паролата може да е до ${MAX_PASSWORD} знака.` });

/**
 * Never fails a request: a missing value, a non-string or a text of 121 characters all end as ''.
 * The length is checked before trimming, so surrounding spaces count.
 */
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
  return { token: createSession(ctx, user.id, device, clientId(request)), user: userJson(user) };
}

/**
 * Checks the password of an account under the sign-in rate limit: every wrong password counts against
 * the client address and the account's e-mail; too many answer 429 before anything is checked.
 */
export async function checkPassword(
  ctx: Context,
  request: FastifyRequest,
  key: string,
  user: UserRow | undefined,
  password: string,
): Promise<boolean> {
  checkLoginAllowed(ctx, request.ip, key);
  // An unknown user or one without a password hash still goes through a verification call;
  // returning early would answer faster and show by its timing which accounts exist.
  const ok = user?.password_hash
    ? await verifyPassword(password, user.password_hash)
    : await verifyNothing(password, ctx.settings.scryptLogN);
  // Only the key is passed here, while a failure is recorded with the client address too.
  if (ok) clearLoginFailures(ctx, key);
  else recordLoginFailure(ctx, request.ip, key);
  return ok;
}

/**
 * Typed never, so TypeScript treats whatever follows a call as unreachable and callers need no
 * return.
 */
export function duplicateEmail(): never {
  fail(409, 'email_taken', 'Вече има профил с този имейл. Влезте с него.');
}
