/*
 * Follows one service call from its path to the value or error the caller gets: the URL, the
 * headers and body on the wire, the decoding of the answer, and the waits. Most tests run an `Api`
 * against a test server started anew for each of them, so `server.requests` holds that test's
 * traffic alone, and a length of 0 shows that a refusal came before sending. The last group gives
 * the answers by hand through `HandFetch` on fake timers, so that the test sets the moment at
 * which an answer begins and ends. `failure` and `outcome` turn a rejection into a value that can
 * be compared.
 */
import { createTestPlatform } from '../platform/testing';
import { startTestServer, type Reply, type TestServer } from '../test/server';

import { ApiError } from './ApiError';
import { ArgumentError } from './errors';
import { JsonNumber, newMap } from './json';
import { INVALID_ANSWER, NO_CONNECTION, NOT_DONE, SLOW } from './messages';
import { createTestApi, HandFetch } from './testing';
import { apiPath } from './transport';

let server: TestServer;

beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => {
  await server.close();
});

/**
 * Turns an expected rejection into a value. A promise that resolves leaves `error` undefined,
 * which fails the class check below, so a test cannot pass because nothing went wrong.
 */
async function failure(promise: Promise<unknown>): Promise<ApiError> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  if (!(error instanceof ApiError)) throw new Error(`expected an ApiError, got ${String(error)}`);
  return error;
}

/**
 * The signed-in state is set straight into the fields, so no sign-in request appears in
 * `server.requests`. The same 'tok' sits in storage and in `token`, which lets a test check both.
 * `options` is spread last: a given `storage` replaces the default one whole.
 */
function signedIn(options: Parameters<typeof createTestApi>[1] = {}) {
  const made = createTestApi(server, { storage: { session: 'tok' }, ...options });
  made.api.token = 'tok';
  made.api.user = newMap([['id', new JsonNumber('5')]]);
  made.api.clientId = '0123456789abcdef0123456789abcdef';
  return made;
}

describe('Api.uri', () => {
  it.each(['//evil.example/x', 'ads', '/a://b', 'https://evil.example/x', ''])(
    'refuses the path %j before any request',
    async (path) => {
      const { api } = createTestApi(server);
      // Given an error object, toThrow compares the message and not the class; the next line
      // checks the class. It also needs `call` to reject: an exception thrown straight out of
      // `call` would never reach `expect`.
      expect(() => api.uri(path)).toThrow(new ArgumentError('API path'));
      await expect(api.call('GET', path)).rejects.toThrow(ArgumentError);
      expect(server.requests).toHaveLength(0);
    },
  );

  // The rows cover plain dot segments, escaped dots and backslashes in either letter case, raw
  // backslashes, and control characters. "/ads/.\t./admin" has no ".." as written, but a URL
  // parser drops the tab and would then read "/ads/../admin".
  it.each([
    '/ads/../../../admin',
    '/ads/..',
    '/ads/./17',
    '/ads/%2e%2e/%2E%2e/admin',
    '/ads/.%2E/admin',
    '/ads/%2e',
    '/ads\\..\\admin',
    '/ads/%5c..%5Cadmin',
    '/ads/.\t./admin',
    '/ads/.\n./admin',
  ])('refuses the path %j, which could leave the interface, before any request', async (path) => {
    const { api } = signedIn();
    expect(() => api.uri(path)).toThrow(new ArgumentError('API path'));
    await expect(api.call('GET', path)).rejects.toThrow(ArgumentError);
    expect(server.requests).toHaveLength(0);
  });

  // Near misses of the refusal patterns: a dot segment is one or two dots filling the whole
  // segment, so "a.b", "..." and "17." pass, and "%D1%81" is an escape but neither "%2e" nor
  // "%5c".
  it.each(['/ads/a.b', '/ads/...', '/ads/17.', '/policies/terms', '/ads/%D1%81'])(
    'keeps the path %j, which has no step up or aside',
    (path) => {
      const { api } = createTestApi({ origin: 'https://lumeq.example' });
      expect(api.uri(path).pathname).toBe(`/api/mobile/v1${path}`);
    },
  );

  it('puts the path under the interface prefix and encodes the query as a form, in map order', () => {
    const { api } = createTestApi({ origin: 'https://lumeq.example' });
    expect(api.uri('/ads/17/view').href).toBe('https://lumeq.example/api/mobile/v1/ads/17/view');
    expect(api.uri('/ads', {}).href).toBe('https://lumeq.example/api/mobile/v1/ads');
    // The form encoding writes a space as "+", where `apiPath` gives "%20". The "&" and "=" inside
    // a value are escaped, so "a&b=c" stays one value and adds no parameter.
    expect(api.uri('/ads', { q: 'стар велосипед', category: 'a&b=c', page: '2' }).href).toBe(
      'https://lumeq.example/api/mobile/v1/ads?q=%D1%81%D1%82%D0%B0%D1%80+%D0%B2%D0%B5%D0%BB%D0%BE%D1%81%D0%B8%D0%BF%D0%B5%D0%B4&category=a%26b%3Dc&page=2',
    );
  });
});

describe('apiPath', () => {
  // encodeURIComponent leaves dots as they are. In "1%2F..%2Fx" they still form no step up,
  // because "%2F" does not separate segments.
  it.each<[string, string | number, string]>([
    ['a number', 17, '/ads/17/state'],
    ['a text with a dot', 'a.b', '/ads/a.b/state'],
    ['a slash, a query and a fragment', '1/../x?y#z', '/ads/1%2F..%2Fx%3Fy%23z/state'],
    ['a space and Cyrillic', 'с 2', '/ads/%D1%81%202/state'],
  ])('puts %s in as one encoded segment', (_, id, expected) => {
    expect(apiPath`/ads/${id}/state`).toBe(expected);
    // The built path must pass through `uri` unchanged: encoding it a second time would turn "%2F"
    // into "%252F" and name another record.
    const { api } = createTestApi({ origin: 'https://lumeq.example' });
    expect(api.uri(expected).pathname).toBe(`/api/mobile/v1${expected}`);
  });

  // Encoding would not help with these: "." and ".." come out of it unchanged and would act as
  // steps in the path, and an empty value would leave "/ads//state".
  it.each(['', '.', '..'])('refuses the value %j, which is no record', (id) => {
    expect(() => apiPath`/ads/${id}/state`).toThrow(new ArgumentError('API path'));
  });

  it('sends an id of the service to its own place, the token with it', async () => {
    const { api } = signedIn();
    // Registered under the escaped path as it travels. Were "%2F" turned back into "/", "../me"
    // would climb out of /searches and the DELETE would go to /me.
    server.on('DELETE', '/api/mobile/v1/searches/..%2Fme', { json: {} });
    await api.call('DELETE', apiPath`/searches/${'../me'}`);
    expect(server.requests.map((r) => [r.path, r.headers.authorization])).toEqual([
      ['/api/mobile/v1/searches/..%2Fme', 'Bearer tok'],
    ]);
  });
});

describe('Api.call on the wire', () => {
  it('sends the app headers, with the token when one is held', async () => {
    const { api } = signedIn();
    expect(Object.keys(api.headers())).toEqual(['Accept', 'X-App-Client', 'User-Agent', 'Authorization']);
    server.api('GET', '/me', { json: { user: {} } });
    await api.call('GET', '/me');
    // The same Api then sends its second request without Authorization, so the header follows the
    // token held at the time of the call.
    api.token = undefined;
    await api.call('GET', '/me');
    const [withToken, without] = server.requests;
    expect(withToken?.headers).toMatchObject({
      accept: 'application/json',
      'x-app-client': '0123456789abcdef0123456789abcdef',
      'user-agent': 'LumeqNative/0.2.0',
      authorization: 'Bearer tok',
    });
    expect(without?.headers.authorization).toBeUndefined();
  });

  it('sends "{}" as JSON when a POST has no data', async () => {
    const { api } = createTestApi(server);
    server.api('POST', '/auth/logout', { json: {} });
    await api.call('POST', '/auth/logout');
    expect(server.requests[0]?.body).toBe('{}');
    expect(server.requests[0]?.headers['content-type']).toBe('application/json');
  });

  it('sends neither a body nor a Content-Type with GET, even when data is given', async () => {
    const { api } = createTestApi(server);
    server.api('GET', '/home', { json: {} });
    await api.call('GET', '/home', { data: { ignored: true } });
    // The server records a missing body as the empty text.
    expect(server.requests[0]?.body).toBe('');
    expect(server.requests[0]?.headers['content-type']).toBeUndefined();
  });

  it('writes numbers received from the service back exactly as they were written', async () => {
    const { api } = createTestApi(server);
    // Given as raw text, since a JS literal would already have turned 3.0 into 3 and rounded the
    // big number, which lies far above 2^53.
    server.api('GET', '/ads/1', { json: '{"ad": {"price": 3.0, "big": 12345678901234567890}}' });
    server.api('PATCH', '/ads/1', { json: {} });
    const { ad } = await api.call('GET', '/ads/1');
    await api.call('PATCH', '/ads/1', { data: { ad: ad ?? null, count: 2 } });
    expect(server.requests[1]?.body).toBe('{"ad":{"price":3.0,"big":12345678901234567890},"count":2}');
  });
});

describe('Api.decode of answers', () => {
  // The error `decodeBody` throws keeps the status of the answer, so even a 200 or a 204 can reach
  // the caller as an ApiError.
  const invalid = (status: number) => ({ message: INVALID_ANSWER, code: '', status });
  // The rows down to the bytes that are not UTF-8 fail in `decodeBody`; the later ones parse and
  // go through `errorOf`. A `json` given as a text is sent as it stands, which is how the
  // malformed bodies and the bare number 42 are made.
  it.each<[string, Reply, { message: string; code: string; status: number }]>([
    ['204 with an empty body', { status: 204 }, invalid(204)],
    [
      'a redirect, not followed',
      { status: 302, headers: { location: '/' }, body: '<html>moved</html>' },
      invalid(302),
    ],
    ['a JSON list', { json: '[1, 2]' }, invalid(200)],
    ['a JSON text', { json: '"ok"' }, invalid(200)],
    ['text after the object', { json: '{"a": 1} {}' }, invalid(200)],
    ['bytes that are not UTF-8', { body: new Uint8Array([0x7b, 0xff, 0x7d]) }, invalid(200)],
    [
      'an error without a message or code',
      { status: 500, json: {} },
      { message: NOT_DONE, code: '', status: 500 },
    ],
    ['a null error', { status: 500, json: { error: null } }, { message: NOT_DONE, code: '', status: 500 }],
    [
      'an empty message',
      { status: 400, json: { error: { message: '' } } },
      { message: NOT_DONE, code: '', status: 400 },
    ],
    [
      'a message without a code',
      { status: 422, json: { error: { message: 'Невалиден имейл.' } } },
      { message: 'Невалиден имейл.', code: '', status: 422 },
    ],
    [
      'a code that is a number',
      { status: 409, json: '{"error": {"code": 42, "message": "Конфликт"}}' },
      { message: 'Конфликт', code: '42', status: 409 },
    ],
    ['an error that is not an object', { status: 400, json: { error: 'oops' } }, invalid(400)],
  ])('%s', async (_, reply, expected) => {
    const { api, device } = signedIn();
    server.api('GET', '/thing', reply);
    // A target for the redirect: had the client followed it to "/", the list of requests below
    // would hold a second path.
    server.on('GET', '/', { json: { followed: true } });
    const error = await failure(api.call('GET', '/thing'));
    expect({ message: error.message, code: error.code, status: error.status }).toEqual(expected);
    expect(String(error)).toBe(expected.message);
    expect(server.requests.map((r) => r.path)).toEqual(['/api/mobile/v1/thing']);
    expect(api.token).toBe('tok'); // only "auth_expired" drops the session
    expect(device.storage.values.get('session')).toBe('tok');
  });

  it('yields the object of a success as a record map', async () => {
    const { api } = createTestApi(server);
    server.api('GET', '/config', { json: '{"publishing_enabled": true, "n": 3.0}' });
    const answer = await api.call('GET', '/config');
    expect(answer.publishing_enabled).toBe(true);
    expect(answer.n).toEqual(new JsonNumber('3.0'));
  });

  it('drops the session on "auth_expired" and notifies before the caller sees the error', async () => {
    const { api, device } = signedIn();
    const events: string[] = [];
    // `signedIn` is read at the moment of the notification, so "false" shows that the session was
    // already gone by then, and not just by the end of the call.
    api.addListener(() => events.push(`notified, signed in: ${api.signedIn}`));
    server.api('GET', '/favorites', {
      status: 401,
      json: { error: { code: 'auth_expired', message: 'Сесията изтече. Влезте отново.' } },
    });
    const error = await failure(
      api.call('GET', '/favorites').finally(() => {
        // Runs when the promise of the call settles, which is the earliest a caller can learn of
        // the error.
        events.push('caller');
      }),
    );
    expect(error).toMatchObject({
      message: 'Сесията изтече. Влезте отново.',
      code: 'auth_expired',
      status: 401,
    });
    expect(events).toEqual(['notified, signed in: false', 'caller']);
    expect(device.storage.values.has('session')).toBe(false);
    expect(device.imageCache.clears).toBe(1);
    expect(api.clientId).toBe('0123456789abcdef0123456789abcdef');
  });
});

describe('Api.call read after a given moment', () => {
  // A moment that fails lets the answer through just as one that settles does, and its own error
  // does not reach the caller of `home`.
  it.each([
    ['settles', (gate: { open: () => void }) => gate.open()],
    ['fails', (gate: { fail: () => void }) => gate.fail()],
  ] as const)('reads an answer that has come only once the moment %s', async (_, end) => {
    const { api } = createTestApi(server);
    server.api('GET', '/home', { json: { ads: [{ id: 3, title: 'Колело' }], vip: [] } });
    // The placeholders satisfy the compiler. A promise runs its executor at once, so both are
    // replaced before `end` uses them.
    let open = (): void => undefined;
    let fail = (): void => undefined;
    const readAfter = new Promise<void>((resolve, reject) => {
      open = resolve;
      fail = () => reject(new Error('never shown'));
    });
    let home: Awaited<ReturnType<typeof api.home>> | undefined;
    const asked = api.home({ readAfter }).then((answer) => {
      home = answer;
    });
    await server.settled();
    // Real time for the client to take in the answer: were it read without waiting for
    // `readAfter`, `home` would be set by the next check.
    await new Promise((done) => setTimeout(done, 30));
    expect(home).toBeUndefined();
    end({ open, fail });
    await asked;
    expect(home?.ads.map((ad) => ad.title)).toEqual(['Колело']);
  });
});

describe('Api.call failures of the connection', () => {
  // This group runs on real time, so 150 ms takes the place of the 25 s and 90 s in `TIMEOUTS`.
  const fast = { response: 150, body: 150, upload: 150 };

  it('gives up when the response does not begin in time', async () => {
    const { api } = createTestApi(server, { timeouts: fast });
    server.api('GET', '/home', { hang: true });
    expect(await failure(api.call('GET', '/home'))).toMatchObject({ message: SLOW, code: '', status: 0 });
  });

  it('reports a connection cut in the middle of the body as no connection', async () => {
    const { api } = createTestApi(server);
    server.api('GET', '/home', { json: { ads: ['x'.repeat(2000)] }, dropMidBody: true });
    // The status had arrived before the cut, yet the error carries 0: an answer without its whole
    // body counts as none.
    expect(await failure(api.call('GET', '/home'))).toMatchObject({
      message: NO_CONNECTION,
      code: '',
      status: 0,
    });
  });

  it('reports a refused connection as no connection', async () => {
    // Starting a server and closing it yields an origin where nothing listens any more.
    const closed = await startTestServer();
    await closed.close();
    const { api } = createTestApi(closed);
    expect(await failure(api.call('GET', '/catalog'))).toMatchObject({ message: NO_CONNECTION, status: 0 });
  });
});

// The waits themselves, on jest's fake timers with the production values: the answer comes when the
// test gives it, so a busy machine cannot move it across a limit.
describe('Api.call waits', () => {
  // Outer `beforeEach` hooks run before inner ones, and inner `afterEach` hooks before outer ones.
  // The server therefore starts and closes on real timers, and the fake ones cover only what lies
  // between.
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  // The session is put into the platform's own storage, since `createTestApi` takes a given
  // `device` as it is.
  function handApi() {
    const hand = new HandFetch();
    const made = createTestApi(server, {
      storage: { session: 'tok' },
      device: createTestPlatform({ storage: { session: 'tok' }, fetch: hand.fetch }),
    });
    made.api.token = 'tok';
    made.api.user = newMap([['id', new JsonNumber('5')]]);
    return { ...made, hand };
  }

  // Attaches its handlers at once. Without them, a call that times out while the test advances the
  // clock would be an unhandled rejection. An ApiError becomes its message, so a row can expect
  // either an answer or `SLOW`.
  function outcome(promise: Promise<unknown>): Promise<unknown> {
    return promise.then(
      (value) => value,
      (error: unknown) => (error instanceof ApiError ? error.message : error),
    );
  }

  // In the first row the answer takes 49,998 ms in all, well over 25 s, and still succeeds because
  // the body gets a wait of its own. At exactly 25,000 ms it is too late: the timer fires during
  // the advance, before the test calls `begin` or `end`.
  it.each<[string, number, number, unknown]>([
    ['times the start and the body separately', 24_999, 24_999, { ok: true }],
    ['gives up when the response does not begin within 25 s', 25_000, 0, SLOW],
    ['gives up when the body does not end within 25 s after the start', 0, 25_000, SLOW],
  ])('%s', async (_, startAfter, endAfter, expected) => {
    const { api, hand } = handApi();
    const result = outcome(api.call('GET', '/home'));
    await jest.advanceTimersByTimeAsync(startAfter);
    hand.calls[0]?.begin(200);
    await jest.advanceTimersByTimeAsync(endAfter);
    hand.calls[0]?.end('{"ok": true}');
    await jest.advanceTimersByTimeAsync(0);
    expect(await result).toEqual(expected);
  });

  it('ignores an answer that comes after the time-out', async () => {
    const { api, device, hand } = handApi();
    const listener = jest.fn();
    api.addListener(listener);
    const result = outcome(api.call('GET', '/me'));
    await jest.advanceTimersByTimeAsync(25_000);
    expect(await result).toBe(SLOW);
    // An answer with visible effects if it were still read: "auth_expired" would drop the session
    // and call the listener. `within` has already settled with the time-out, so what comes later
    // is ignored.
    hand.calls[0]?.begin(401);
    hand.calls[0]?.end('{"error": {"code": "auth_expired"}}');
    await jest.advanceTimersByTimeAsync(1_000);
    expect(listener).not.toHaveBeenCalled();
    expect(api.token).toBe('tok');
    expect(device.storage.values.get('session')).toBe('tok');
  });
});
