// Protective headers on every answer: the app's own policy for the browser build, a closed one for the
// interface's JSON. An answer that sets its own policy (the Google stand-in page) keeps it.
import type { FastifyInstance } from 'fastify';

import type { Settings } from '../settings.ts';

/**
 * The policy of the browser build: its scripts and styles come from the origin (react-native-web writes
 * inline styles, so styles also admit 'unsafe-inline'; the build has no inline script), photos from the
 * origin, the service's public origin and the object store, calls to the service only (and to the browser's own
 * blob: addresses, through which the editor reads the photos picked on the device).
 */
export function appPolicy(
  settings: Pick<Settings, 'publicOrigin' | 'objectStoreSuffix' | 'devOrigin'>,
): string {
  const service = settings.publicOrigin ? ` ${settings.publicOrigin}` : '';
  const dev = settings.devOrigin ? ` ${settings.devOrigin}` : '';
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${service} https://*${settings.objectStoreSuffix}`,
    "font-src 'self' data:",
    `connect-src 'self' blob:${service}${dev}`,
    "media-src 'self' blob:",
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** JSON and images need nothing from a page. */
const CLOSED_POLICY = "default-src 'none'; frame-ancestors 'none'; base-uri 'none'; form-action 'none'";

const PERMISSIONS_POLICY = 'camera=(self), microphone=(), geolocation=(), payment=(), usb=(), serial=()';

export function installSecurityHeaders(app: FastifyInstance, settings: Settings): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    if (!reply.hasHeader('referrer-policy')) reply.header('referrer-policy', 'no-referrer');
    if (!reply.hasHeader('permissions-policy')) reply.header('permissions-policy', PERMISSIONS_POLICY);
    if (!reply.hasHeader('x-frame-options')) reply.header('x-frame-options', 'DENY');
    if (!reply.hasHeader('content-security-policy')) {
      // Everything else is the browser build, a 304 of it included (which has no type and whose headers
      // replace the cached ones).
      const type = String(reply.getHeader('content-type') ?? '');
      const closed = type.includes('json') || type.startsWith('image/');
      reply.header('content-security-policy', closed ? CLOSED_POLICY : appPolicy(settings));
    }
    return payload;
  });
}
