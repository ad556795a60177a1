import { platform } from '../platform';
import { buildSettings } from '../settings';

/**
 * Whether a Google sign-in address from the service may be opened in the browser: an https address,
 * or, while the app talks to a development service over plain http, an address on that service's own
 * origin (its stand-in sign-in page). Nothing else is opened (javascript:, data:, file:, intent:, or
 * http anywhere else), whatever the service sends.
 */
export function isSignInAddress(url: URL, serviceOrigin: URL): boolean {
  if (url.protocol === 'https:') return true;
  return (
    serviceOrigin.protocol === 'http:' && url.protocol === 'http:' && url.origin === serviceOrigin.origin
  );
}

/**
 * Opens the Google sign-in address in an external application (the browser); answers whether it could.
 * An address that does not parse, or that `isSignInAddress` refuses, is not opened.
 */
export async function openSignIn(address: string, serviceOrigin: URL): Promise<boolean> {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (!isSignInAddress(url, serviceOrigin)) return false;
  return platform().launcher.openExternal(url.toString());
}

/**
 * Opens the service's own page for a forgotten password in the browser: the build's reset address, or
 * /password-reset on the service origin. Answers whether it could.
 */
export async function openPasswordReset(serviceOrigin: URL): Promise<boolean> {
  const configured = buildSettings().passwordResetAddress;
  let url: URL;
  try {
    url = new URL(configured || '/password-reset', serviceOrigin);
  } catch {
    return false;
  }
  if (!isSignInAddress(url, serviceOrigin)) return false;
  return platform().launcher.openExternal(url.toString());
}
