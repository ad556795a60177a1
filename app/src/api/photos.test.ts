/*
 * Checks which photo addresses may be loaded, and how `Api.photoUrl` and `Api.upload` behave
 * towards the service. The address rules are tried directly on `isAcceptedPhotoAddress` with two
 * URL parsers, since both must reach the same verdict. The API tests mostly register a reply on a
 * local server, make the call, then look at the result and at the requests received. Where timing
 * or progress matters, `HandFetch` takes the place of the network, and the test decides when the
 * status and the body arrive.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { URL as NodeURL } from 'node:url';

import { createTestPlatform } from '../platform/testing';
import { startTestServer, type Reply, type TestServer } from '../test/server';

import { ApiError } from './ApiError';
import { RecordTypeError } from './errors';
import { BAD_PHOTO_ADDRESS, INVALID_ANSWER, PHOTO_TOO_LARGE, UPLOAD_FAILED } from './messages';
import { isAcceptedPhotoAddress } from './photoAddress';
import { createTestApi, HandFetch } from './testing';

/**
 * The leading dot is optional for the check, which strips leading dots and puts one back, so that
 * a host must have a full label boundary before the suffix.
 */
const STORE = '.r2.cloudflarestorage.com';
const ORIGIN = 'https://lumeq.example';

describe('which photo addresses are accepted', () => {
  // The app's own URL parser (Expo's WHATWG parser on Android, as in these tests) and a browser-grade one.
  const parsers: [string, typeof URL][] = [
    ['the app parser', URL],
    ['Node parser', NodeURL as unknown as typeof URL],
  ];
  // Address and origin go through the same parser, so their hosts are compared in the same
  // normalized form.
  const verdict = (Parser: typeof URL, text: string, origin: string): boolean => {
    let url: URL;
    try {
      url = new Parser(text);
    } catch {
      // A text the parser throws on counts as refused, so a row expecting false holds whether the
      // parser or the check turns it down.
      return false;
    }
    return isAcceptedPhotoAddress(text, url, new Parser(origin), STORE);
  };

  // Refusals come from different steps. For ":443" the parser drops the default port, so the
  // written authority no longer equals the parsed host. For "a..r2" the part before the suffix is
  // "a.", which splits into "a" and an empty label. "evilr2" fails because the suffix begins with
  // a dot. Upper case passes, as the written authority is lower-cased before it is compared.
  it.each<[string, string, boolean]>([
    ['a host of the store', 'https://bucket.r2.cloudflarestorage.com/ads/1.jpg', true],
    [
      'a deeper host of the store, signed',
      'https://a.b.r2.cloudflarestorage.com/x.jpg?X-Amz-Signature=ab%2Fc',
      true,
    ],
    ['the service host', 'https://lumeq.example/photos/1.jpg', true],
    ['upper case', 'HTTPS://BUCKET.R2.CLOUDFLARESTORAGE.COM/X.JPG', true],
    [
      'escapes in the path',
      'https://bucket.r2.cloudflarestorage.com/%D1%81%D0%BD%D0%B8%D0%BC%D0%BA%D0%B0.jpg',
      true,
    ],
    ['http on the store', 'http://bucket.r2.cloudflarestorage.com/x.jpg', false],
    ['http on the service host', 'http://lumeq.example/x.jpg', false],
    ['the bare suffix', 'https://r2.cloudflarestorage.com/x.jpg', false],
    ['an empty label before the suffix', 'https://.r2.cloudflarestorage.com/x.jpg', false],
    ['an empty label inside', 'https://a..r2.cloudflarestorage.com/x.jpg', false],
    ['a look-alike without the dot', 'https://evilr2.cloudflarestorage.com/x.jpg', false],
    [
      'the suffix as a label in the middle',
      'https://bucket.r2.cloudflarestorage.com.evil.example/x.jpg',
      false,
    ],
    ['the store as user info', 'https://bucket.r2.cloudflarestorage.com@evil.example/x.jpg', false],
    ['user info before a store host', 'https://user:pw@bucket.r2.cloudflarestorage.com/x.jpg', false],
    ['an empty user info', 'https://@bucket.r2.cloudflarestorage.com/x.jpg', false],
    ['a trailing dot on the store', 'https://bucket.r2.cloudflarestorage.com./x.jpg', false],
    ['a trailing dot on the service host', 'https://lumeq.example./x.jpg', false],
    ['a port on the store', 'https://bucket.r2.cloudflarestorage.com:8443/x.jpg', false],
    ['the default port written out', 'https://bucket.r2.cloudflarestorage.com:443/x.jpg', false],
    ['a port on the service host', 'https://lumeq.example:8443/x.jpg', false],
    ['a backslash before user info', 'https://bucket.r2.cloudflarestorage.com\\@evil.example/x.jpg', false],
    ['a backslash as the slashes', 'https:\\\\bucket.r2.cloudflarestorage.com/x.jpg', false],
    ['a percent-encoded dot', 'https://bucket%2Er2.cloudflarestorage.com/x.jpg', false],
    ['a percent-encoded dot in the suffix', 'https://bucket.r2.cloudflarestorage%2ecom/x.jpg', false],
    ['an IPv6 literal', 'https://[::1]/x.jpg', false],
    ['an IPv4 address', 'https://127.0.0.1/x.jpg', false],
    ['white space around', ' https://bucket.r2.cloudflarestorage.com/x.jpg', false],
    ['a tab in the host', 'https://buck\tet.r2.cloudflarestorage.com/x.jpg', false],
    ['one slash', 'https:/bucket.r2.cloudflarestorage.com/x.jpg', false],
    ['no scheme', '//bucket.r2.cloudflarestorage.com/x.jpg', false],
    ['another scheme', 'javascript:alert(1)//bucket.r2.cloudflarestorage.com', false],
    ['a data address', 'data:image/png;base64,iVBORw0KGgo=', false],
    ['a file', 'file:///sdcard/x.jpg', false],
  ])('%s: %s', (_, text, expected) => {
    for (const [, Parser] of parsers) expect(verdict(Parser, text, ORIGIN)).toBe(expected);
  });

  it.each<[string, string, string, boolean]>([
    ['its own photos over http', 'http://localhost:8787', 'http://localhost:8787/photos/1.jpg', true],
    ['its own photos on 127.x', 'http://127.0.0.1:8787', 'http://127.0.0.1:8787/photos/1.jpg', true],
    ['its own photos on IPv6 loopback', 'http://[::1]:8787', 'http://[::1]:8787/photos/1.jpg', true],
    ['the store over https', 'http://localhost:8787', 'https://bucket.r2.cloudflarestorage.com/1.jpg', true],
    ['the store over http', 'http://localhost:8787', 'http://bucket.r2.cloudflarestorage.com/1.jpg', false],
    ['another port', 'http://localhost:8787', 'http://localhost:9999/photos/1.jpg', false],
    ['another loopback name', 'http://localhost:8787', 'http://127.0.0.1:8787/photos/1.jpg', false],
    ['a look-alike host', 'http://127.0.0.1:8787', 'http://127.0.0.1.evil.example:8787/1.jpg', false],
    ['an origin off loopback', 'http://192.168.1.5:8787', 'http://192.168.1.5:8787/photos/1.jpg', false],
  ])('a development origin on loopback: %s', (_, origin, text, expected) => {
    for (const [, Parser] of parsers) expect(verdict(Parser, text, origin)).toBe(expected);
  });
});

let server: TestServer;
// Hooks at the top level run around every test of the file, so each one starts with a fresh server
// and an empty request list.
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => {
  await server.close();
});

describe('Api.photoUrl', () => {
  it('asks the service and yields the address unchanged', async () => {
    // The mixed case matters: a parsed and re-serialized address would come back with scheme and
    // host in lower case, so this shows that the received text itself is returned.
    const text = 'HTTPS://Bucket.r2.cloudflarestorage.com/a.jpg?sig=1';
    server.api('GET', '/photos/42', { json: { url: text } });
    const { api } = createTestApi(server, { objectStoreSuffix: STORE });
    await expect(api.photoUrl(42)).resolves.toBe(text);
  });

  it('accepts the development service`s own photo addresses', async () => {
    // The address is on the server's own origin, so it passes by the equal-host rule and needs no
    // object store suffix.
    server.api('GET', '/photos/1', { json: { url: `${server.origin}/photos/file/1.jpg` } });
    const { api } = createTestApi(server);
    await expect(api.photoUrl(1)).resolves.toBe(`${server.origin}/photos/file/1.jpg`);
  });

  // The last column is either an `ApiError` to compare by content or an error class to check with
  // instanceof. A text that cannot be parsed as a URL surfaces as a TypeError, not as the
  // refused-address message.
  it.each<[string, Reply, unknown]>([
    [
      'a refused address',
      { json: { url: 'http://bucket.r2.cloudflarestorage.com/a.jpg' } },
      new ApiError(BAD_PHOTO_ADDRESS),
    ],
    ['an address that is no text', { json: { url: 7 } }, RecordTypeError],
    ['no address', { json: {} }, RecordTypeError],
    ['a text that is no URL', { json: { url: 'не е адрес' } }, TypeError],
    [
      'an unknown photo',
      { status: 404, json: { error: { message: 'Няма такава снимка.' } } },
      new ApiError('Няма такава снимка.', '', 404),
    ],
  ])('fails on %s', async (_, reply, expected) => {
    server.api('GET', '/photos/3', reply);
    const { api } = createTestApi(server, { objectStoreSuffix: STORE });
    // Turns the rejection into a value; if the call wrongly succeeded, the address text would land
    // here and fail the checks below.
    const error = await api.photoUrl(3).catch((e: unknown) => e);
    if (expected instanceof ApiError) {
      expect(error).toEqual(expected);
      // Jest's toEqual compares errors by message and not by fields such as `code` and `status`,
      // so those are checked separately.
      expect(error).toMatchObject({ code: expected.code, status: expected.status });
    } else {
      expect(error).toBeInstanceOf(expected as typeof Error);
    }
  });
});

describe('Api.upload', () => {
  // 3 × 1024 × 1024 bytes, the largest size that is still accepted.
  const LIMIT = 3_145_728;

  // Sets the token and client id directly, without a sign-in call, so the upload stays the first
  // request the server sees.
  function signedIn(options: Parameters<typeof createTestApi>[1] = {}) {
    const made = createTestApi(server, options);
    made.api.token = 'tok';
    made.api.clientId = 'c'.repeat(32);
    return made;
  }

  it('sends every file as a "photos[]" part of one request', async () => {
    server.api('POST', '/ads/17/photos', { json: { ok: true } });
    const { api, device } = signedIn();
    const first = device.files.add('IMG_1.jpg', { bytes: 'първа' });
    // The byte 255 never occurs in UTF-8, so a body that passed through text decoding on its way
    // would arrive changed.
    const second = device.files.add('IMG_2.jpg', { bytes: new Uint8Array([0, 1, 2, 255]) });
    await api.upload(17, [first, second]);

    expect(server.requests).toHaveLength(1);
    const request = server.requests[0];
    expect(request?.headers).toMatchObject({
      accept: 'application/json',
      'x-app-client': 'c'.repeat(32),
      'user-agent': 'LumeqNative/0.2.0',
      authorization: 'Bearer tok',
    });
    // The boundary is chosen by the sender, so only the start of the header is fixed.
    expect(request?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request?.parts?.map((p) => [p.name, p.filename, p.contentType, [...p.data]])).toEqual([
      ['photos[]', 'IMG_1.jpg', 'application/octet-stream', [...Buffer.from('първа')]],
      ['photos[]', 'IMG_2.jpg', 'application/octet-stream', [0, 1, 2, 255]],
    ]);
  });

  it('streams a file from disk, and accepts one of exactly 3 MB', async () => {
    const folder = mkdtempSync(path.join(tmpdir(), 'lumeq-upload-'));
    try {
      const file = path.join(folder, 'big.jpg');
      // Filled with 7 instead of 0, so a stretch that was never read and arrived as zeros would
      // show up in the check of every byte.
      writeFileSync(file, Buffer.alloc(LIMIT, 7));
      server.api('POST', '/ads/5/photos', { json: {} });
      const { api, device } = signedIn();
      await api.upload(5, [device.files.add('big.jpg', { path: file })]);
      const part = server.requests[0]?.parts?.[0];
      expect(part?.data.length).toBe(LIMIT);
      expect(part?.data.every((byte) => byte === 7)).toBe(true);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  // The oversized file comes second and has just a declared length of 3,145,729 bytes. No request
  // for the first one may go out either, so sizes have to be checked for the whole list before
  // sending.
  it('sends nothing at all when any file is over 3 MB', async () => {
    const { api, device } = signedIn();
    const files = [
      device.files.add('a.jpg', { bytes: 'ok' }),
      device.files.add('b.jpg', { length: LIMIT + 1 }),
    ];
    await expect(api.upload(5, files)).rejects.toEqual(new ApiError(PHOTO_TOO_LARGE));
    expect(server.requests).toHaveLength(0);
  });

  it('sends nothing for no files', async () => {
    const { api } = signedIn();
    await api.upload(5, []);
    expect(server.requests).toHaveLength(0);
  });

  // The file is removed after it was picked. The error names the file and is not an `ApiError`, so
  // callers must expect other error types from `upload` too.
  it('passes the error of a file that can no longer be read, before sending', async () => {
    const { api, device } = signedIn();
    const file = device.files.add('gone.jpg', { bytes: 'x' });
    device.files.remove(file);
    const error = await api.upload(5, [file]).catch((e: unknown) => e);
    expect(error).not.toBeInstanceOf(ApiError);
    expect(String(error)).toMatch('gone.jpg');
    expect(server.requests).toHaveLength(0);
  });

  // On jest's fake timers with the production values, the answer given by hand when the test says.
  describe('its wait', () => {
    // The outer hook has already started the server on real timers by now, and the inner afterEach
    // runs before the outer one, so real timers are back when the server closes.
    beforeEach(() => {
      jest.useFakeTimers();
    });
    afterEach(() => {
      jest.useRealTimers();
    });

    // The numbers are milliseconds until the status and from there until the end of the body.
    // 60,000 + 29,999 stays 1 ms under the 90 s and succeeds; 1,000 + 89,000 reaches it and fails
    // although the status came early, so one wait spans status and body.
    it.each<[string, number, number, ApiError | undefined]>([
      ['is longer than that of other calls', 60_000, 29_999, undefined],
      ['covers a body that stalls after the status', 1_000, 89_000, new ApiError(UPLOAD_FAILED)],
      ['ends after 90 s without a status', 90_000, 0, new ApiError(UPLOAD_FAILED)],
    ])('%s', async (_, startAfter, endAfter, expected) => {
      const hand = new HandFetch();
      const { api, device } = signedIn({ device: createTestPlatform({ fetch: hand.fetch }) });
      // The catch is attached at once, because the rejection may happen while the timers are
      // advanced, before anything awaits the result.
      const result = api.upload(5, [device.files.add('a.jpg', { bytes: 'x' })]).catch((e: unknown) => e);
      // The async variant lets promise callbacks run between timers, which the upload needs to get
      // from reading the file to calling fetch.
      await jest.advanceTimersByTimeAsync(startAfter);
      hand.calls[0]?.begin(200);
      await jest.advanceTimersByTimeAsync(endAfter);
      hand.calls[0]?.end('{}');
      // Moves no time; it lets the promise callbacks set off by the end of the body finish.
      await jest.advanceTimersByTimeAsync(0);
      expect(await result).toEqual(expected);
      // A failed upload is not sent a second time.
      expect(hand.calls).toHaveLength(1);
    });
  });

  // A complete answer that cannot be used keeps its status, 422 or 200, while one that never
  // arrives or breaks off gives the upload message without a status.
  it.each<[string, Reply, ApiError]>([
    [
      'the service`s refusal',
      { status: 422, json: { error: { message: 'Твърде много снимки.' } } },
      new ApiError('Твърде много снимки.', '', 422),
    ],
    [
      'an answer that is no JSON object',
      { status: 200, body: '<html>' },
      new ApiError(INVALID_ANSWER, '', 200),
    ],
    ['no answer within the wait', { hang: true }, new ApiError(UPLOAD_FAILED)],
    ['an answer cut off', { json: { ok: 'x'.repeat(1000) }, dropMidBody: true }, new ApiError(UPLOAD_FAILED)],
  ])('fails on %s', async (_, reply, expected) => {
    server.api('POST', '/ads/5/photos', reply);
    // Shortens the wait to 150 ms so that the hanging reply ends quickly on real timers; the other
    // replies have to arrive within it.
    const { api, device } = signedIn({ timeouts: { upload: 150 } });
    const error = await api.upload(5, [device.files.add('a.jpg', { bytes: 'x' })]).catch((e: unknown) => e);
    expect(error).toEqual(expected);
    expect(error).toMatchObject({ code: expected.code, status: expected.status });
  });

  it('fails with the upload message when the service cannot be reached', async () => {
    // Starting and closing a second server yields an address where nothing listens any more, while
    // the shared server stays up for its own cleanup.
    const closed = await startTestServer();
    await closed.close();
    const { api, device } = createTestApi(closed);
    await expect(api.upload(5, [device.files.add('a.jpg', { bytes: 'x' })])).rejects.toEqual(
      new ApiError(UPLOAD_FAILED),
    );
  });
});

describe('Api.upload progress', () => {
  // Polls for up to 200 rounds of 5 ms, about a second, then returns without an error, so a
  // condition that never comes true shows up in the expectations that follow.
  const until = async (ready: () => boolean): Promise<void> => {
    for (let round = 0; !ready() && round < 200; round += 1)
      await new Promise((resolve) => setTimeout(resolve, 5));
  };

  it('tells which photo the sent bytes have reached, and asks for no progress without a listener', async () => {
    const hand = new HandFetch();
    const { api, device } = createTestApi(server, { device: createTestPlatform({ fetch: hand.fetch }) });
    // The files hold 400 bytes in total, the first ending at 300, or 75 % of them. Sent shares are
    // applied to that: 500 of 1000 is byte 200, in photo 1; 760 is byte 304, in photo 2; and 1000
    // must stay at photo 2, not run on to a third.
    const files = [device.files.add('a.jpg', { length: 300 }), device.files.add('b.jpg', { length: 100 })];
    const seen: unknown[] = [];
    const done = api.upload(5, files, (progress) => seen.push(progress));
    // The fetch call is not made synchronously, so its progress callback can be picked up only
    // once the call is recorded.
    await until(() => hand.calls.length === 1);
    const tell = hand.calls[0]?.init.onUploadProgress;
    for (const sent of [0, 500, 760, 1000]) tell?.(sent, 1000);
    hand.calls[0]?.begin(200);
    hand.calls[0]?.end('{}');
    await done;
    expect(seen).toEqual([
      { photo: 1, photos: 2, fraction: 0 },
      { photo: 1, photos: 2, fraction: 0.5 },
      { photo: 2, photos: 2, fraction: 0.76 },
      { photo: 2, photos: 2, fraction: 1 },
    ]);

    // The same `HandFetch` records this upload as its second call, hence the wait for a length of
    // 2 and the index 1.
    const again = api.upload(6, files);
    await until(() => hand.calls.length === 2);
    expect(hand.calls[1]?.init.onUploadProgress).toBeUndefined();
    hand.calls[1]?.begin(200);
    hand.calls[1]?.end('{}');
    await again;
  });
});
