import Fastify, { type FastifyInstance } from 'fastify';

import { printMail, type Context, type Mail } from './context.ts';
import { openDb, type Db } from './db/index.ts';
import { seed } from './db/seed.ts';
import { installCompression } from './http/compression.ts';
import { capConnections, clientErrorHandler } from './http/connections.ts';
import { installErrorHandler, sendFailure } from './http/errors.ts';
import { installSecurityHeaders } from './http/headers.ts';
import { installJsonParser } from './http/json-body.ts';
import { registerWeb } from './http/web.ts';
import { startCleanup } from './maintenance.ts';
import { removeOrphanPhotos } from './resources/photos.ts';
import { API_PREFIX, registerRoutes } from './routes.ts';
import { HashSlots } from './security/passwords.ts';
import { RateLimiter } from './security/rate-limiter.ts';
import {
  checkFolders,
  isLoopbackHost,
  loadSettings,
  resolvePhotoSecret,
  secureDataDir,
  type Settings,
} from './settings.ts';

export interface StartOptions {
  /** Replaces single settings of loadSettings() (which reads the environment). */
  settings?: Partial<Settings>;
  /** No log output at all (tests). */
  quiet?: boolean;
  /** The clock in milliseconds (tests move it); Date.now by default. */
  clock?: () => number;
  /** Where the service's e-mails go; printed on the console by default, as a development mail catcher would. */
  mail?: (mail: Mail) => void;
}

export interface Service {
  /** The address the service listens on, e.g. http://127.0.0.1:8787. */
  url: string;
  app: FastifyInstance;
  db: Db;
  settings: Settings;
  ctx: Context;
  /** Every route of the app, as method and path (the bad-input sweep walks them). */
  routes: { method: string; url: string }[];
  close(): Promise<void>;
}

/** JSON bodies of the interface are small; photo uploads are read by their own parser and limits. */
const BODY_LIMIT = 256 * 1024;

export async function buildApp(
  ctx: Context,
  quiet: boolean,
  routes: { method: string; url: string }[] = [],
): Promise<FastifyInstance> {
  const { settings } = ctx;
  const headersTimeout = Math.min(settings.headersTimeoutMs, settings.requestTimeoutMs);
  const app = Fastify({
    logger: quiet ? false : { level: 'warn' },
    bodyLimit: BODY_LIMIT,
    trustProxy: false,
    // Slow or stalled clients are cut off: the headers, the whole request and an idle kept-alive connection
    // each have their time (Node checks them every connectionsCheckingInterval).
    requestTimeout: settings.requestTimeoutMs,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    http: {
      headersTimeout,
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(headersTimeout / 4))),
    },
    clientErrorHandler,
    // A path the router cannot read answers the envelope, without echoing the path.
    frameworkErrors: (error, _request, reply) => {
      if (error.code === 'FST_ERR_MAX_PARAM_LENGTH') {
        return sendFailure(reply, 414, 'uri_too_long', 'Адресът на заявката е твърде дълъг.');
      }
      return sendFailure(reply, 400, 'bad_request', 'Адресът на заявката не е валиден.');
    },
  });
  app.decorate('lumeq', ctx);
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) routes.push({ method, url: route.url });
  });
  installSecurityHeaders(app, settings);
  installCompression(app);
  // Only JSON reaches the interface's routes; text/plain would otherwise slip through as a string.
  app.removeContentTypeParser('text/plain');
  installJsonParser(app);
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
  secureDataDir(merged.dataDir);
  const settings: Settings = {
    ...merged,
    photoSecret: resolvePhotoSecret(merged),
    // The demo Google page signs people in without a password: only on this machine unless switched on.
    googleStandIn: merged.googleStandIn ?? isLoopbackHost(merged.host),
    // The reset links go to this process's console: of use only to whoever runs it on their own machine.
    passwordResetStandIn: merged.passwordResetStandIn ?? isLoopbackHost(merged.host),
  };
  const now = options.clock ?? Date.now;
  const db = openDb(settings.dataDir);
  // A write waits this long for a lock held by another process, then answers 503 instead of freezing.
  db.pragma(`busy_timeout = ${settings.busyTimeoutMs}`);
  let stopCleanup = (): void => {};
  try {
    await seed(db, settings, now());
    removeOrphanPhotos(db, settings);
    const ctx: Context = {
      db,
      settings,
      hooks: { accountDeleted: [] },
      now,
      mail: options.mail ?? printMail,
      limiter: new RateLimiter(now),
      hashSlots: new HashSlots(settings.hashConcurrency, settings.hashQueue),
    };
    const routes: { method: string; url: string }[] = [];
    const app = await buildApp(ctx, options.quiet ?? false, routes);
    capConnections(app.server, settings.maxConnectionsPerAddress);
    await app.listen({ port: settings.port, host: settings.host });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : settings.port;
    const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
    const listening = host === '0.0.0.0' || host === '[::]' ? '127.0.0.1' : host;
    const url = `http://${listening}:${port}`;
    // Addresses handed out (photo links, the Google page) use this origin, never the request's Host header.
    settings.publicOrigin ||= url;
    stopCleanup = startCleanup(ctx);
    return {
      url,
      app,
      db,
      settings,
      ctx,
      routes,
      async close() {
        stopCleanup();
        await app.close();
        db.close();
      },
    };
  } catch (error) {
    stopCleanup();
    db.close();
    throw error;
  }
}
