/*
 * Puts the routes of all resource modules on one Fastify app. Each module offers its routes
 * through `default`, `registerPublic` or both, and `registerRoutes` walks the same list twice:
 * once inside a prefixed scope and once on the app itself.
 */
import type { FastifyInstance } from 'fastify';

import type { Context } from './context.ts';
import * as ads from './resources/ads.ts';
import * as config from './resources/app-config.ts';
import * as assetlinks from './resources/assetlinks.ts';
import * as auth from './resources/auth.ts';
import * as catalog from './resources/catalog.ts';
import * as favorites from './resources/favorites.ts';
import * as me from './resources/me.ts';
import * as messages from './resources/messages.ts';
import * as myads from './resources/my-ads.ts';
import * as photos from './resources/photos.ts';
import * as policies from './resources/policies.ts';
import * as promotions from './resources/promotions.ts';
import * as reports from './resources/reports.ts';
import * as searches from './resources/saved-searches.ts';
import * as telemetry from './resources/telemetry.ts';
import * as search from './search/ad-search.ts';
import * as google from './security/google-stand-in.ts';
import * as passwordReset from './security/password-reset.ts';

export const API_PREFIX = '/api/mobile/v1';

type Register = (app: FastifyInstance, ctx: Context) => void;

/** A resource module: `default` registers its routes under the interface prefix, `registerPublic` at the root. */
interface RouteModule {
  /**
   * Both are optional, because a module may serve only one of the two places; the loops below skip
   * what is absent.
   */
  default?: Register;
  registerPublic?: Register;
}

/**
 * A new resource must be added here, as its routes are not found by themselves.
 */
const modules: RouteModule[] = [
  catalog,
  config,
  auth,
  me,
  google,
  passwordReset,
  policies,
  telemetry,
  ads,
  search,
  photos,
  favorites,
  reports,
  myads,
  messages,
  searches,
  promotions,
  assetlinks,
];

export function registerRoutes(app: FastifyInstance, ctx: Context): void {
  // The prefix applies to this scope only, so a module that declares `/reports` answers at
  // `/api/mobile/v1/reports`.
  app.register(
    async (api) => {
      for (const module of modules) module.default?.(api, ctx);
    },
    { prefix: API_PREFIX },
  );
  // Registered on `app` itself, so these paths get no prefix.
  for (const module of modules) module.registerPublic?.(app, ctx);
}
