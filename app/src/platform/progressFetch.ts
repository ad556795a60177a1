import type { FetchLike } from './types';

type Init = Parameters<FetchLike>[1];

function headersOf(raw: string): Headers {
  const headers = new Headers();
  for (const line of raw.trim().split(/[\r\n]+/)) {
    const colon = line.indexOf(':');
    if (colon > 0) headers.append(line.slice(0, colon).trim(), line.slice(colon + 1).trim());
  }
  return headers;
}

/**
 * A request through XMLHttpRequest, the browser's one way to tell how much of a body is sent, answered
 * as a fetch Response. XMLHttpRequest follows redirects by itself; an answer that comes from another
 * address than the one asked is refused like a failed connection, as the interface is never redirected
 * and a fetch with redirect "manual" would not hand it over either.
 */
export const progressFetch: FetchLike = (input, init: Init) =>
  new Promise<Response>((resolve, reject) => {
    const request = new XMLHttpRequest();
    request.open(init.method, input);
    request.responseType = 'arraybuffer';
    for (const [name, value] of Object.entries(init.headers)) {
      // The browser sets its own user agent and refuses a script's; that is no reason to fail.
      if (name.toLowerCase() !== 'user-agent') request.setRequestHeader(name, value);
    }
    request.upload.onprogress = (event) => {
      if (event.lengthComputable) init.onUploadProgress?.(event.loaded, event.total);
    };
    request.onload = () => {
      if (request.status < 200 || request.status > 599) {
        reject(new TypeError('Network request failed'));
        return;
      }
      if (request.responseURL !== '' && request.responseURL !== new URL(input).href) {
        reject(new TypeError('redirected'));
        return;
      }
      const empty = request.status === 204 || request.status === 205 || request.status === 304;
      resolve(
        new Response(empty ? null : (request.response as ArrayBuffer), {
          status: request.status,
          headers: headersOf(request.getAllResponseHeaders()),
        }),
      );
    };
    request.onerror = () => reject(new TypeError('Network request failed'));
    request.onabort = () => reject(new DOMException('Aborted', 'AbortError'));
    init.signal?.addEventListener('abort', () => request.abort());
    request.send(init.body ?? null);
  });
