/*
 * Runs the service over a small made-up browser build in a temporary directory and checks which
 * copy of a file is sent, how long it may be cached and which unknown paths get the app's page.
 * Requests go through rawGet, which keeps the encoded bytes, and decoded undoes the encoding so
 * the text can be compared with what was written. The last suite calls cacheControl directly with
 * file paths and needs no service.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { startTestService, type TestService } from '../test/helpers.ts';

import { cacheControl } from './web.ts';

/**
 * Exactly 32 hexadecimal digits, the length that cacheControl looks for in a name.
 */
const HASH = '0123456789abcdef0123456789abcdef';
const SCRIPT = `/_expo/static/js/web/index-${HASH}.js`;
const script = 'console.log("Lumeq");\n'.repeat(200);
const page = '<!doctype html><title>Lumeq app</title>' + '<!-- padding -->'.repeat(50);
/**
 * 31536000 seconds are 365 days.
 */
const YEAR = 'public, max-age=31536000, immutable';

interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A GET that leaves the body as sent (fetch would undo the content encoding). */
function rawGet(service: TestService, path: string, headers: Record<string, string> = {}): Promise<Raw> {
  // Node's get adds no Accept-Encoding of its own, so a test that passes no header really sends
  // none. Errors of the request and of the response both reject, so a broken connection fails the
  // test instead of leaving it waiting.
  return new Promise((resolve, reject) => {
    get(service.url + path, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
      );
      response.on('error', reject);
    }).on('error', reject);
  });
}

function decoded(response: Raw): string {
  const encoding = response.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(response.body).toString();
  if (encoding === 'gzip') return gunzipSync(response.body).toString();
  // Any encoding other than br or gzip fails here rather than being compared as plain text.
  assert.equal(encoding, undefined);
  return response.body.toString();
}

describe('serving the browser build', () => {
  let webDir: string;
  let service: TestService;
  before(async () => {
    webDir = mkdtempSync(join(tmpdir(), 'lumeq-web-'));
    // Writes a file below webDir, creating its directory, and with copies set also puts the .br
    // and .gz versions beside it, where the static plugin's preCompressed option looks for them.
    // join keeps a path with a leading slash inside webDir.
    const file = (path: string, text: string, copies: boolean): void => {
      mkdirSync(join(webDir, path, '..'), { recursive: true });
      writeFileSync(join(webDir, path), text);
      if (!copies) return;
      writeFileSync(join(webDir, path + '.br'), brotliCompressSync(text));
      writeFileSync(join(webDir, path + '.gz'), gzipSync(text));
    };
    file('index.html', page, true);
    file(SCRIPT, script, true);
    // A build made by a bare `expo export`, without the compression step, is served as it is.
    file(`/assets/logo.${HASH}.svg`, '<svg xmlns="http://www.w3.org/2000/svg"/>', false);
    // A file with compressed copies but no hash in its name, for the cache test below.
    file('/metadata.json', '{"version":0}', true);
    service = await startTestService({ webDir });
  });
  // The service is closed first, so nothing is still serving from the directory when it is
  // removed.
  after(async () => {
    await service.close();
    rmSync(webDir, { recursive: true, force: true });
  });

  // A quality of 0 means the encoding is refused, so "br;q=0, gzip" falls to gzip. The empty entry
  // stands for a request without the header.
  for (const [accept, encoding] of [
    ['gzip, deflate, br', 'br'],
    ['br;q=1.0, gzip;q=0.5', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ] as const) {
    it(`answers Accept-Encoding "${accept}" with ${encoding ?? 'the plain file'}`, async () => {
      // /ad/17 names no file and its last segment has no dot, so the fallback sends index.html, in
      // the same encodings as a file asked for by name.
      for (const [path, text, type] of [
        [SCRIPT, script, /javascript/],
        ['/', page, /text\/html/],
        ['/ad/17', page, /text\/html/],
      ] as const) {
        const response = await rawGet(service, path, accept === '' ? {} : { 'accept-encoding': accept });
        assert.equal(response.status, 200, path);
        assert.equal(response.headers['content-encoding'], encoding, path);
        assert.match(String(response.headers['content-type']), type, path);
        // Vary is expected on the plain file too, so that a shared cache does not hand one
        // browser's encoding to another.
        assert.match(String(response.headers.vary), /accept-encoding/i, path);
        assert.equal(decoded(response), text, path);
      }
    });
  }

  it('sends a file without compressed copies as it is', async () => {
    const response = await rawGet(service, `/assets/logo.${HASH}.svg`, { 'accept-encoding': 'br, gzip' });
    assert.equal(response.status, 200);
    assert.equal(response.headers['content-encoding'], undefined);
    assert.match(decoded(response), /<svg/);
  });

  it('keeps content-hashed files a year and asks again for index.html and every other file', async () => {
    const cases: [string, string][] = [
      [SCRIPT, YEAR],
      [`/assets/logo.${HASH}.svg`, YEAR],
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/search?q=колело', 'no-cache'],
      ['/metadata.json', 'no-cache'],
    ];
    for (const [path, expected] of cases) {
      for (const accept of ['br', 'identity']) {
        // encodeURI is needed for the Cyrillic query, which Node refuses in a request path as it
        // stands. The handler cuts the query off before it looks for a file.
        const response = await rawGet(service, encodeURI(path), { 'accept-encoding': accept });
        assert.equal(response.headers['cache-control'], expected, `${path} (${accept})`);
      }
    }
  });

  it('answers every unknown path under /.well-known/ with the envelope, not the app, and keeps assetlinks.json', async () => {
    // Several of these have no dot in their last segment and would otherwise get the app's page
    // with 200. The last spells the dot as %2E, so the prefix is matched on the decoded path.
    for (const path of [
      '/.well-known/apple-app-site-association',
      '/.well-known/acme-challenge/abc',
      '/.well-known/change-password',
      '/.well-known/',
      '/.well-known',
      '/%2Ewell-known/security.txt',
    ]) {
      const response = await rawGet(service, path, { 'accept-encoding': 'br' });
      assert.equal(response.status, 404, path);
      assert.equal(JSON.parse(response.body.toString()).error.code, 'not_found', path);
    }
    // The not-found handler would refuse this path like the others, so a 200 shows that a route of
    // its own answers first.
    const links = await rawGet(service, '/.well-known/assetlinks.json');
    assert.equal(links.status, 200);
    assert.ok(Array.isArray(JSON.parse(links.body.toString())));
  });

  // The dot in the last segment marks a file, so a missing script gets 404 and not index.html,
  // which a browser would try to run as JavaScript.
  it('answers a missing file with the error envelope, compressed copies or not', async () => {
    const response = await rawGet(service, `/_expo/static/js/web/missing-${HASH}.js`, {
      'accept-encoding': 'br',
    });
    assert.equal(response.status, 404);
    assert.equal(JSON.parse(response.body.toString()).error.code, 'not_found');
  });
});

describe('cacheControl', () => {
  // The .br and .gz endings are taken off before the name is tested, so a compressed copy gets the
  // same lifetime as its original.
  for (const [path, expected] of [
    [`/w/_expo/static/js/web/index-${HASH}.js`, YEAR],
    [`/w/_expo/static/js/web/index-${HASH}.js.br`, YEAR],
    [`/w/assets/MaterialIcons.${HASH}.ttf.gz`, YEAR],
    ['/w/index.html', 'no-cache'],
    ['/w/index.html.br', 'no-cache'],
    ['/w/favicon.ico', 'no-cache'],
    // A hash one digit short, or one that is not hexadecimal, is no content hash.
    [`/w/index-${HASH.slice(1)}.js`, 'no-cache'],
    [`/w/index-${HASH.replace('a', 'g')}.js`, 'no-cache'],
  ] as const) {
    it(`${path}: ${expected}`, () => assert.equal(cacheControl(path), expected));
  }
});
