import Fastify, { type FastifyInstance } from 'fastify';

import type { Context } from './context.ts';
import { openDb, type Db } from './db/index.ts';
import { seed } from './db/seed.ts';
import { installErrorHandler } from './http.ts';
import { API_PREFIX, registerRoutes } from './routes.ts';
import { checkFolders, loadSettings, resolvePhotoSecret, type Settings } from './settings.ts';
import { registerWeb } from './web.ts';

export interface StartOptions {
  /** Replaces single settings of loadSettings() (which reads the environment). */
  settings?: Partial<Settings>;
  /** No log output at all (tests). */
  quiet?: boolean;
  /** The clock in milliseconds (tests move it); Date.now by default. */
  clock?: () => number;
}

export interface Service {
  /** The address the service listens on, e.g. http://127.0.0.1:8787. */
  url: string;
  app: FastifyInstance;
  db: Db;
  settings: Settings;
  ctx: Context;
  close(): Promise<void>;
}

/** JSON bodies of the interface are small; photo uploads are read by their own parser and limits. */
const BODY_LIMIT = 256 * 1024;

export async function buildApp(ctx: Context, quiet: boolean): Promise<FastifyInstance> {
  const app = Fastify({
    logger: quiet ? false : { level: 'warn' },
    bodyLimit: BODY_LIMIT,
    trustProxy: false,
  });
  app.decorate('lumeq', ctx);
  // Only JSON reaches the interface's routes; text/plain would otherwise slip through as a string.
  app.removeContentTypeParser('text/plain');
  installErrorHandler(app);
  if (ctx.settings.delayMs > 0) {
    const delay = ctx.settings.delayMs;
    app.addHook('onRequest', async (request) => {
      if (request.url.startsWith(API_PREFIX + '/') || request.url === API_PREFIX) {
        await new Promise((resolve) => setTimeout(resolve, delay));
      }
    });
  }
  await registerWeb(app, ctx);
  registerRoutes(app, ctx);
  await app.ready();
  return app;
}

export async function start(options: StartOptions = {}): Promise<Service> {
  const merged: Settings = { ...loadSettings(), ...options.settings };
  checkFolders(merged);
  const settings: Settings = { ...merged, photoSecret: resolvePhotoSecret(merged) };
  const now = options.clock ?? Date.now;
  const db = openDb(settings.dataDir);
  try {
    await seed(db, settings, now());
    const ctx: Context = { db, settings, hooks: { accountDeleted: [] }, now };
    const app = await buildApp(ctx, options.quiet ?? false);
    await app.listen({ port: settings.port, host: settings.host });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : settings.port;
    const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
    const listening = host === '0.0.0.0' || host === '[::]' ? '127.0.0.1' : host;
    return {
      url: `http://${listening}:${port}`,
      app,
      db,
      settings,
      ctx,
      async close() {
        await app.close();
        db.close();
      },
    };
  } catch (error) {
    db.close();
    throw error;
  }
}
