/** The hosts a development origin may serve its own photos from over plain http. */
function isLoopback(hostname: string): boolean {
  return (
    hostname === 'localhost' || hostname === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname)
  );
}

/**
 * Whether a photo address may be loaded: HTTPS on a host of the object store (a host ending with its
 * suffix, with at least one label before it, on the default port) or on the service origin's own
 * host. The one exception is a development origin on http at a loopback host, whose own photo
 * addresses keep its scheme.
 *
 * The text is handed unchanged to the image loader, whose URL parser may not be the one used here,
 * so an address that two parsers could read differently is refused outright: its authority, written
 * as sent (lower-cased), must be exactly the parsed host. That refuses user info ("a@b"), percent
 * escapes, backslashes, white space, explicit default ports and non-canonical IP literals.
 */
export function isAcceptedPhotoAddress(
  text: string,
  url: URL,
  origin: URL,
  objectStoreSuffix: string,
): boolean {
  if (/[\u0000-\u0020\u007f\\]/.test(text)) return false;
  const authority = /^[a-zA-Z][a-zA-Z0-9+.-]*:\/\/([^/?#]*)/.exec(text)?.[1];
  if (authority === undefined || authority.toLowerCase() !== url.host) return false;

  if (url.protocol === 'https:') {
    if (url.host === origin.host) return true;
    const suffix = `.${objectStoreSuffix.toLowerCase().replace(/^\.+/, '')}`;
    if (suffix === '.' || url.port !== '' || !url.hostname.endsWith(suffix)) return false;
    const labels = url.hostname.slice(0, -suffix.length);
    return labels !== '' && labels.split('.').every((label) => label !== '');
  }
  return (
    url.protocol === 'http:' &&
    origin.protocol === 'http:' &&
    isLoopback(origin.hostname) &&
    url.host === origin.host
  );
}
