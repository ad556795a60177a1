/*
 * Exercises the saved searches through HTTP: creating, listing and deleting them, the input that
 * is refused, and the limit per person. All tests share one service and one main account. Tests
 * that need an empty list or an exact count register an account of their own, so what the others
 * left behind does not disturb them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  assertFailure,
  registerAccount,
  request,
  startTestService,
  type TestAccount,
  type TestService,
} from '../test/helpers.ts';

import { MAX_SEARCHES } from './saved-searches.ts';

let service: TestService;
let person: TestAccount;

before(async () => {
  service = await startTestService();
  person = await registerAccount(service);
});
after(() => service.close());

/**
 * Takes `unknown` so that malformed bodies can be sent too; the token is read at call time, after
 * `before` has run.
 */
const save = (body: unknown, token = person.token) => request(service, 'POST', '/searches', { token, body });

describe('saved searches', () => {
  it('keeps the filters sent as an object and answers them as JSON text', async () => {
    const params = {
      q: 'колело',
      category: '',
      region: 'Пловдив',
      min: '',
      max: '200',
      sort: 'price_asc',
      page: '3',
      rooms: 2,
    };
    // The label goes out with spaces around it and must come back trimmed.
    assert.equal((await save({ label: ' Колела в Пловдив ', params })).status, 201);
    // Takes the first search of the list, which is newest first.
    const [search] = (await request(service, 'GET', '/searches', { token: person.token })).json.searches;
    assert.equal(search.label, 'Колела в Пловдив');
    assert.equal(typeof search.params, 'string');
    // The page is no filter; every other key stays, as text.
    assert.deepEqual(JSON.parse(search.params), {
      q: 'колело',
      category: '',
      region: 'Пловдив',
      min: '',
      max: '200',
      sort: 'price_asc',
      rooms: '2',
    });
  });

  // Each body breaks one rule and is otherwise acceptable, so a 422 points at that rule. The label
  // of 101 characters is one over the limit.
  const refused: [string, unknown][] = [
    ['an empty label', { label: '  ', params: {} }],
    ['a label of 101 characters', { label: 'а'.repeat(101), params: {} }],
    ['params that are a list', { label: 'Търсене', params: ['q'] }],
    ['params given as text', { label: 'Търсене', params: '{"q":"x"}' }],
    ['a nested filter', { label: 'Търсене', params: { q: { x: 1 } } }],
    ['no params', { label: 'Търсене' }],
  ];
  for (const [name, body] of refused) it(`refuses ${name}`, async () => assertFailure(await save(body), 422));

  it('lists and removes only the own searches', async () => {
    const other = await registerAccount(service);
    const id = (await save({ label: 'Моето търсене', params: {} })).json.search.id;
    assert.deepEqual((await request(service, 'GET', '/searches', { token: other.token })).json.searches, []);
    // Another person's search answers 404, not 403, so the answer does not tell that the id
    // exists. The search must survive this and the next call, or the owner's deletion below could
    // not answer 200.
    assertFailure(await request(service, 'DELETE', `/searches/${id}`, { token: other.token, body: {} }), 404);
    assertFailure(await request(service, 'DELETE', `/searches/${id}`, { body: {} }), 401);
    assert.equal(
      (await request(service, 'DELETE', `/searches/${id}`, { token: person.token, body: {} })).status,
      200,
    );
    // A second deletion finds nothing and answers 404.
    assertFailure(
      await request(service, 'DELETE', `/searches/${id}`, { token: person.token, body: {} }),
      404,
    );
  });

  it(`keeps at most ${MAX_SEARCHES} searches per person`, async () => {
    // A fresh account starts at zero, so exactly `MAX_SEARCHES` saves must succeed before the next
    // one is refused.
    const busy = await registerAccount(service);
    for (let i = 0; i < MAX_SEARCHES; i++)
      assert.equal((await save({ label: `Търсене ${i}`, params: {} }, busy.token)).status, 201);
    assertFailure(await save({ label: 'Още едно', params: {} }, busy.token), 409, 'too_many_searches');
  });

  it('needs a session', async () =>
    assertFailure(await request(service, 'GET', '/searches'), 401, 'auth_expired'));
});
