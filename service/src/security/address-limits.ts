// Per-address limits of requests that need no sign-in (registrations, visit reports, Google flows, counted
// views), counted in the windows of the rate limiter (rate-limiter.ts).
import type { FastifyRequest } from 'fastify';

import type { Context } from '../context.ts';
import { clientAddress } from '../http/client-address.ts';
import { tooMany } from '../http/errors.ts';
import type { Limits } from '../settings.ts';

/** Counts the request against the address's limit of its kind; 429 with Retry-After once it is used up. */
export function limitAddress(
  ctx: Context,
  request: FastifyRequest,
  kind: keyof Limits,
  message?: string,
): void {
  const wait = ctx.limiter.take(kind, clientAddress(request), ctx.settings.limits[kind]);
  if (wait > 0) tooMany(wait, message);
}

/** Whether the request is still within the address's limit of its kind (for counts that fail silently). */
export function withinLimit(ctx: Context, request: FastifyRequest, kind: keyof Limits): boolean {
  return ctx.limiter.take(kind, clientAddress(request), ctx.settings.limits[kind]) === 0;
}
