/*
 * Sends HTTP requests to test services and checks what comes back at the outer edge of the app:
 * error envelopes, id parsing, the browser build with its CORS headers, and the public resources.
 * A group that needs a service starts it in before, shares it through a variable and closes it in
 * after, while tests that need other settings open a short-lived one with withService. Loops turn
 * table rows into tests while the group is still being defined, so a row must not read the shared
 * service, which is unassigned at that point. The helper tests use a bare Fastify app with
 * injected requests instead.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import Fastify from 'fastify';
import { z } from 'zod';

import { body, fail, installErrorHandler, parseId } from './http/errors.ts';
import {
  assertFailure,
  registerAccount,
  request,
  startTestService,
  type TestService,
  withService,
} from './test/helpers.ts';

describe('error envelope', () => {
  let service: TestService;
  before(async () => {
    service = await startTestService();
  });
  after(() => service.close());

  // Each row is title, method, path, headers, payload, expected status and expected code. The rows
  // separate failure stages: an empty or broken body is 400, while '[1, 2]' is valid JSON of the
  // wrong shape and so gets 422. The oversized body has 300,000 letters against a limit of 256 *
  // 1024 = 262,144 bytes. The "__proto__" body is written as a string because in an object literal
  // that key would set the prototype and JSON.stringify would leave it out.
  const cases: [string, string, string, Record<string, string>, string | undefined, number, string][] = [
    [
      'malformed JSON',
      'POST',
      '/auth/login',
      { 'content-type': 'application/json' },
      '{"email": ',
      400,
      'invalid_json',
    ],
    [
      'an empty JSON body',
      'POST',
      '/auth/login',
      { 'content-type': 'application/json' },
      '',
      400,
      'invalid_json',
    ],
    [
      'a JSON array',
      'POST',
      '/auth/login',
      { 'content-type': 'application/json' },
      '[1, 2]',
      422,
      'invalid_input',
    ],
    [
      'a text body',
      'POST',
      '/auth/login',
      { 'content-type': 'text/plain' },
      'hello',
      415,
      'unsupported_media_type',
    ],
    [
      'a form body',
      'POST',
      '/auth/login',
      { 'content-type': 'application/x-www-form-urlencoded' },
      'a=1',
      415,
      'unsupported_media_type',
    ],
    [
      'a body over 256 KiB',
      'POST',
      '/auth/login',
      { 'content-type': 'application/json' },
      JSON.stringify({ email: 'x'.repeat(300_000) }),
      413,
      'payload_too_large',
    ],
    [
      'a prototype-poisoning body',
      'POST',
      '/auth/login',
      { 'content-type': 'application/json' },
      '{"__proto__": {"admin": true}}',
      400,
      'invalid_json',
    ],
    ['an unknown interface path', 'GET', '/no/such/thing', {}, undefined, 404, 'not_found'],
    ['a known path with another method', 'DELETE', '/catalog', {}, undefined, 404, 'not_found'],
  ];
  for (const [title, method, path, headers, payload, status, code] of cases) {
    it(`answers ${title} with ${status} in the envelope`, async () => {
      const response = await request(service, method, path, { headers, body: payload });
      assertFailure(response, status, code);
      // Both 404 rows, the unknown path and the known path with a wrong method, must give the same
      // message, so a wrong method is not told apart from a missing address.
      if (status === 404) assert.equal(response.json.error.message, 'Няма такъв адрес.');
    });
  }

  it('answers a non-GET request to a non-interface path with the envelope too', async () => {
    assertFailure(await request(service, 'POST', '/somewhere', { raw: true, body: {} }), 404, 'not_found');
  });
});

describe('http helpers', () => {
  // The two large values sit on either side of the safe integer limit. 9007199254740991 is 2^53 -
  // 1 and converts exactly; 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold
  // and would round to 9007199254740992, so accepting it would address a different record. '017'
  // is refused although it converts to 17, which leaves one spelling per id.
  const table: [unknown, number | 'refused'][] = [
    ['17', 17],
    ['9007199254740991', 9007199254740991],
    ['0', 'refused'],
    ['-3', 'refused'],
    ['017', 'refused'],
    ['1.5', 'refused'],
    ['abc', 'refused'],
    ['9007199254740993', 'refused'],
    [undefined, 'refused'],
  ];
  for (const [value, expected] of table) {
    it(`parseId(${String(value)}) ${expected === 'refused' ? 'answers 404' : `is ${expected}`}`, () => {
      // An object given to assert.throws is matched on its listed properties only, so this checks
      // the status and that the caller's own message reaches the error.
      if (expected === 'refused')
        assert.throws(() => parseId(value, 'Обявата не е намерена.'), {
          status: 404,
          message: 'Обявата не е намерена.',
        });
      else assert.equal(parseId(value), expected);
    });
  }

  // Uses its own Fastify app because the service has no routes that fail on demand in these ways.
  // inject delivers requests without opening a port.
  it('an unexpected error answers 500 in Bulgarian and a validation failure 422 with the field', async () => {
    const app = Fastify({ logger: false });
    installErrorHandler(app);
    app.get('/boom', async () => {
      throw new Error('secret detail');
    });
    app.get('/teapot', async () => fail(418, 'teapot', 'Аз съм чайник.'));
    app.post('/echo', async (request) => body(z.object({ count: z.number().int() }), request));
    const boom = await app.inject({ method: 'GET', url: '/boom' });
    assert.equal(boom.statusCode, 500);
    // Comparing the whole body, not just the code, proves that the text of the thrown error does
    // not leak into the answer.
    assert.deepEqual(boom.json(), {
      error: { code: 'server_error', message: 'Възникна грешка в сървъра. Опитайте отново.' },
    });
    assert.deepEqual((await app.inject({ method: 'GET', url: '/teapot' })).json(), {
      error: { code: 'teapot', message: 'Аз съм чайник.' },
    });
    // The empty object lacks count and the later 'две' has it with the wrong type; the two must
    // give different messages, each naming the field.
    const missing = await app.inject({ method: 'POST', url: '/echo', payload: {} });
    assert.deepEqual([missing.statusCode, missing.json().error.message], [422, 'Липсва полето „count“.']);
    const wrong = await app.inject({ method: 'POST', url: '/echo', payload: { count: 'две' } });
    assert.equal(wrong.json().error.message, 'Невалидна стойност на полето „count“.');
    await app.close();
  });
});

describe('the browser build', () => {
  let webDir: string;
  let service: TestService;
  // The build is a minimal one: an index page with a recognisable title and one script under
  // _expo. It is written before the service starts, and its folder is passed as webDir.
  before(async () => {
    webDir = mkdtempSync(join(tmpdir(), 'lumeq-web-'));
    mkdirSync(join(webDir, '_expo'));
    writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>Lumeq app</title>');
    writeFileSync(join(webDir, '_expo', 'app.js'), 'console.log(1)');
    service = await startTestService({ webDir, devOrigin: 'http://localhost:8081' });
  });
  // The service is closed before the folder it serves is removed; force keeps rmSync from throwing
  // if the folder is already gone.
  after(async () => {
    await service.close();
    rmSync(webDir, { recursive: true, force: true });
  });

  // No file in the temporary build matches '/ad/17' or '/search', so these paths pass only if the
  // index page is answered for addresses that the app itself routes.
  for (const path of ['/', '/ad/17', '/search?q=колело']) {
    it(`answers ${path} with the app`, async () => {
      const response = await request(service, 'GET', path, { raw: true });
      assert.equal(response.status, 200);
      assert.ok(response.text.includes('Lumeq app'));
    });
  }

  it('serves its files, and a missing file or a path outside it is a 404', async () => {
    assert.equal((await request(service, 'GET', '/_expo/app.js', { raw: true })).text, 'console.log(1)');
    assert.equal((await request(service, 'GET', '/_expo/missing.js', { raw: true })).status, 404);
    // The slashes are encoded as %2f so that URL parsing does not collapse the '..' segments
    // before the request is sent; the service itself has to refuse the path.
    assert.equal((await request(service, 'GET', '/..%2f..%2f..%2fetc%2fhosts', { raw: true })).status, 404);
  });

  it("admits the dev origin by CORS with the app's headers, and no other origin", async () => {
    const preflight = (origin: string) =>
      request(service, 'OPTIONS', '/me', {
        headers: {
          origin,
          'access-control-request-method': 'PATCH',
          'access-control-request-headers': 'authorization,x-app-client,content-type',
        },
      });
    const admitted = await preflight('http://localhost:8081');
    assert.equal(admitted.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    // The pattern expects the three header names in this order and with this capitalisation, so
    // reordering the allowed list breaks the test even though browsers would not mind.
    assert.match(
      admitted.headers.get('access-control-allow-headers') ?? '',
      /Authorization.*X-App-Client.*Content-Type/,
    );
    assert.equal((await preflight('https://evil.example')).headers.get('access-control-allow-origin'), null);
  });

  // Needs a separate service, since the group's shared one was started with this very origin
  // admitted.
  it('sends no CORS headers without a dev origin', async () => {
    await withService({}, async (plain) => {
      const response = await request(plain, 'GET', '/config', {
        headers: { origin: 'http://localhost:8081' },
      });
      assert.equal(response.headers.get('access-control-allow-origin'), null);
    });
  });

  it('without a build, tells in Bulgarian how to make one', async () => {
    await withService({}, async (plain) => {
      const response = await request(plain, 'GET', '/ad/3', { raw: true });
      assert.match(response.headers.get('content-type') ?? '', /text\/html/);
      assert.ok(response.text.includes('npm run build:web -w app'));
    });
  });
});

describe('public resources', () => {
  let service: TestService;
  before(async () => {
    // Publishing is on by default in loadSettings, so switching it off here lets the /config test
    // show that the setting is really passed through.
    service = await startTestService({ publishingEnabled: false });
  });
  after(() => service.close());

  it('GET /catalog: ten categories with their three kinds of fields, and the 28 regions', async () => {
    const { json } = await request(service, 'GET', '/catalog');
    assert.equal(json.categories.length, 10);
    // Sorting the icons makes this independent of the order of the categories, unlike the check of
    // the car fields below, where Object.keys must come back in exactly the listed order.
    assert.deepEqual(json.categories.map((category: { icon: string }) => category.icon).sort(), [
      'book',
      'briefcase',
      'car',
      'heart',
      'home',
      'paw',
      'phone',
      'plane',
      'shirt',
      'tools',
    ]);
    const cars = json.categories.find((category: { slug: string }) => category.slug === 'avtomobili');
    assert.deepEqual(Object.keys(cars.fields), ['brand', 'model', 'year', 'mileage', 'fuel', 'gearbox']);
    // A field is a tuple of label and kind, and a select adds a third element with its options.
    assert.deepEqual(cars.fields.year, ['Година', 'number']);
    assert.deepEqual(cars.fields.brand, ['Марка', 'text']);
    assert.deepEqual(cars.fields.gearbox, ['Скоростна кутия', 'select', ['Ръчна', 'Автоматична']]);
    assert.ok(cars.subcategories.includes('Леки автомобили'));
    assert.equal(json.regions.length, 28);
    // A Set drops duplicates, so a size of 28 together with the length of 28 means no region is
    // repeated.
    assert.equal(new Set(json.regions).size, 28);
    assert.ok(json.regions.includes('София-град') && json.regions.includes('Пловдив'));
  });

  it('GET /config answers the publishing setting', async () => {
    assert.deepEqual((await request(service, 'GET', '/config')).json, { publishing_enabled: false });
  });

  it('GET /policies answers the two texts and 404 for any other kind', async () => {
    for (const kind of ['terms', 'privacy']) {
      const { status, json } = await request(service, 'GET', `/policies/${kind}`);
      assert.equal(status, 200);
      assert.ok(json.text.length > 2000 && json.text.includes('Lumeq'), kind);
    }
    assert.ok((await request(service, 'GET', '/policies/privacy')).json.text.includes('2016/679'));
    // 'constructor' and '__proto__' are names that plain objects inherit, so a bare property
    // lookup by kind would find something for them; they must be treated like any unknown kind.
    for (const kind of ['cookies', 'constructor', '__proto__']) {
      assertFailure(await request(service, 'GET', `/policies/${kind}`), 404, 'not_found');
    }
  });

  it('POST /telemetry counts visits per path and day, signed in or not', async () => {
    const { token } = await registerAccount(service);
    // Three posts to the same path, the middle one signed in, must add up to a single row with
    // count 3.
    for (const options of [{}, { token }, {}]) {
      assert.deepEqual(
        (await request(service, 'POST', '/telemetry', { ...options, body: { path: '/ad/17' } })).json,
        { ok: true },
      );
    }
    await request(service, 'POST', '/telemetry', { body: { path: '/category/avtomobili' } });
    // This compares the whole visits table, so a test placed earlier in this group that records a
    // visit would change the result.
    assert.deepEqual(service.db.prepare('SELECT path, count FROM visits ORDER BY path').all(), [
      { path: '/ad/17', count: 3 },
      { path: '/category/avtomobili', count: 1 },
    ]);
  });

  // The last row is one slash plus 200 letters, 201 characters in all. The as const keeps each row
  // a fixed pair, so title and payload keep their own types when destructured.
  for (const [title, payload] of [
    ['no path', {}],
    ['a path that is a number', { path: 17 }],
    ['a path without the leading slash', { path: 'ad/17' }],
    ['a path with markup', { path: '/<script>' }],
    ['a path of 201 characters', { path: '/' + 'a'.repeat(200) }],
  ] as const) {
    it(`POST /telemetry refuses ${title} with 422`, async () => {
      assertFailure(await request(service, 'POST', '/telemetry', { body: payload }), 422, 'invalid_input');
    });
  }
});
