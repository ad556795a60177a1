// Reports of ads that break the rules, for the moderators.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { Context } from '../context.ts';
import { body, fail } from '../http/errors.ts';
import { visibleLength } from '../http/text-rules.ts';
import { requireUser } from '../security/sessions.ts';

import { visibleAd } from './ads.ts';

export const MIN_REASON = 10;
export const MAX_REASON = 2000;

/**
 * Checks only the types; the length limits wait for the handler, which measures the trimmed
 * reason.
 */
const ReportBody = z.object({
  // The app sends the id as it loaded it: a number, or a text of digits.
  ad_id: z.union([z.number(), z.string()], { error: 'Липсва обявата, за която е сигналът.' }),
  reason: z.string({ error: `Опишете проблема (поне ${MIN_REASON} знака).` }),
});

export default function register(app: FastifyInstance, ctx: Context): void {
  app.post('/reports', async (request, reply) => {
    const user = requireUser(request);
    const input = body(ReportBody, request);
    const reason = input.reason.trim();
    // Measured after trimming, so nine characters padded with spaces are still too short.
    if (visibleLength(reason) < MIN_REASON)
      fail(422, 'invalid_input', `Опишете проблема с поне ${MIN_REASON} знака.`);
    // Unlike the minimum, this counts UTF-16 units, so an emoji outside the basic plane takes two
    // of the 2000.
    if (reason.length > MAX_REASON)
      fail(422, 'invalid_input', `Описанието трябва да е до ${MAX_REASON} знака.`);
    const { ad } = visibleAd(ctx, request, String(input.ad_id));
    if (ad.user_id === user.id) fail(422, 'own_ad', 'Не можете да подадете сигнал за своя обява.');
    // No earlier look for an existing report is needed: the insert does nothing on a conflict, and
    // `changes` tells the two outcomes apart. Two requests at the same moment therefore cannot
    // both be answered 201.
    const result = ctx.db
      .prepare(
        'INSERT INTO reports (ad_id, user_id, reason, created_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
      )
      .run(ad.id, user.id, reason, ctx.now());
    if (result.changes === 0)
      fail(409, 'already_reported', 'Вече сте подали сигнал за тази обява. Благодарим!');
    return reply.code(201).send({ ok: true });
  });
}
