import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { Context } from '../context.ts';
import { body, fail } from '../http/errors.ts';
import {
  checkPassword,
  deviceSchema,
  duplicateEmail,
  emailKey,
  emailSchema,
  findUser,
  findUserByEmail,
  MAX_PASSWORD,
  nameSchema,
  newPasswordHash,
  newPasswordSchema,
  sessionAnswer,
} from '../security/accounts.ts';
import { limitAddress } from '../security/address-limits.ts';
import { endSession, requireSession } from '../security/sessions.ts';

const loginSchema = z.object({
  email: z.string({ error: 'Въведете имейл.' }).max(320, { error: 'Грешен имейл или парола.' }),
  password: z
    .string({ error: 'Въведете парола.' })
    .min(1, { error: 'Въведете парола.' })
    .max(MAX_PASSWORD, { error: 'Грешен имейл или парола.' }),
  device: deviceSchema,
});

const registerSchema = z.object({
  name: nameSchema,
  email: emailSchema,
  password: newPasswordSchema,
  terms: z.literal(true, { error: 'Приемете правилата и информацията за личните данни.' }),
  device: deviceSchema,
});

export default function register(app: FastifyInstance, ctx: Context): void {
  app.post('/auth/login', async (request) => {
    const input = body(loginSchema, request);
    const user = findUserByEmail(ctx, input.email);
    if (!(await checkPassword(ctx, request, emailKey(input.email), user, input.password)) || !user) {
      fail(401, 'invalid_credentials', 'Грешен имейл или парола.');
    }
    return sessionAnswer(ctx, request, user, input.device);
  });

  app.post('/auth/register', async (request) => {
    const input = body(registerSchema, request);
    limitAddress(
      ctx,
      request,
      'registrations',
      'Твърде много нови профили от този адрес. Опитайте отново по-късно.',
    );
    if (findUserByEmail(ctx, input.email)) duplicateEmail();
    const hash = await newPasswordHash(ctx, input.password);
    let id: number;
    try {
      id = Number(
        ctx.db
          .prepare(
            'INSERT INTO users (email, email_key, name, password_hash, created_at) VALUES (?, ?, ?, ?, ?)',
          )
          .run(input.email, emailKey(input.email), input.name, hash, ctx.now()).lastInsertRowid,
      );
    } catch (error) {
      // Two registrations of one address at once: the unique key decides.
      if (error instanceof Error && 'code' in error && error.code === 'SQLITE_CONSTRAINT_UNIQUE')
        duplicateEmail();
      throw error;
    }
    return sessionAnswer(ctx, request, findUser(ctx, id)!, input.device);
  });

  app.post('/auth/logout', async (request) => {
    endSession(ctx, requireSession(request).session.id);
    return { ok: true };
  });
}
