import type { FastifyInstance } from 'fastify';

import type { Context } from '../context.ts';

export default function register(app: FastifyInstance, ctx: Context): void {
  app.get('/config', async () => ({ publishing_enabled: ctx.settings.publishingEnabled }));
}
