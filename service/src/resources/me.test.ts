/*
 * Exercises the profile, password and account deletion routes through HTTP, with one service for
 * all tests and a newly registered account in nearly every one, so that they do not disturb each
 * other. Refusals are table-driven: a row gives the faulty input and the expected answer, and the
 * loop then proves that the record, session or account survived. The deletion tests also reach
 * into the service itself, adding hooks to its shared context and reading the users row directly.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  assertFailure,
  registerAccount,
  request,
  signIn,
  startTestService,
  type TestService,
} from '../test/helpers.ts';

let service: TestService;
before(async () => {
  service = await startTestService();
});
after(() => service.close());

describe('PATCH /me', () => {
  it('saves the four fields trimmed and answers the new record', async () => {
    const { token } = await registerAccount(service);
    // The padded values show the trimming. The phone also covers the signs its pattern allows: a
    // leading plus, spaces, brackets and a dash.
    const response = await request(service, 'PATCH', '/me', {
      token,
      body: { name: ' Нов Човек ', phone: ' +359 (88) 123-4567 ', city: ' Варна ', bio: ' Здравейте! ' },
    });
    assert.equal(response.status, 200, response.text);
    // The id and e-mail differ from account to account, so both are overwritten with fixed values;
    // the strict comparison then also catches a field too many or too few in the answer.
    assert.deepEqual(
      { ...response.json.user, id: 0, email: '' },
      {
        id: 0,
        email: '',
        name: 'Нов Човек',
        phone: '+359 (88) 123-4567',
        city: 'Варна',
        bio: 'Здравейте!',
        has_password: 1,
      },
    );
    // A second request shows that the values were stored and not merely echoed.
    const me = await request(service, 'GET', '/me', { token });
    assert.equal(me.json.user.city, 'Варна');
  });

  // An empty text is a value, not an absence: the phone pattern is optional as a whole, and the
  // route falls back to the stored value with ??, which lets '' through.
  it('accepts an empty phone, city and bio', async () => {
    const { token } = await registerAccount(service);
    const response = await request(service, 'PATCH', '/me', {
      token,
      body: { name: 'Име Фамилия', phone: '', city: '', bio: '' },
    });
    assert.equal(response.status, 200, response.text);
  });

  // A title, the fields that replace or join a valid body, and the exact message expected. The
  // lengths sit one past the limit: 81 against 80, 1001 against 1000, and 6 digits against the 7
  // the phone needs.
  const refused: [string, Record<string, unknown>, string][] = [
    ['an empty name', { name: '   ' }, 'Името трябва да е поне 2 знака.'],
    ['a phone with letters', { phone: '0888 abc 123' }, 'Въведете валиден телефон.'],
    ['a phone of six digits', { phone: '123456' }, 'Въведете валиден телефон.'],
    ['a city of 81 characters', { city: 'Г'.repeat(81) }, 'Градът може да е до 80 знака.'],
    ['a bio of 1001 characters', { bio: 'б'.repeat(1001) }, 'Представянето може да е до 1000 знака.'],
    ['a bio that is a number', { bio: 5 }, 'Невалидно представяне.'],
  ];
  for (const [title, change, message] of refused) {
    it(`refuses ${title} and keeps the record`, async () => {
      const { token, name } = await registerAccount(service);
      // The valid name comes first so that the change is the sole fault; in the row for the empty
      // name the spread overrides it.
      const response = await request(service, 'PATCH', '/me', {
        token,
        body: { name: 'Име Фамилия', ...change },
      });
      assertFailure(response, 422, 'invalid_input');
      assert.equal(response.json.error.message, message);
      // The request carried a different, valid name in most rows, so finding the registered one
      // shows that nothing was saved in part.
      assert.equal((await request(service, 'GET', '/me', { token })).json.user.name, name);
    });
  }

  it('needs a session', async () => {
    assertFailure(
      await request(service, 'PATCH', '/me', { body: { name: 'Някой Друг' } }),
      401,
      'auth_expired',
    );
  });
});

describe('POST /me/password', () => {
  it('answers a new session and ends every earlier session of the account', async () => {
    const account = await registerAccount(service);
    // A second session of the same account, not used for the request, must end as well.
    const other = await signIn(service, account.email, account.password);
    // Another account's session guards against ending sessions without regard to their user.
    const bystander = await registerAccount(service);
    const response = await request(service, 'POST', '/me/password', {
      token: account.token,
      body: { current_password: account.password, password: 'съвсем-нова-парола' },
    });
    assert.equal(response.status, 200, response.text);
    assert.equal(response.json.user.id, account.id);
    for (const old of [account.token, other])
      assertFailure(await request(service, 'GET', '/me', { token: old }), 401, 'auth_expired');
    assert.equal((await request(service, 'GET', '/me', { token: response.json.token })).status, 200);
    assert.equal((await request(service, 'GET', '/me', { token: bystander.token })).status, 200);
    // The old password must stop working and the new one must start, which tells a replaced hash
    // from sessions that merely ended.
    assertFailure(
      await request(service, 'POST', '/auth/login', {
        body: { email: account.email, password: account.password },
      }),
      401,
    );
    assert.ok(await signIn(service, account.email, 'съвсем-нова-парола'));
  });

  // The body is built by a function because the account, and with it the current password, does
  // not exist until the test runs. The last two columns are the HTTP status and the error code.
  const refused: [string, (password: string) => Record<string, unknown>, number, string][] = [
    [
      'a wrong current password',
      () => ({ current_password: 'не-е-тази-парола', password: 'съвсем-нова-парола' }),
      403,
      'wrong_password',
    ],
    [
      'a new password of 11 characters',
      (current) => ({ current_password: current, password: '12345678901' }),
      422,
      'invalid_input',
    ],
    [
      'the same password again',
      (current) => ({ current_password: current, password: current }),
      422,
      'same_password',
    ],
    ['a missing current password', () => ({ password: 'съвсем-нова-парола' }), 422, 'invalid_input'],
  ];
  for (const [title, makeBody, status, code] of refused) {
    it(`refuses ${title} and keeps the session`, async () => {
      const account = await registerAccount(service);
      const response = await request(service, 'POST', '/me/password', {
        token: account.token,
        body: makeBody(account.password),
      });
      assertFailure(response, status, code);
      // A refusal comes before the transaction that ends the sessions, so the token that asked
      // must still work.
      assert.equal((await request(service, 'GET', '/me', { token: account.token })).status, 200);
    });
  }
});

describe('DELETE /me', () => {
  it('with ИЗТРИЙ and the password: ends the sessions, runs the deletion hooks and frees the e-mail', async () => {
    const account = await registerAccount(service);
    const other = await signIn(service, account.email, account.password);
    const deleted: number[] = [];
    // The hook records the ids it is given, so the test can tell that it ran exactly once and for
    // the right account.
    service.ctx.hooks.accountDeleted.push((id) => deleted.push(id));
    try {
      const response = await request(service, 'DELETE', '/me', {
        token: account.token,
        body: { confirm: ' ИЗТРИЙ ', password: account.password },
      });
      assert.equal(response.status, 200, response.text);
    } finally {
      // The hooks belong to the shared service. Without the pop, which runs even after a failed
      // assertion, this one would stay for later deletions.
      service.ctx.hooks.accountDeleted.pop();
    }
    assert.deepEqual(deleted, [account.id]);
    for (const token of [account.token, other])
      assertFailure(await request(service, 'GET', '/me', { token }), 401, 'auth_expired');
    // No route shows a deleted account, so the row is read from the database. The deletion time is
    // compared by type alone.
    const row = service.db
      .prepare('SELECT name, email, phone, password_hash, deleted_at FROM users WHERE id = ?')
      .get(account.id);
    assert.deepEqual(
      { ...(row as object), deleted_at: typeof (row as { deleted_at: unknown }).deleted_at },
      {
        name: '',
        email: '',
        phone: '',
        password_hash: null,
        deleted_at: 'number',
      },
    );
    assertFailure(
      await request(service, 'POST', '/auth/login', {
        body: { email: account.email, password: account.password },
      }),
      401,
    );
    // Registering again with the same address works because deletion replaced the old row's
    // email_key.
    assert.ok((await registerAccount(service, { email: account.email })).token);
  });

  // A wrong word and a missing word differ: the first passes the schema and fails the comparison,
  // the second fails the schema. An empty password is valid input, so it is refused as wrong with
  // 403 and not as malformed with 422.
  const refused: [string, (password: string) => Record<string, unknown>, number, string][] = [
    [
      'a lower-case confirmation word',
      (password) => ({ confirm: 'изтрий', password }),
      422,
      'confirmation_required',
    ],
    ['no confirmation word', (password) => ({ password }), 422, 'invalid_input'],
    ['a wrong password', () => ({ confirm: 'ИЗТРИЙ', password: 'грешна-парола-1' }), 403, 'wrong_password'],
    ['an empty password', () => ({ confirm: 'ИЗТРИЙ', password: '' }), 403, 'wrong_password'],
  ];
  for (const [title, makeBody, status, code] of refused) {
    it(`refuses ${title} and keeps the account`, async () => {
      const account = await registerAccount(service);
      assertFailure(
        await request(service, 'DELETE', '/me', { token: account.token, body: makeBody(account.password) }),
        status,
        code,
      );
      assert.equal((await request(service, 'GET', '/me', { token: account.token })).status, 200);
    });
  }

  // The hook throws inside the deletion's transaction, after the sessions were ended there. That
  // the same token still works afterwards shows that the whole transaction was rolled back.
  it('a failing deletion hook leaves the account whole', async () => {
    const account = await registerAccount(service);
    service.ctx.hooks.accountDeleted.push(() => {
      throw new Error('photo store unavailable');
    });
    try {
      const response = await request(service, 'DELETE', '/me', {
        token: account.token,
        body: { confirm: 'ИЗТРИЙ', password: account.password },
      });
      assertFailure(response, 500, 'server_error');
    } finally {
      service.ctx.hooks.accountDeleted.pop();
    }
    assert.equal(
      (await request(service, 'GET', '/me', { token: account.token })).json.user.name,
      account.name,
    );
  });
});
