/*
 * Attaches the routes of the resource modules to the Fastify app, handing each the same context.
 * Modules are namespace imports, so their exported `default` and `registerPublic` functions are
 * picked up by name, and a module may have either or both. A new resource takes part once it is in
 * the `modules` list.
 */
import type { FastifyInstance } from 'fastify';

import * as ads from './ads.ts';
import * as assetlinks from './assetlinks.ts';
import * as auth from './auth.ts';
import * as catalog from './catalog.ts';
import * as config from './config.ts';
import type { Context } from './context.ts';
import * as favorites from './favorites.ts';
import * as google from './google.ts';
import * as me from './me.ts';
import * as messages from './messages.ts';
import * as myads from './myads.ts';
import * as photos from './photos.ts';
import * as policies from './policies.ts';
import * as promotions from './promotions.ts';
import * as reports from './reports.ts';
import * as search from './search.ts';
import * as searches from './searches.ts';
import * as telemetry from './telemetry.ts';

export const API_PREFIX = '/api/mobile/v1';

type Register = (app: FastifyInstance, ctx: Context) => void;

/** A resource module: `default` registers its routes under the interface prefix, `registerPublic` at the root. */
interface RouteModule {
  default?: Register;
  registerPublic?: Register;
}

const modules: RouteModule[] = [
  catalog,
  config,
  auth,
  me,
  google,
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
  // The nested plugin gives its routes the prefix: '/reports' is served as
  // '/api/mobile/v1/reports'.
  app.register(
    async (api) => {
      for (const module of modules) module.default?.(api, ctx);
    },
    { prefix: API_PREFIX },
  );
  // These go on the app itself, outside the plugin, so their paths carry no prefix.
  for (const module of modules) module.registerPublic?.(app, ctx);
}
