/*
 * Runs an Api against a local HTTP server and a test device, and checks the requests it sends,
 * what it stores, the session it holds in memory and when it tells its listeners. Before each test
 * a fresh server gets default replies for the start-up routes; a test that needs another answer
 * registers the same route again before the call that uses it. Storage contents are seeded through
 * createTestApi, and failures are injected through the device's storage. The groups follow a
 * session from start-up through sign-in and sign-out to the values that screens read from it.
 */
import { createTestPlatform } from '../platform/testing';
import { startTestServer, type Reply, type TestServer } from '../test/server';

import type { Api } from './Api';
import { ApiError } from './ApiError';
import { RecordTypeError } from './errors';
import { JsonNumber, newMap, parseJson, type JsonMap } from './json';
import { NO_CONNECTION } from './messages';
import { createTestApi } from './testing';

/**
 * Replaced before each test, so request counts and indexes such as `requests[0]` start from zero
 * every time.
 */
let server: TestServer;

const CATALOG =
  '{"categories": [{"slug": "auto", "name": "Автомобили"}, {"slug": "home", "name": "Дом"}], "regions": ["София", "Варна"]}';
const USER = { id: 5, name: 'Мария', email: 'maria@example.com' };
/**
 * Numbers in parsed JSON arrive as JsonNumber objects holding their text, so the expected user has
 * JsonNumber('5') where the server was given a plain 5.
 */
const USER_RECORD = { ...USER, id: new JsonNumber('5') };
/**
 * Kept as compact JSON text because the start-up test compares the request body with it character
 * by character; a space added here would have to appear in the body too.
 */
const FLOW = '{"flow_id":17,"verifier":"dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk"}';

beforeEach(async () => {
  server = await startTestServer();
  server.api('GET', '/catalog', { json: CATALOG });
  server.api('GET', '/config', { json: { publishing_enabled: true } });
  server.api('GET', '/me', { json: { user: USER } });
  // A pending answer leaves the stored flow in place, which is why tests using this default still
  // find `googlePending` set after initialize.
  server.api('POST', '/auth/google/complete', { json: { pending: true } });
});
afterEach(async () => {
  await server.close();
});

/**
 * The requests in order of arrival, without the common path prefix, so one array comparison checks
 * both which calls were made and their sequence.
 */
const wire = () => server.requests.map((r) => `${r.method} ${r.path.replace('/api/mobile/v1', '')}`);

/**
 * Records `signedIn` at the moment of each notification. The array's length therefore counts the
 * notifications, and its values show whether the state had already changed when listeners were
 * told: [false] means exactly one, sent after the sign-out took effect.
 */
function listened(api: Api) {
  const heard: boolean[] = [];
  api.addListener(() => heard.push(api.signedIn));
  return heard;
}

describe('Api.initialize', () => {
  it('runs its steps in order: storage, catalogue, configuration, user, Google', async () => {
    const { api, device } = createTestApi(server, { storage: { session: 'tok', google_pending: FLOW } });
    const heard = listened(api);
    await api.initialize();
    // No client id is seeded, so the read of `client_id` finds nothing and is followed by a write
    // of a new one.
    expect(device.storage.log.map((entry) => `${entry.op} ${entry.key}`)).toEqual([
      'read session',
      'read client_id',
      'write client_id',
      'read google_pending',
    ]);
    expect(wire()).toEqual(['GET /catalog', 'GET /config', 'GET /me', 'POST /auth/google/complete']);
    expect(server.requests[2]?.headers.authorization).toBe('Bearer tok');
    expect(server.requests[3]?.body).toBe(FLOW); // the stored flow, its id as received
    expect(api.signedIn).toBe(true);
    expect(api.user).toEqual(USER_RECORD);
    expect(api.categories.map((c) => c.slug)).toEqual(['auto', 'home']);
    expect(api.regions).toEqual(['София', 'Варна']);
    expect(api.publishingEnabled).toBe(true);
    expect(api.googlePending).toEqual({ flow_id: new JsonNumber('17'), verifier: expect.any(String) });
    expect(heard).toEqual([]); // restoring a session does not notify
  });

  it('skips GET /me without a stored session and the Google check without a pending flow', async () => {
    const { api } = createTestApi(server);
    await api.initialize();
    expect(wire()).toEqual(['GET /catalog', 'GET /config']);
    expect(api.signedIn).toBe(false);
  });

  it('creates the client id on the first start and keeps it on every later start', async () => {
    const first = createTestApi(server);
    await first.api.initialize();
    const id = first.api.clientId;
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(first.device.storage.values.get('client_id')).toBe(id);

    // Sharing the first device carries over both its stored values and its operation log, which
    // imitates a second start of the app.
    const again = createTestApi(server, { device: first.device });
    await again.api.initialize();
    expect(again.api.clientId).toBe(id);
    // The log covers both starts, and each writes the id once, even the second, which found it in
    // storage: 1 + 1 = 2.
    expect(first.device.storage.log.filter((e) => e.op === 'write' && e.key === 'client_id')).toHaveLength(2);
    expect(server.requests.at(-1)?.headers['x-app-client']).toBe(id);
  });

  // The first column is pasted into the reply as raw JSON, so '"true"' arrives as a text and 1 as
  // a number. Only the JSON boolean true opens publishing.
  it.each([
    ['true', true],
    ['1', false],
    ['"true"', false],
    ['null', false],
    ['false', false],
  ])('opens publishing for publishing_enabled %s: %p', async (value, expected) => {
    server.api('GET', '/config', { json: `{"publishing_enabled": ${value}}` });
    const { api } = createTestApi(server);
    await api.initialize();
    expect(api.publishingEnabled).toBe(expected);
  });

  it('keeps publishing closed when the configuration does not say', async () => {
    server.api('GET', '/config', { json: {} });
    const { api } = createTestApi(server);
    await api.initialize();
    expect(api.publishingEnabled).toBe(false);
  });

  it('reads a missing or null category list as empty', async () => {
    // `regions` has to stay a list here: unlike the categories, it may not be left out, and
    // initialize would fail on it.
    server.api('GET', '/catalog', { json: '{"categories": null, "regions": []}' });
    const { api } = createTestApi(server);
    await api.initialize();
    expect(api.categories).toEqual([]);
  });

  it('signs out, and still starts, when the service refuses the stored session with 401', async () => {
    // A 401 is the one error of GET /me that initialize absorbs: it clears the session and
    // resolves, while a 503 makes it reject and keeps the session.
    server.api('GET', '/me', { status: 401, json: { error: { message: 'Невалидна сесия.' } } });
    const { api, device } = createTestApi(server, { storage: { session: 'old' } });
    const heard = listened(api);
    await api.initialize();
    expect(api.signedIn).toBe(false);
    expect(api.token).toBeUndefined();
    expect(device.storage.values.has('session')).toBe(false);
    expect(device.imageCache.clears).toBe(1);
    expect(heard).toEqual([false]);
  });

  it('fails with the connection message and keeps the stored session when the service is unreachable', async () => {
    // Starting a server and closing it yields an address where nothing listens any more, so
    // requests fail at the connection and not with an HTTP status.
    const closed = await startTestServer();
    await closed.close();
    const { api, device } = createTestApi(closed, { storage: { session: 'tok' } });
    await expect(api.initialize()).rejects.toEqual(new ApiError(NO_CONNECTION));
    expect(device.storage.values.get('session')).toBe('tok');
    // The token was already loaded from storage before the first request failed, and it stays in
    // memory for a retry.
    expect(api.token).toBe('tok');
  });

  it('fails on any other error of GET /me, keeping the session for the retry, which runs every step again', async () => {
    // A list of replies is used up in order: the first GET /me gets the 503, the second gets the
    // user.
    server.api('GET', '/me', [
      { status: 503, json: { error: { message: 'Поддръжка.' } } },
      { json: { user: USER } },
    ]);
    const { api, device } = createTestApi(server, { storage: { session: 'tok' } });
    await expect(api.initialize()).rejects.toMatchObject({ message: 'Поддръжка.', status: 503 });
    expect(device.storage.values.get('session')).toBe('tok');
    await api.initialize();
    expect(api.signedIn).toBe(true);
    expect(wire()).toEqual([
      'GET /catalog',
      'GET /config',
      'GET /me',
      'GET /catalog',
      'GET /config',
      'GET /me',
    ]);
  });

  it.each<[string, string, Reply]>([
    ['categories that are not a list', '/catalog', { json: '{"categories": {}, "regions": []}' }],
    ['a category that is not an object', '/catalog', { json: '{"categories": [1], "regions": []}' }],
    ['missing regions', '/catalog', { json: '{"categories": []}' }],
    ['a region that is not a text', '/catalog', { json: '{"categories": [], "regions": ["София", 2]}' }],
    ['a user that is not an object', '/me', { json: '{"user": "Мария"}' }],
  ])('fails with a type error on %s', async (_, path, reply) => {
    server.api('GET', path, reply);
    // The stored session matters for the `/me` row: without a token GET /me is skipped and the bad
    // user would never be read.
    const { api } = createTestApi(server, { storage: { session: 'tok' } });
    // Turning the rejection into a value lets both its class and its text be checked. If
    // initialize resolved instead, `error` would be undefined and the class check would fail.
    const error = await api.initialize().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RecordTypeError);
    expect(String(error)).toMatch(/^Сървърът върна „/);
  });

  it.each<['read' | 'write', string]>([
    ['read', 'session'],
    ['read', 'client_id'],
    ['write', 'client_id'],
    ['read', 'google_pending'],
  ])('ends with the storage failure of a %s of %s, before any request', async (op, key) => {
    const { api, device } = createTestApi(server);
    const failure = new Error('Keystore недостъпен');
    device.storage.fail(op, { key, error: failure });
    // `toBe` demands the very same error object, so storage failures must pass through unwrapped.
    await expect(api.initialize()).rejects.toBe(failure);
    expect(server.requests).toHaveLength(0);
  });

  // Valid JSON is not enough: the list and the quoted text parse, yet are dropped because a flow
  // must be an object.
  it.each(['не е JSON', '[1, 2]', '"flow"', ''])(
    'drops an unreadable stored flow %j and goes on',
    async (stored) => {
      const { api, device } = createTestApi(server, { storage: { google_pending: stored } });
      const heard = listened(api);
      await api.initialize();
      expect(api.googlePending).toBeUndefined();
      expect(device.storage.values.has('google_pending')).toBe(false);
      // Dropping the flow notifies once; the value is false because no session is stored.
      expect(heard).toEqual([false]);
      expect(wire()).toEqual(['GET /catalog', 'GET /config']);
    },
  );

  it('ignores a service error of the Google check, and keeps the flow', async () => {
    server.api('POST', '/auth/google/complete', { status: 500, json: { error: { message: 'Грешка.' } } });
    const { api, device } = createTestApi(server, { storage: { google_pending: FLOW } });
    await api.initialize();
    expect(device.storage.values.get('google_pending')).toBe(FLOW);
  });

  it('fails on any other error of the Google check', async () => {
    // This answer carries a token and a user, so the Google check goes on to store a session. The
    // write then fails with an error that is not a service answer, and that one is not ignored.
    server.api('POST', '/auth/google/complete', { json: { token: 't', user: {} } });
    const { api, device } = createTestApi(server, { storage: { google_pending: FLOW } });
    const failure = new Error('Хранилището отказа записа');
    device.storage.fail('write', { key: 'session', error: failure });
    await expect(api.initialize()).rejects.toBe(failure);
  });
});

describe('sign-in, registration and sign-out', () => {
  const session = { token: 'new-token', user: USER };

  it('signs in with the e-mail, the password and the device label, and stores the session', async () => {
    server.api('POST', '/auth/login', { json: session });
    const { api, device } = createTestApi(server);
    const heard = listened(api);
    await api.login('maria@example.com', 'тайна парола');
    // Compared as text, so the order of the keys counts as well. Index 0 is the login itself,
    // since initialize was not called.
    expect(server.requests[0]?.body).toBe(
      '{"email":"maria@example.com","password":"тайна парола","device":"Lumeq Test"}',
    );
    expect(api.token).toBe('new-token');
    expect(api.user).toEqual(USER_RECORD);
    expect(device.storage.values.get('session')).toBe('new-token');
    expect(heard).toEqual([true]);
  });

  it('registers with the accepted terms and is signed in at once', async () => {
    server.api('POST', '/auth/register', { json: session });
    const { api } = createTestApi(server);
    await api.register('Мария', 'maria@example.com', 'парола123');
    // Parsed before comparing, so here the order of the keys in the body does not matter.
    expect(parseJson(server.requests[0]?.body ?? '')).toEqual({
      name: 'Мария',
      email: 'maria@example.com',
      password: 'парола123',
      terms: true,
      device: 'Lumeq Test',
    });
    expect(api.signedIn).toBe(true);
  });

  it('changes nothing when the sign-in fails', async () => {
    server.api('POST', '/auth/login', {
      status: 422,
      json: { error: { message: 'Грешен имейл или парола.' } },
    });
    const { api, device } = createTestApi(server);
    const heard = listened(api);
    await expect(api.login('a@b.c', 'x')).rejects.toMatchObject({ message: 'Грешен имейл или парола.' });
    expect(api.signedIn).toBe(false);
    expect(device.storage.values.size).toBe(0);
    expect(heard).toEqual([]);
  });

  it('stays signed out when the session cannot be stored', async () => {
    server.api('POST', '/auth/login', { json: session });
    const { api, device } = createTestApi(server);
    const heard = listened(api);
    // A failed write must leave neither token nor user in memory, otherwise the app would look
    // signed in until its next start and then lose the session.
    device.storage.fail('write', { key: 'session' });
    await expect(api.login('a@b.c', 'x')).rejects.toThrow('Хранилището отказа write');
    expect(api.token).toBeUndefined();
    expect(api.user).toBeUndefined();
    expect(heard).toEqual([]);
  });

  it.each([
    ['no token', { user: USER }],
    ['a token that is no text', { token: 5, user: USER }],
    ['no user', { token: 't' }],
  ])('refuses a session answer with %s', async (_, answer) => {
    const { api } = createTestApi(server);
    await expect(api.acceptSession(answer as JsonMap)).rejects.toBeInstanceOf(RecordTypeError);
    expect(api.signedIn).toBe(false);
  });

  it('signs out on the service, then forgets the session, the image cache and nothing else', async () => {
    server.api('POST', '/auth/logout', { json: {} });
    const { api, device } = createTestApi(server, {
      storage: { session: 'tok', client_id: 'c'.repeat(32), google_pending: FLOW },
    });
    // Loads the token that the sign-out sends. The listener is added only afterwards, so `heard`
    // holds nothing from the start-up.
    await api.initialize();
    const heard = listened(api);
    await api.logout();
    expect(server.requestsTo('POST', '/api/mobile/v1/auth/logout')[0]?.headers.authorization).toBe(
      'Bearer tok',
    );
    expect(api.signedIn).toBe(false);
    // The whole storage is compared, which proves that `session` is the only key removed.
    expect(device.storage.snapshot()).toEqual({ client_id: 'c'.repeat(32), google_pending: FLOW });
    expect(api.clientId).toBe('c'.repeat(32));
    expect(api.googlePending).toBeDefined();
    expect(device.imageCache.clears).toBe(1);
    expect(heard).toEqual([false]);
  });

  it('stays signed in when the service cannot be reached for the sign-out', async () => {
    const closed = await startTestServer();
    await closed.close();
    const { api, device } = createTestApi(closed, { storage: { session: 'tok' } });
    // Set by hand because initialize cannot succeed against a closed server. An empty map is
    // enough to count as a user.
    api.token = 'tok';
    api.user = newMap();
    await expect(api.logout()).rejects.toEqual(new ApiError(NO_CONNECTION));
    expect(api.signedIn).toBe(true);
    expect(device.storage.values.get('session')).toBe('tok');
  });

  it('only forgets the session when no token is held', async () => {
    const { api } = createTestApi(server);
    const heard = listened(api);
    await api.logout();
    expect(server.requests).toHaveLength(0);
    expect(heard).toEqual([false]);
  });

  it('signs out in memory and tells the listeners even when the storage fails to delete', async () => {
    const { api, device } = createTestApi(server, { storage: { session: 'tok' } });
    api.token = 'tok';
    api.user = newMap();
    const heard = listened(api);
    // Without a key, the failure applies to whichever entry is deleted. The rejection must come
    // without skipping the in-memory sign-out, the image cache or the notification.
    device.storage.fail('delete');
    await expect(api.forgetSession()).rejects.toThrow('Хранилището отказа delete');
    expect(api.signedIn).toBe(false);
    expect(device.imageCache.clears).toBe(1);
    expect(heard).toEqual([false]);
  });
});

describe('the session as screens read it', () => {
  // Only a JSON number counts as an id, and its fraction is cut off: 17.9 gives 17, while the text
  // "17" gives 0.
  it.each<[string, JsonMap | undefined, number]>([
    ['no user', undefined, 0],
    ['an integer id', parseJson('{"id": 17}') as JsonMap, 17],
    ['an id with a fraction', parseJson('{"id": 17.9}') as JsonMap, 17],
    ['an id that is a text', parseJson('{"id": "17"}') as JsonMap, 0],
    ['a null id', parseJson('{"id": null}') as JsonMap, 0],
    ['no id', parseJson('{}') as JsonMap, 0],
  ])('userId with %s is %p', (_, user, expected) => {
    const { api } = createTestApi(server);
    api.user = user;
    expect(api.userId).toBe(expected);
  });

  it('counts as signed in only with both a user and a token', () => {
    const { api } = createTestApi(server);
    api.user = newMap();
    expect(api.signedIn).toBe(false);
    api.token = 't';
    expect(api.signedIn).toBe(true);
    api.user = undefined;
    expect(api.signedIn).toBe(false);
  });

  it('replaces the user with a copy and notifies', () => {
    const { api } = createTestApi(server);
    const listener = jest.fn();
    const unsubscribe = api.subscribe(listener);
    const user = newMap([['name', 'Иван']]);
    api.updateUser(user);
    expect(api.user).toEqual(user);
    expect(api.user).not.toBe(user);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(api.version).toBe(1);
    unsubscribe();
    api.updateUser(user);
    expect(listener).toHaveBeenCalledTimes(1);
    // The version counts updates whether or not anyone is subscribed: it goes from 1 to 2 while
    // the unsubscribed listener stays at one call.
    expect(api.version).toBe(2);
  });

  it('tells every listener even when one of them throws', () => {
    // A listener's error is thrown again from a timer, so the timers must be fake before
    // notifyListeners runs. The test can then trigger that throw itself and catch it.
    jest.useFakeTimers();
    try {
      const { api } = createTestApi(server);
      const later = jest.fn();
      // The throwing listener is added first, so the second is reached only if the loop survives
      // the error.
      api.addListener(() => {
        throw new Error('listener');
      });
      api.addListener(later);
      api.notifyListeners();
      expect(later).toHaveBeenCalledTimes(1);
      expect(() => jest.runOnlyPendingTimers()).toThrow('listener');
    } finally {
      // Restored even when an expectation fails, because later tests wait on real timers and
      // network traffic.
      jest.useRealTimers();
    }
  });

  it('finds a category by its slug', async () => {
    const { api } = createTestApi(server);
    await api.initialize();
    expect(api.category('home')?.name).toBe('Дом');
    expect(api.category('Home')).toBeUndefined();
  });

  it('reports visits without waiting and without ever failing', async () => {
    server.api('POST', '/telemetry', { json: {} });
    const { api } = createTestApi(server);
    expect(api.visit('/ad/17')).toBeUndefined();
    // `visit` returns nothing to await, so the test waits for the request to reach the server.
    await server.waitForRequests(1);
    expect(server.requests[0]?.body).toBe('{"path":"/ad/17"}');

    // Without a connection the report fails, and the failure goes no further than the report.
    let attempted!: () => void;
    // A promise's executor runs at once, so `attempted` is assigned before fetch can call it.
    const reached = new Promise<void>((resolve) => (attempted = resolve));
    const fetch = (): Promise<Response> => {
      attempted();
      return Promise.reject(new TypeError('fetch failed'));
    };
    const offline = createTestApi(server, { device: createTestPlatform({ fetch }) }).api;
    // The spy still runs the real `call` and keeps the promise it returned, which `visit` does not
    // hand out. It has to be in place before the visit.
    const call = jest.spyOn(offline, 'call');
    expect(offline.visit('/')).toBeUndefined();
    await reached;
    // The failure settles in promise jobs alone. A rejection that nobody handles is reported before the next
    // turn of the event loop, and fails the test; only after that may the test handle it itself.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Shows that the request itself did reject with the connection error, so the quiet result
    // above comes from `visit` handling it.
    await expect(call.mock.results[0]?.value).rejects.toEqual(new ApiError(NO_CONNECTION));
  });
});
