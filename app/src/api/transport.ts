// The pieces of a service call that need no state: URLs, waits, and reading an answer.
import { ApiError } from './ApiError';
import { ArgumentError } from './errors';
import { field, isJsonMap, parseJson, type JsonMap } from './json';
import { INVALID_ANSWER, NOT_DONE } from './messages';
import { textForm } from './values';

export const API_PREFIX = '/api/mobile/v1';
export const USER_AGENT = 'LumeqNative/0.2.0';

/** How long a call waits; the production values, which tests shorten. */
export interface Timeouts {
  /** For the response to begin (status and headers). */
  response: number;
  /** Then for the whole body. */
  body: number;
  /** For an upload's whole answer, from sending every file to the end of the body. */
  upload: number;
}

export const TIMEOUTS: Timeouts = { response: 25_000, body: 25_000, upload: 90_000 };

/** A wait that ran out. */
export class TimedOut extends Error {
  constructor() {
    super('timed out');
    this.name = 'TimedOut';
  }
}

/**
 * The promise's outcome if it comes within `ms`, else a `TimedOut`. The work itself is not cancelled:
 * whatever it yields later is ignored.
 */
export function within<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimedOut()), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

// What a URL parser would read as a step up or aside: a "." or ".." segment, the same with escaped
// dots, a backslash (read as "/") or its escape, and control characters (tabs and line breaks are
// dropped by the parser, so "/.\t./" would become "/../").
const DOT_SEGMENT = /(^|\/)\.\.?(\/|$)/;
const ESCAPED_DOT_OR_BACKSLASH = /%2e|%5c/i;
const BACKSLASH_OR_CONTROL = /[\\\u0000-\u001f\u007f]/;

/** Whether a service path stays where it is written, under the interface prefix. */
function isPlainPath(path: string): boolean {
  return (
    path.startsWith('/') &&
    !path.startsWith('//') &&
    !path.includes('://') &&
    !DOT_SEGMENT.test(path) &&
    !ESCAPED_DOT_OR_BACKSLASH.test(path) &&
    !BACKSLASH_OR_CONTROL.test(path)
  );
}

/** A query: its (key, value) pairs in order, or a record of them. */
export type Query = Record<string, string> | readonly (readonly [string, string])[];

/**
 * The URL of a service path: the origin, the interface prefix, the path, and the query in form encoding.
 * A path that could leave the interface prefix is refused before anything is sent.
 */
export function serviceUri(origin: URL, path: string, query?: Query): URL {
  if (!isPlainPath(path)) throw new ArgumentError('API path');
  const url = new URL(origin.href);
  url.pathname = API_PREFIX + path;
  if (!url.pathname.startsWith(`${API_PREFIX}/`)) throw new ArgumentError('API path');
  const pairs = query === undefined ? [] : Array.isArray(query) ? query : Object.entries(query);
  url.search = pairs.length > 0 ? new URLSearchParams(pairs as [string, string][]).toString() : '';
  url.hash = '';
  return url;
}

/**
 * A service path with every value put in as one percent-encoded segment, so that an id cannot add
 * segments, a query or a step up:  apiPath`/ads/${adId}/photos/${photoId}`. An empty value, "." and
 * ".." are refused, since none of them can stand for a record.
 */
export function apiPath(strings: TemplateStringsArray, ...values: (string | number)[]): string {
  let path = strings[0] ?? '';
  values.forEach((value, index) => {
    const text = String(value);
    if (!isPathSegment(text)) throw new ArgumentError('API path');
    path += encodeURIComponent(text) + (strings[index + 1] ?? '');
  });
  return path;
}

/** Whether `text` can stand for a record in a service path: not empty, ".", or "..". */
export function isPathSegment(text: string): boolean {
  return text !== '' && text !== '.' && text !== '..';
}

/** The whole body as bytes. */
export async function readBytes(response: { arrayBuffer(): Promise<ArrayBuffer> }): Promise<Uint8Array> {
  return new Uint8Array(await response.arrayBuffer());
}

/**
 * The body as a JSON object, whatever the status. An empty body, bytes that are not UTF-8, text that is
 * not JSON, or JSON that is not an object is an invalid answer. (In a browser a redirect that is not
 * followed comes back opaque, with status 0 and no body: it is reported this way too, with status 0.)
 */
export function decodeBody(status: number, body: Uint8Array): JsonMap {
  try {
    // ignoreBOM keeps a byte-order mark in the text, where it is not valid JSON.
    const value = parseJson(new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(body));
    if (isJsonMap(value)) return value;
  } catch {
    // reported below
  }
  throw new ApiError(INVALID_ANSWER, '', status);
}

/**
 * The error of an answer with status 300 or more, and whether it says the session has expired.
 * A missing or null "error" reads as an empty one; any other non-object makes the answer invalid.
 */
export function errorOf(answer: JsonMap, status: number): { error: ApiError; authExpired: boolean } {
  const envelope = field(answer, 'error');
  if (envelope !== undefined && envelope !== null && !isJsonMap(envelope)) {
    return { error: new ApiError(INVALID_ANSWER, '', status), authExpired: false };
  }
  const details = isJsonMap(envelope) ? envelope : undefined;
  const code = field(details, 'code');
  const message = field(details, 'message');
  const messageText = message === undefined || message === null ? '' : textForm(message);
  return {
    // An empty message would show an empty notice: it reads like a missing one.
    error: new ApiError(
      messageText || NOT_DONE,
      code === undefined || code === null ? '' : textForm(code),
      status,
    ),
    authExpired: code === 'auth_expired',
  };
}
