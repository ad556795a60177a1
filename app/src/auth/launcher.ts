import { platform } from '../platform';

/**
 * Opens `address` in an external application (the browser); answers whether it could. An address that does
 * not parse cannot be opened either.
 */
export async function openExternal(address: string): Promise<boolean> {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  return platform().launcher.openExternal(url.toString());
}
