import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { Context } from '../context.ts';
import { body } from '../http/errors.ts';
import { limitAddress } from '../security/address-limits.ts';

/** Visits are kept per path and day, for this many days. */
export const VISIT_DAYS = 30;

const visitSchema = z.object({
  path: z
    .string({ error: 'Липсва адресът на посещението.' })
    .max(200, { error: 'Адресът на посещението е твърде дълъг.' })
    .regex(/^\/[\p{L}\p{N}\/._~%-]*$/u, { error: 'Невалиден адрес на посещението.' }),
});

export function visitDay(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

export default function register(app: FastifyInstance, ctx: Context): void {
  app.post('/telemetry', async (request) => {
    const { path } = body(visitSchema, request);
    limitAddress(ctx, request, 'telemetry');
    // Old days are removed by the periodic cleanup (maintenance.ts), not here.
    ctx.db
      .prepare(
        'INSERT INTO visits (path, day, count) VALUES (?, ?, 1) ON CONFLICT (path, day) DO UPDATE SET count = count + 1',
      )
      .run(path, visitDay(ctx.now()));
    return { ok: true };
  });
}
