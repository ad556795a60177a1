import type { FastifyInstance } from 'fastify';

import type { Context } from '../context.ts';

/** Where Android looks for the statement that lets the app open the site's links (App Links). */
export const ASSET_LINKS_PATH = '/.well-known/assetlinks.json';

const PACKAGE_NAME = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

/** LUMEQ_ANDROID_PACKAGE: an Android application id such as bg.lumeq.app. */
export function androidPackageName(value: string): string {
  if (!PACKAGE_NAME.test(value)) {
    throw new Error(
      `LUMEQ_ANDROID_PACKAGE must be an Android package name such as bg.lumeq.app, not "${value}"`,
    );
  }
  return value;
}

/**
 * LUMEQ_ANDROID_CERT_SHA256: the SHA-256 fingerprints of the certificates that sign the app, separated by
 * commas (the upload key and the store's signing key, say). Each is 32 bytes in hex, with or without colons,
 * in either case; it is kept in the form Android compares: upper case, bytes separated by colons.
 */
export function androidCertFingerprints(value: string): string[] {
  const fingerprints: string[] = [];
  for (const part of value.split(',')) {
    const given = part.trim();
    if (given === '') continue;
    const hex = given.replaceAll(':', '');
    if (
      !/^[0-9A-Fa-f]{64}$/.test(hex) ||
      (given.includes(':') && !/^([0-9A-Fa-f]{2}:){31}[0-9A-Fa-f]{2}$/.test(given))
    ) {
      throw new Error(
        `LUMEQ_ANDROID_CERT_SHA256 must be SHA-256 fingerprints (32 bytes in hex, such as 14:6D:E9:…), not "${given}"`,
      );
    }
    const normal = hex.toUpperCase().match(/../g)!.join(':');
    if (!fingerprints.includes(normal)) fingerprints.push(normal);
  }
  return fingerprints;
}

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
