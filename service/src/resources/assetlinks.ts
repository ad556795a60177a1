import type { FastifyInstance } from 'fastify';

import type { Context } from '../context.ts';

/** Where Android looks for the statement that lets the app open the site's links (App Links). */
export const ASSET_LINKS_PATH = '/.well-known/assetlinks.json';

/**
 * The Digital Asset Links statement list: the app of that package, signed with one of those certificates,
 * may handle every link of this site. Without a fingerprint the list is empty: a valid answer that links
 * no app, so Android keeps opening the site's links in the browser.
 */
export function assetLinks(packageName: string, fingerprints: readonly string[]): unknown[] {
  if (fingerprints.length === 0) return [];
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: packageName, sha256_cert_fingerprints: fingerprints },
    },
  ];
}

/** Nothing under the interface prefix: the statement lives at the site's root, where Android asks for it. */
export function registerPublic(app: FastifyInstance, ctx: Context): void {
  const body = JSON.stringify(assetLinks(ctx.settings.androidPackage, ctx.settings.androidCertSha256));
  app.get(ASSET_LINKS_PATH, async (_request, reply) => {
    return reply.type('application/json').header('cache-control', 'public, max-age=3600').send(body);
  });
}
