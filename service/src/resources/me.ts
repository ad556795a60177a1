/*
 * Serves the signed-in person's own account: reading and changing the profile, replacing the
 * password and deleting the account. Every route first resolves the session, and those with a body
 * validate it with a zod schema before using it. Slow password work is awaited before any
 * transaction opens, because the database's transactions are synchronous; the writes that belong
 * together then run in one immediate transaction. Deletion is a separate exported function that
 * takes just the context and an id.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { Context } from '../context.ts';
import { body, fail } from '../http/errors.ts';
import { BAD_CHARACTERS, oneLine } from '../http/text-rules.ts';
import {
  checkPassword,
  findUser,
  nameSchema,
  newPasswordHash,
  newPasswordSchema,
  sessionAnswer,
} from '../security/accounts.ts';
import { clearLoginFailures } from '../security/login-attempts.ts';
import { verifyPassword } from '../security/passwords.ts';
import { endSessions, requireSession, requireUser, userJson } from '../security/sessions.ts';

export const DELETE_CONFIRMATION = 'ИЗТРИЙ';

/**
 * Each field may be left out, which keeps the stored value; an empty phone, city or bio clears it.
 * The phone pattern accepts either nothing or 7 to 30 digits, spaces, brackets and dashes after an
 * optional plus.
 */
const profileSchema = z.object({
  name: nameSchema.optional(),
  phone: z
    .string({ error: 'Въведете валиден телефон.' })
    .trim()
    .regex(/^(\+?[0-9 ()-]{7,30})?$/, { error: 'Въведете валиден телефон.' })
    .optional(),
  city: z
    .string({ error: 'Невалиден град.' })
    .trim()
    .max(80, { error: 'Градът може да е до 80 знака.' })
    .refine(oneLine, { error: `Градът ${BAD_CHARACTERS}.` })
    .optional(),
  bio: z
    .string({ error: 'Невалидно представяне.' })
    .trim()
    .max(1000, { error: 'Представянето може да е до 1000 знака.' })
    .optional(),
});

const passwordSchema = z.object({
  current_password: z
    .string({ error: 'Въведете текущата парола.' })
    .max(1024, { error: 'Текущата парола е грешна.' }),
  password: newPasswordSchema,
});

/**
 * The password is optional because an account without a password hash is deleted on the word
 * alone.
 */
const deleteSchema = z.object({
  confirm: z.string({ error: `Напишете ${DELETE_CONFIRMATION}, за да потвърдите.` }).trim(),
  password: z.string({ error: 'Въведете паролата си.' }).max(1024).optional(),
});

export default function register(app: FastifyInstance, ctx: Context): void {
  app.get('/me', async (request) => ({ user: userJson(requireUser(request)) }));

  app.patch('/me', async (request) => {
    const user = requireUser(request);
    const input = body(profileSchema, request);
    ctx.db
      .prepare('UPDATE users SET name = ?, phone = ?, city = ?, bio = ? WHERE id = ?')
      .run(
        input.name ?? user.name,
        input.phone ?? user.phone,
        input.city ?? user.city,
        input.bio ?? user.bio,
        user.id,
      );
    // The row is read again, since the user object from the session still holds the values from
    // before the UPDATE.
    return { user: userJson(findUser(ctx, user.id)!) };
  });

  app.post('/me/password', async (request) => {
    const { user, session } = requireSession(request);
    const input = body(passwordSchema, request);
    if (!user.password_hash) fail(409, 'no_password', 'Този профил влиза с Google и няма парола.');
    if (!(await checkPassword(ctx, request, user.email_key, user, input.current_password))) {
      fail(403, 'wrong_password', 'Текущата парола е грешна.');
    }
    // A constant keeps the non-null type inside the callback below, where TypeScript drops the
    // narrowing of a property.
    const hashed = user.password_hash;
    // Hashes cannot be compared as text, so the new password is verified against the stored hash:
    // a match means that it is the current one.
    if (await ctx.hashSlots.run(() => verifyPassword(input.password, hashed))) {
      fail(422, 'same_password', 'Новата парола трябва да е различна от текущата.');
    }
    const hash = await newPasswordHash(ctx, input.password);
    // Every earlier session ends, the one that asked included: only the answered session stays.
    return ctx.db
      .transaction(() => {
        ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id);
        // This must come before sessionAnswer, or the session made for the answer would end with
        // the others.
        endSessions(ctx, user.id);
        return sessionAnswer(ctx, request, findUser(ctx, user.id)!, session.device);
      })
      .immediate();
  });

  app.delete('/me', async (request) => {
    const user = requireUser(request);
    const input = body(deleteSchema, request);
    // The word is checked first, so a mistyped one costs no password check. Case matters;
    // surrounding spaces were trimmed by the schema.
    if (input.confirm !== DELETE_CONFIRMATION) {
      fail(422, 'confirmation_required', `Напишете ${DELETE_CONFIRMATION}, за да потвърдите изтриването.`);
    }
    // A left-out password counts as an empty one and is refused as wrong, unless the account has
    // no password at all.
    if (
      user.password_hash &&
      !(await checkPassword(ctx, request, user.email_key, user, input.password ?? ''))
    ) {
      fail(403, 'wrong_password', 'Паролата е грешна.');
    }
    deleteAccount(ctx, user.id);
    return { ok: true };
  });
}

/**
 * Ends the account: its sessions and sign-in flows end, every resource hides or removes what belongs to
 * it (ctx.hooks.accountDeleted), and the row keeps only its id, so that ads and messages that refer to it
 * stay consistent while no personal data remains.
 */
export function deleteAccount(ctx: Context, userId: number): void {
  ctx.db
    .transaction(() => {
      endSessions(ctx, userId);
      ctx.db.prepare('DELETE FROM google_flows WHERE user_id = ?').run(userId);
      // Hooks run inside the transaction, so one that throws undoes the whole deletion, ended
      // sessions included. They must be synchronous to be covered by it.
      for (const hook of ctx.hooks.accountDeleted) hook(userId);
      // The key has to be read before the UPDATE below overwrites it.
      const emailKey = ctx.db
        .prepare('SELECT email_key FROM users WHERE id = ?')
        .pluck()
        .get(userId) as string;
      clearLoginFailures(ctx, emailKey);
      // The new key is built from the id, for example 'deleted:7' for account 7, so deleted rows
      // never share one and the old address becomes free.
      ctx.db
        .prepare(
          `UPDATE users SET email = '', email_key = 'deleted:' || id, name = '', phone = '', city = '', bio = '',
         password_hash = NULL, deleted_at = ? WHERE id = ?`,
        )
        .run(ctx.now(), userId);
    })
    .immediate();
}
