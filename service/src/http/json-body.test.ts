/*
 * Checks that JSON bodies nested too deeply are refused, first by calling the depth scan directly,
 * then through a running service. The second suite starts one service with one account and posts
 * raw texts to several paths. A refused depth and a refused field both answer 422 invalid_input,
 * so the message tells them apart.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  AD_BODY,
  assertFailure,
  registerAccount,
  request,
  startTestService,
  type TestAccount,
  type TestService,
} from '../test/helpers.ts';

import { MAX_JSON_DEPTH, nestsDeeperThan, TOO_DEEP } from './json-body.ts';

/**
 * nested(2) gives {"a":{"a":1}}. The inner part is JSON source, so a string has to bring its own
 * quotes.
 */
const nested = (depth: number, inner = '1') => '{"a":'.repeat(depth) + inner + '}'.repeat(depth);

describe('the nesting of a JSON body', () => {
  // In the escaped backslash row the string closes right after its two backslashes, so the outer
  // object and eight more reach depth 9, above 8. A scan that took the closing quote for an
  // escaped one would count only 1.
  const table: [string, string, boolean][] = [
    ['flat', '{"a":1}', false],
    ['as deep as allowed', nested(MAX_JSON_DEPTH), false],
    ['one level more', nested(MAX_JSON_DEPTH + 1), true],
    ['arrays', '['.repeat(MAX_JSON_DEPTH + 1) + ']'.repeat(MAX_JSON_DEPTH + 1), true],
    ['brackets inside a text', `{"a":"${'[{'.repeat(50)}"}`, false],
    ['an escaped quote before brackets', `{"a":"\\"${'['.repeat(50)}"}`, false],
    [
      'an escaped backslash ending a text',
      `{"a":"\\\\",${'"b":{'.repeat(MAX_JSON_DEPTH)}1${'}'.repeat(8)}}`,
      true,
    ],
    ['siblings, each shallow', `[${Array.from({ length: 50 }, () => nested(3)).join(',')}]`, false],
  ];
  for (const [title, text, deep] of table) {
    it(`${title}: ${deep ? 'too deep' : 'allowed'}`, () =>
      assert.equal(nestsDeeperThan(text, MAX_JSON_DEPTH), deep));
  }
});

describe('deep bodies at the service', () => {
  let service: TestService;
  let account: TestAccount;
  before(async () => {
    service = await startTestService();
    account = await registerAccount(service);
  });
  after(() => service.close());

  // In the last body attrs holds eight levels and the ad object around it is the ninth, one above
  // the limit.
  const bodies: [string, string][] = [
    ['an array 2,000 deep', '['.repeat(2000) + ']'.repeat(2000)],
    ['an object 5,000 deep', nested(5000)],
    ['an object 10,000 deep', nested(10_000)],
    [
      'an ad whose attributes nest 9 deep',
      JSON.stringify({ ...AD_BODY, attrs: JSON.parse(nested(8, '"x"')) }),
    ],
  ];
  for (const [title, text] of bodies) {
    it(`answers ${title} with 422 before any check, signed in or not`, async () => {
      for (const [path, token] of [
        ['/telemetry', undefined],
        ['/auth/login', undefined],
        ['/ads', account.token],
      ] as const) {
        const answer = await request(service, 'POST', path, {
          token,
          headers: { 'content-type': 'application/json' },
          body: text,
        });
        assertFailure(answer, 422, 'invalid_input');
        assert.equal(answer.json.error.message, TOO_DEEP, path);
      }
    });
  }

  // This body is two levels deep and passes the scan, so the refusal comes from U+0007 in the
  // value.
  it('still names the field of a bad text inside an allowed body', async () => {
    const answer = await request(service, 'POST', '/searches', {
      token: account.token,
      body: { label: 'Коли', params: { q: 'a\u0007' } },
    });
    assertFailure(answer, 422, 'invalid_input');
    assert.equal(answer.json.error.message, 'Полето „params.q“ съдържа непозволени знаци.');
  });
});
