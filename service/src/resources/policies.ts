/*
 * Serves the terms and privacy texts as JSON by their kind, from a fixed table.
 */
import type { FastifyInstance } from 'fastify';

import type { Context } from '../context.ts';
import { fail } from '../http/errors.ts';

import { PRIVACY, TERMS } from './legal-texts.ts';

const POLICIES: Record<string, string> = { terms: TERMS, privacy: PRIVACY };

export default function register(app: FastifyInstance, _ctx: Context): void {
  app.get('/policies/:kind', async (request) => {
    const { kind } = request.params as { kind: string };
    // Checks own keys only, so an inherited name such as `constructor` gets 404 too.
    if (!Object.hasOwn(POLICIES, kind)) fail(404, 'not_found', 'Няма такъв документ.');
    return { text: POLICIES[kind] };
  });
}
