/*
 * Runs the Google sign-in of the Api against a test server, from the proof key through start,
 * completion and cancelling. A flow is held twice, in `api.googlePending` and under the storage
 * key `google_pending`, and the tests check both, since a restarted app has just the stored copy.
 * Starting sends a challenge and keeps its verifier; completing sends the kept flow and either
 * leaves it for later or drops it. Listeners note the state at the moment they are called, so the
 * number and timing of notifications are checked along with the end result.
 */
import { nodeCrypto } from '../platform/testing';
import { startTestServer, type Reply, type TestServer } from '../test/server';

import { ApiError } from './ApiError';
import { RecordTypeError } from './errors';
import { JsonNumber, parseJson, type JsonMap } from './json';
import { INVALID_ANSWER, NO_CONNECTION } from './messages';
import { base64Url, challengeOf, newVerifier } from './pkce';
import { createTestApi } from './testing';

// RFC 7636, Appendix B.
const RFC_VERIFIER = 'dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk';
const RFC_CHALLENGE = 'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM';
/**
 * Compact and in the key order flow_id, verifier, because request bodies and the stored text are
 * compared with it character by character.
 */
const FLOW = `{"flow_id":"f3a9c1d2e5","verifier":"${RFC_VERIFIER}"}`;
const SESSION = { token: 'google-token', user: { id: 9, name: 'Гео' } };

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => {
  await server.close();
});

/** An Api with a pending flow, as the start-up leaves it. */
function pendingApi(options: Parameters<typeof createTestApi>[1] = {}) {
  // `options` is spread last, so a `storage` passed there replaces the seeded one whole instead of
  // being merged with it.
  const made = createTestApi(server, { storage: { google_pending: FLOW }, ...options });
  // Set by hand because `initialize` is not called here; memory and storage must start out
  // agreeing. The listener is added afterwards, so `heard` holds just what the tested call causes.
  made.api.googlePending = parseJson(FLOW) as JsonMap;
  const heard: string[] = [];
  made.api.addListener(() => heard.push(made.api.googlePending ? 'pending' : 'no flow'));
  return { ...made, heard };
}

describe('the proof key', () => {
  it('matches the pair of RFC 7636', async () => {
    const rfcBytes = new Uint8Array(Buffer.from(RFC_VERIFIER, 'base64url'));
    // Only the random source is replaced, and it ignores the length asked for. The 43 characters
    // of the RFC verifier decode to 32 bytes, so encoding them again must give the same text, and
    // the real digest then gives the published challenge.
    const crypto = { ...nodeCrypto(), randomBytes: () => rfcBytes };
    const verifier = newVerifier(crypto);
    expect(verifier).toBe(RFC_VERIFIER);
    expect(await challengeOf(verifier, crypto)).toBe(RFC_CHALLENGE);
  });

  it('is 43 characters of the base64url alphabet, without padding', async () => {
    const crypto = nodeCrypto();
    // One random value may happen to contain neither `-` nor `_`, the two characters in which
    // base64url differs from base64, so several rounds are drawn.
    for (let round = 0; round < 20; round++) {
      const verifier = newVerifier(crypto);
      expect(verifier).toMatch(/^[A-Za-z0-9_-]{43}$/);
      expect(await challengeOf(verifier, crypto)).toMatch(/^[A-Za-z0-9_-]{43}$/);
    }
  });

  // 0xfb is 11111011: its first six bits are 62, `-`, and the remaining 11 is filled up to 110000,
  // which is 48, `w`. The lengths 0, 1, 2 and 3 cover each way a group of three bytes can end, and
  // no case gets `=` padding.
  it.each([
    [[], ''],
    [[0xfb], '-w'],
    [[0xff, 0xff], '__8'],
    [[0, 0, 0x3e], 'AAA-'],
  ])('encodes %p as %j', (bytes, expected) => {
    expect(base64Url(new Uint8Array(bytes))).toBe(expected);
  });
});

describe('Api.googleStart', () => {
  it('sends the challenge of a new verifier and keeps the flow in storage, its id as received', async () => {
    // Given as raw text because the id is above 2^53: as a JavaScript number it would lose its
    // last digits before it was even sent.
    server.api('POST', '/auth/google/start', {
      json: '{"flow_id": 12345678901234567890, "url": "https://accounts.example/o"}',
    });
    const { api, device } = createTestApi(server);
    const heard: boolean[] = [];
    api.addListener(() => heard.push(api.googlePending !== undefined));
    expect(await api.googleStart()).toBe('https://accounts.example/o');

    const body = parseJson(server.requests[0]?.body ?? '') as JsonMap;
    // The verifier must stay on the device at this stage; the server sees just the challenge and
    // gets the verifier at completion.
    expect(Object.keys(body)).toEqual(['challenge', 'terms']);
    expect(body.terms).toBe(true);
    const pending = api.googlePending as JsonMap;
    expect(Object.keys(pending)).toEqual(['flow_id', 'verifier']);
    expect(pending.flow_id).toEqual(new JsonNumber('12345678901234567890'));
    // Recomputing the challenge from the kept verifier proves that the two belong together; a
    // mismatched pair could never be completed.
    expect(body.challenge).toBe(await challengeOf(pending.verifier as string, nodeCrypto()));
    expect(device.storage.values.get('google_pending')).toBe(
      `{"flow_id":12345678901234567890,"verifier":"${pending.verifier as string}"}`,
    );
    // One notification, and the flow was already set when it came.
    expect(heard).toEqual([true]);
  });

  it('replaces an earlier pending flow', async () => {
    server.api('POST', '/auth/google/start', { json: { flow_id: 'new', url: 'https://accounts.example/o' } });
    const { api, device } = pendingApi();
    await api.googleStart();
    expect(api.googlePending?.flow_id).toBe('new');
    expect(parseJson(device.storage.values.get('google_pending') ?? '')).toMatchObject({ flow_id: 'new' });
  });

  // RecordTypeError does not extend ApiError, so each row also pins down which kind of failure the
  // caller gets.
  it.each<[string, Reply, unknown]>([
    ['a refusal', { status: 422, json: { error: { message: 'Приемете правилата.' } } }, ApiError],
    ['an answer without an address', { json: { flow_id: 'f' } }, RecordTypeError],
    ['an answer without a flow id', { json: { url: 'https://accounts.example/o' } }, RecordTypeError],
  ])('changes nothing after %s', async (_, reply, kind) => {
    server.api('POST', '/auth/google/start', reply);
    const { api, device } = createTestApi(server);
    const listener = jest.fn();
    api.addListener(listener);
    await expect(api.googleStart()).rejects.toBeInstanceOf(kind);
    expect(api.googlePending).toBeUndefined();
    // An empty storage shows that not even the verifier is written before the answer has proved
    // usable.
    expect(device.storage.values.size).toBe(0);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('Api.finishGoogle', () => {
  // `stored` stands for both copies of the flow. It survives answers after which a later try can
  // still succeed: still pending, a 500, a cut connection. A session, `flow_expired` or a 200
  // without a usable session ends it. Signing in notifies twice, and the flow is already gone at
  // the first call.
  it.each<[string, Reply, { result: boolean | string; stored: boolean; signedIn: boolean; heard: string[] }]>(
    [
      [
        'still pending in the browser',
        { json: { pending: true } },
        { result: false, stored: true, signedIn: false, heard: [] },
      ],
      [
        'a session',
        { json: SESSION },
        { result: true, stored: false, signedIn: true, heard: ['no flow', 'no flow'] },
      ],
      [
        'an expired flow',
        {
          status: 410,
          json: { error: { code: 'flow_expired', message: 'Входът изтече. Започнете отново.' } },
        },
        { result: 'Входът изтече. Започнете отново.', stored: false, signedIn: false, heard: ['no flow'] },
      ],
      [
        'another service error',
        { status: 500, json: { error: { message: 'Грешка на сървъра.' } } },
        { result: 'Грешка на сървъра.', stored: true, signedIn: false, heard: [] },
      ],
      [
        'a cut connection',
        { json: SESSION, dropMidBody: true },
        { result: NO_CONNECTION, stored: true, signedIn: false, heard: [] },
      ],
      ...[
        { pending: false, token: 't', user: 'x' },
        { pending: false },
        {},
        { pending: 'true' },
        { token: 't' },
        { token: 7, user: {} },
      ].map(
        (json): [string, Reply, { result: string; stored: boolean; signedIn: boolean; heard: string[] }] => [
          `a 200 without a usable session, ${JSON.stringify(json)}`,
          { json },
          { result: INVALID_ANSWER, stored: false, signedIn: false, heard: ['no flow'] },
        ],
      ),
    ],
  )('after %s', async (_, reply, expected) => {
    server.api('POST', '/auth/google/complete', reply);
    const { api, device, heard } = pendingApi();
    // Folds success and failure into one comparable value. An error that is not an ApiError yields
    // its name, such as `TypeError`, so a failure of the wrong kind does not pass as the expected
    // message.
    const outcome = await api.finishGoogle().then(
      (value) => value,
      (error: unknown) => (error instanceof ApiError ? error.message : (error as Error).name),
    );
    expect(outcome).toBe(expected.result);
    expect(server.requests[0]?.body).toBe(FLOW);
    expect(device.storage.values.has('google_pending')).toBe(expected.stored);
    expect(api.googlePending !== undefined).toBe(expected.stored);
    expect(api.signedIn).toBe(expected.signedIn);
    expect(device.storage.values.get('session')).toBe(expected.signedIn ? 'google-token' : undefined);
    expect(heard).toEqual(expected.heard);
    // Must hold after failures too, since a completion called while another is running answers
    // false without a request.
    expect(api.googleBusy).toBe(false);
  });

  it('answers false without a request when no flow is pending', async () => {
    const { api } = createTestApi(server);
    await expect(api.finishGoogle()).resolves.toBe(false);
    expect(server.requests).toHaveLength(0);
  });

  it('sends one request for two completions started together; the second answers false at once', async () => {
    // The delay keeps the first request open while the second call is made.
    server.api('POST', '/auth/google/complete', { json: SESSION, delayMs: 100 });
    const { api } = pendingApi();
    const first = api.finishGoogle();
    // Read without an await in between, so the flag has to be set synchronously within the call;
    // otherwise two calls in a row could both send.
    expect(api.googleBusy).toBe(true);
    await expect(api.finishGoogle()).resolves.toBe(false);
    await expect(first).resolves.toBe(true);
    expect(server.requests).toHaveLength(1);
    expect(api.googleBusy).toBe(false);
  });

  it.each<[string, Reply]>([
    ['expired', { status: 410, json: { error: { code: 'flow_expired', message: 'Входът изтече.' } } }],
    ['answered without a session', { json: { pending: false } }],
  ])('keeps a newer flow started while an older one is checked and found %s', async (_, reply) => {
    let answer: () => void = () => undefined;
    // The executor runs at once, so `answer` is the real resolver before the server can use it;
    // the no-op above just gives the variable a value.
    const gate = new Promise<void>((resolve) => {
      answer = resolve;
    });
    server.api('POST', '/auth/google/complete', async () => {
      await gate;
      return reply;
    });
    server.api('POST', '/auth/google/start', { json: { flow_id: 'new', url: 'https://accounts.example/o' } });
    const { api, device, heard } = pendingApi();
    // The catch is attached right away, so the rejection becomes a plain value and is not reported
    // as unhandled while the test awaits other calls.
    const check = api.finishGoogle().catch((error: unknown) => error);
    // The old flow has to be on its way before the new one starts, or the completion would not be
    // an answer about the older flow.
    await server.waitForRequests(1);
    await api.googleStart();
    answer();
    expect(await check).toBeInstanceOf(ApiError);
    expect(api.googlePending?.flow_id).toBe('new');
    expect(parseJson(device.storage.values.get('google_pending') ?? '')).toMatchObject({ flow_id: 'new' });
    // The one entry comes from `googleStart`; the late answer about the old flow neither clears
    // nor notifies.
    expect(heard).toEqual(['pending']);
  });

  it('lets the start-up go through after an answer without a session, and drops the flow for good', async () => {
    server.api('GET', '/catalog', { json: { categories: [], regions: [] } });
    server.api('GET', '/config', { json: { publishing_enabled: true } });
    server.api('POST', '/auth/google/complete', { json: { pending: false } });
    const { api, device } = pendingApi();
    // The same answer makes `finishGoogle` reject, but start-up must not fail because of it.
    await expect(api.initialize()).resolves.toBeUndefined();
    expect(api.googlePending).toBeUndefined();
    expect(device.storage.values.has('google_pending')).toBe(false);

    // A second Api on the same device stands for a restart. The count stays at 1, so the dropped
    // flow is not tried again.
    await createTestApi(server, { device }).api.initialize();
    expect(server.requestsTo('POST', '/api/mobile/v1/auth/google/complete')).toHaveLength(1);
  });

  it('keeps the flow through a sign-out and a restart, and completes it at the next start-up', async () => {
    server.api('GET', '/catalog', { json: { categories: [], regions: [] } });
    server.api('GET', '/config', { json: { publishing_enabled: true } });
    server.api('POST', '/auth/google/complete', [{ json: { pending: true } }, { json: SESSION }]);
    const { api, device } = pendingApi();
    await expect(api.finishGoogle()).resolves.toBe(false);
    await api.forgetSession();
    expect(device.storage.values.get('google_pending')).toBe(FLOW);

    // Just the device is handed over and `googlePending` is not set by hand, so the flow can come
    // from storage alone.
    const restarted = createTestApi(server, { device });
    await restarted.api.initialize();
    expect(restarted.api.signedIn).toBe(true);
    expect(restarted.api.googlePending).toBeUndefined();
    // Equal bodies show that id and verifier came through the sign-out and the restart unchanged.
    expect(server.requestsTo('POST', '/api/mobile/v1/auth/google/complete').map((r) => r.body)).toEqual([
      FLOW,
      FLOW,
    ]);
  });
});

describe('Api.cancelGoogle', () => {
  it('forgets the flow, in storage too, and notifies', async () => {
    // No reply is set up on the server: cancelling is checked purely by its effect on the device.
    const { api, device, heard } = pendingApi();
    await api.cancelGoogle();
    expect(api.googlePending).toBeUndefined();
    expect(device.storage.values.has('google_pending')).toBe(false);
    expect(heard).toEqual(['no flow']);
  });
});
