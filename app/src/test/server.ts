/**
 * A scripted HTTP server on 127.0.0.1 (a free port) for tests that talk to the service for real.
 *
 *   const server = await startTestServer();
 *   const api = new Api({ origin: server.origin, objectStoreSuffix: '.store.test', platform: createTestPlatform() });
 *   server.api('GET', '/catalog', { json: { categories: [], regions: ['София'] } });  // under /api/mobile/v1
 *   server.api('GET', '/config', { json: '{"publishing_enabled": 1.0}' });  // a string is JSON text as written
 *   server.api('GET', '/me', [{ status: 401, json: {} }, { json: { user: {} } }]);  // in turn; the last repeats
 *   server.on('GET', '/elsewhere', { status: 302, headers: { location: '/' }, body: '<html>' });  // any path
 *   server.api('POST', /^\/ads\/\d+\/view$/, (request) => ({ json: { seen: request.path } }));
 *   ...
 *   server.requests            // every request in arrival order: method, path, query, headers, body, parts
 *   server.requestsTo('GET', '/api/mobile/v1/me')
 *   await server.close();      // also cuts connections still held open
 *
 * A reply: `status` (200), `headers`, and a body as `json` (sets Content-Type application/json) or raw
 * `body`; `delayMs` waits before the status and headers, `bodyDelayMs` waits after the first half of the
 * body, `dropMidBody` sends the first half and then destroys the connection, `hang` never answers.
 * Delays use real timers (do not combine them with jest's fake timers). A request with no script gets
 * 404 and the service's error envelope. Multipart bodies are parsed into `parts`.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Reply {
  status?: number;
  headers?: Record<string, string>;
  /** JSON of the body: a string is taken as JSON text exactly as written, anything else is stringified. */
  json?: unknown;
  /** The raw body. */
  body?: string | Uint8Array;
  delayMs?: number;
  bodyDelayMs?: number;
  dropMidBody?: boolean;
  hang?: boolean;
}

export interface MultipartPart {
  name: string;
  filename: string | undefined;
  contentType: string | undefined;
  headers: Record<string, string>;
  data: Buffer;
}

export interface RecordedRequest {
  method: string;
  /** The path without the query, as sent (still percent-encoded). */
  path: string;
  query: Record<string, string>;
  /** The raw query with its "?", or "". */
  search: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** Header names as sent, in the order sent. */
  headerNames: string[];
  body: string;
  bytes: Buffer;
  /** The parts of a multipart/form-data body. */
  parts: MultipartPart[] | undefined;
}

export type Script = Reply | Reply[] | ((request: RecordedRequest) => Reply | Promise<Reply>);

export const API_ROOT = '/api/mobile/v1';

export interface TestServer {
  /** http://127.0.0.1:PORT */
  readonly origin: string;
  readonly port: number;
  readonly requests: RecordedRequest[];
  /** Scripts a method and a path (exact text, or a pattern matched against the whole path). */
  on(method: string, path: string | RegExp, script: Script): void;
  /** Like `on`, for a path of the service's interface (given without /api/mobile/v1). */
  api(method: string, path: string | RegExp, script: Script): void;
  requestsTo(method: string, path: string): RecordedRequest[];
  /** Resolves once `count` requests have arrived in all. */
  waitForRequests(count: number): Promise<void>;
  /** Resolves once every answer begun so far has ended (sent, dropped or cut off). */
  settled(): Promise<void>;
  close(): Promise<void>;
}

function parseMultipart(body: Buffer, boundary: string): MultipartPart[] {
  const parts: MultipartPart[] = [];
  const opening = Buffer.from(`--${boundary}`);
  const between = Buffer.from(`\r\n--${boundary}`);
  let position = body.indexOf(opening);
  if (position < 0) return parts;
  position += opening.length;
  while (body.subarray(position, position + 2).toString() === '\r\n') {
    const start = position + 2;
    const end = body.indexOf(between, start);
    if (end < 0) break;
    const chunk = body.subarray(start, end);
    const split = chunk.indexOf('\r\n\r\n');
    const headers: Record<string, string> = {};
    for (const line of chunk.subarray(0, split).toString('utf8').split('\r\n')) {
      const colon = line.indexOf(':');
      headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
    }
    const disposition = headers['content-disposition'] ?? '';
    parts.push({
      name: /\bname="([^"]*)"/.exec(disposition)?.[1] ?? '',
      filename: /\bfilename="([^"]*)"/.exec(disposition)?.[1],
      contentType: headers['content-type'],
      headers,
      data: Buffer.from(chunk.subarray(split + 4)),
    });
    position = end + between.length;
  }
  return parts;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms).unref());

export async function startTestServer(): Promise<TestServer> {
  const routes: { method: string; path: string | RegExp; script: Script; turn: number }[] = [];
  const requests: RecordedRequest[] = [];
  const running = new Set<Promise<void>>();
  const waiters: { count: number; resolve: () => void }[] = [];

  const record = (request: http.IncomingMessage, bytes: Buffer): RecordedRequest => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.headers)) {
      headers[name] = Array.isArray(value) ? value.join(', ') : (value ?? '');
    }
    const boundary = /^multipart\/form-data;.*boundary=("?)([^";]+)\1/i.exec(
      headers['content-type'] ?? '',
    )?.[2];
    return {
      method: request.method ?? '',
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      search: url.search,
      headers,
      headerNames: request.rawHeaders.filter((_, index) => index % 2 === 0),
      body: bytes.toString('utf8'),
      bytes,
      parts: boundary === undefined ? undefined : parseMultipart(bytes, boundary),
    };
  };

  const replyFor = async (recorded: RecordedRequest): Promise<Reply> => {
    const route = [...routes]
      .reverse()
      .find(
        (r) =>
          r.method === recorded.method &&
          (typeof r.path === 'string' ? r.path === recorded.path : r.path.test(recorded.path)),
      );
    if (!route) {
      return {
        status: 404,
        json: { error: { code: 'not_found', message: `Няма такъв адрес: ${recorded.path}` } },
      };
    }
    if (typeof route.script === 'function') return route.script(recorded);
    if (!Array.isArray(route.script)) return route.script;
    const reply = route.script[Math.min(route.turn, route.script.length - 1)] ?? {};
    route.turn += 1;
    return reply;
  };

  const answer = async (reply: Reply, response: http.ServerResponse): Promise<void> => {
    // Every step also ends when the connection closes (a client that gave up, or close()).
    const closed = new Promise<void>((resolve) => response.on('close', resolve));
    const step = (work: Promise<void>) => Promise.race([work, closed]);
    const send = (chunk: Buffer, end: boolean) =>
      step(
        new Promise<void>((resolve) =>
          end ? response.end(chunk, resolve) : response.write(chunk, () => resolve()),
        ),
      );
    if (reply.hang) return closed;
    if (reply.delayMs) await step(sleep(reply.delayMs));
    if (response.destroyed) return;
    const headers: Record<string, string> = { ...reply.headers };
    let body: Buffer;
    if (reply.json !== undefined) {
      body = Buffer.from(typeof reply.json === 'string' ? reply.json : JSON.stringify(reply.json), 'utf8');
      headers['content-type'] ??= 'application/json; charset=utf-8';
    } else {
      body = Buffer.from(reply.body ?? '');
    }
    headers['content-length'] ??= String(body.length);
    response.writeHead(reply.status ?? 200, headers);
    if (reply.dropMidBody || reply.bodyDelayMs) {
      const half = Math.floor(body.length / 2);
      await send(body.subarray(0, half), false);
      if (reply.dropMidBody) {
        await step(sleep(20)); // let the client receive the first half before the cut
        response.socket?.destroy();
        return;
      }
      await step(sleep(reply.bodyDelayMs ?? 0));
      if (response.destroyed) return;
      body = body.subarray(half);
    }
    await send(body, true);
  };

  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const recorded = record(request, Buffer.concat(chunks));
      requests.push(recorded);
      for (const waiter of waiters.filter((w) => requests.length >= w.count)) {
        waiters.splice(waiters.indexOf(waiter), 1);
        waiter.resolve();
      }
      const work = replyFor(recorded)
        .then((reply) => answer(reply, response))
        .catch(() => {
          response.socket?.destroy();
        });
      running.add(work);
      void work.finally(() => running.delete(work));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;

  return {
    origin: `http://127.0.0.1:${port}`,
    port,
    requests,
    on(method, path, script) {
      routes.push({ method, path, script, turn: 0 });
    },
    api(method, path, script) {
      const full =
        typeof path === 'string'
          ? API_ROOT + path
          : new RegExp(`^${API_ROOT}${path.source.replace(/^\^/, '')}`);
      routes.push({ method, path: full, script, turn: 0 });
    },
    requestsTo(method, path) {
      return requests.filter((r) => r.method === method && r.path === path);
    },
    waitForRequests(count) {
      if (requests.length >= count) return Promise.resolve();
      return new Promise<void>((resolve) => waiters.push({ count, resolve }));
    },
    async settled() {
      while (running.size > 0) await Promise.all([...running]);
    },
    async close() {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await Promise.all([...running]);
    },
  };
}
