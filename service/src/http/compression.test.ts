/*
 * Checks how JSON answers are compressed, from the Accept-Encoding header a client sends to the
 * bytes it gets back. One service is started for the whole suite and requests are injected into
 * it. Each compressed body is unpacked and compared with the plain answer to the same path, so a
 * wrong encoding label fails as surely as damaged data. The last test calls chooseEncoding
 * directly.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { API_PREFIX } from '../routes.ts';
import { startTestService, type TestService } from '../test/helpers.ts';

import { chooseEncoding, COMPRESS_FROM_BYTES } from './compression.ts';

describe('compressed JSON answers', () => {
  let service: TestService;
  before(async () => {
    service = await startTestService({ devOrigin: 'http://localhost:8081' });
  });
  after(() => service.close());

  const get = (path: string, headers: Record<string, string> = {}) =>
    service.app.inject({ method: 'GET', url: API_PREFIX + path, headers });

  // Weights decide before preference: "gzip;q=1.0, br;q=0.5" gives gzip, while "gzip, deflate, br"
  // is a tie at 1 and gives brotli. The empty string stands for a request without the header.
  const table: [string, 'br' | 'gzip' | undefined][] = [
    ['br', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip;q=1.0, br;q=0.5', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['GZIP', 'gzip'],
    ['*', 'gzip'],
    ['deflate', undefined],
    ['identity', undefined],
    ['br;q=0, gzip;q=0', undefined],
    ['', undefined],
  ];
  for (const [accept, encoding] of table) {
    it(`answers Accept-Encoding "${accept}" with ${encoding ?? 'the plain JSON'}`, async () => {
      const plain = await get('/catalog');
      assert.ok(plain.rawPayload.length > COMPRESS_FROM_BYTES);
      const answer = await get('/catalog', accept === '' ? {} : { 'accept-encoding': accept });
      assert.equal(answer.statusCode, 200);
      assert.equal(answer.headers['content-encoding'], encoding);
      // Expected on the uncompressed rows too, since a cache must not hand one client's variant to
      // another.
      assert.match(String(answer.headers.vary), /accept-encoding/i);
      assert.match(String(answer.headers['content-type']), /^application\/json/);
      // Compression changes the size, so a length left over from the plain text would fail here.
      assert.equal(Number(answer.headers['content-length']), answer.rawPayload.length);
      const body =
        encoding === 'br'
          ? brotliDecompressSync(answer.rawPayload)
          : encoding === 'gzip'
            ? gunzipSync(answer.rawPayload)
            : answer.rawPayload;
      assert.deepEqual(JSON.parse(body.toString('utf8')), plain.json());
      if (encoding) assert.ok(answer.rawPayload.length < plain.rawPayload.length / 2);
    });
  }

  it('sends answers under 1 KB and error envelopes as they are', async () => {
    for (const path of ['/config', '/no/such/thing']) {
      const answer = await get(path, { 'accept-encoding': 'br, gzip' });
      assert.equal(answer.headers['content-encoding'], undefined, path);
      assert.ok(answer.rawPayload.length < COMPRESS_FROM_BYTES, path);
      assert.equal(typeof answer.json(), 'object', path);
    }
  });

  it('keeps the CORS Vary beside its own', async () => {
    const answer = await get('/catalog', { 'accept-encoding': 'br', origin: 'http://localhost:8081' });
    assert.match(String(answer.headers.vary), /origin/i);
    assert.match(String(answer.headers.vary), /accept-encoding/i);
  });

  it('reads weights as a client writes them', () => {
    assert.equal(chooseEncoding('br;q=0.001'), 'br');
    assert.equal(chooseEncoding(' gzip ; q=0.5 , br ; q=0.4'), 'gzip');
    // An unreadable weight counts as 0, so brotli drops out and gzip, with no weight given, counts
    // as 1.
    assert.equal(chooseEncoding('br;q=abc, gzip'), 'gzip');
  });
});
