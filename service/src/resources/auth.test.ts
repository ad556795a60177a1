import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { emailDelayMs, reserveAttempt } from '../security/login-attempts.ts';
import { tokenHash } from '../security/sessions.ts';
import {
  assertFailure,
  registerAccount,
  request,
  signIn,
  startTestService,
  type TestService,
  withService,
} from '../test/helpers.ts';

let service: TestService;
before(async () => {
  service = await startTestService({ seedDemo: true });
});
after(() => service.close());

describe('registration', () => {
  it('signs the new account in at once and stores only a hash of the token', async () => {
    const response = await request(service, 'POST', '/auth/register', {
      body: {
        name: '  Иван Иванов ',
        email: ' Ivan@Example.BG ',
        password: 'дванадесет12',
        terms: true,
        device: 'Lumeq Android',
      },
    });
    assert.equal(response.status, 200, response.text);
    assert.equal(typeof response.json.token, 'string');
    assert.ok(response.json.token.length >= 22);
    assert.deepEqual(response.json.user, {
      id: response.json.user.id,
      name: 'Иван Иванов',
      email: 'Ivan@Example.BG',
      phone: '',
      city: '',
      bio: '',
      has_password: 1,
    });
    const stored = service.db
      .prepare('SELECT token_hash, device FROM sessions WHERE user_id = ?')
      .all(response.json.user.id);
    assert.deepEqual(stored, [{ token_hash: tokenHash(response.json.token), device: 'Lumeq Android' }]);
    const me = await request(service, 'GET', '/me', { token: response.json.token });
    assert.equal(me.json.user.email, 'Ivan@Example.BG');
  });

  const valid = { name: 'Петя Колева', email: 'petya@example.bg', password: 'дванадесет12', terms: true };
  const refused: [string, Record<string, unknown>, string][] = [
    ['terms missing', { terms: undefined }, 'Приемете правилата и информацията за личните данни.'],
    ['terms as text', { terms: 'true' }, 'Приемете правилата и информацията за личните данни.'],
    ['one-letter name', { name: ' Я ' }, 'Името трябва да е поне 2 знака.'],
    ['name not a text', { name: 42 }, 'Въведете име.'],
    ['e-mail without @', { email: 'petya.example.bg' }, 'Въведете валиден имейл.'],
    ['password of 11', { password: '12345678901' }, 'Паролата трябва да е поне 12 знака.'],
  ];
  for (const [title, change, message] of refused) {
    it(`refuses ${title} with 422`, async () => {
      const response = await request(service, 'POST', '/auth/register', { body: { ...valid, ...change } });
      assertFailure(response, 422, 'invalid_input');
      assert.equal(response.json.error.message, message);
    });
  }

  it('refuses an e-mail already taken, in any letter case', async () => {
    await registerAccount(service, { email: 'taken@example.bg' });
    const response = await request(service, 'POST', '/auth/register', {
      body: { ...valid, email: 'TAKEN@example.bg' },
    });
    assertFailure(response, 409, 'email_taken');
  });
});

describe('sign-in', () => {
  it('signs in a demo account with its documented password, e-mail in any case', async () => {
    const token = await signIn(service, 'MARIA@lumeq.test', service.settings.demoPassword1);
    const me = await request(service, 'GET', '/me', { token });
    assert.equal(me.json.user.name, 'Мария Петрова');
  });

  for (const [title, email, password] of [
    ['a wrong password', 'georgi@lumeq.test', 'грешна-парола-123'],
    ['an unknown e-mail', 'nobody@lumeq.test', 'каквато-и-да-е-парола'],
  ]) {
    it(`answers ${title} with the same 401`, async () => {
      const response = await request(service, 'POST', '/auth/login', { body: { email, password } });
      assertFailure(response, 401, 'invalid_credentials');
      assert.equal(response.json.error.message, 'Грешен имейл или парола.');
    });
  }

  describe('rate limit', () => {
    /** As if the account had signed in only at another address and installation than the tests'. */
    const usedElsewhere = (on: TestService, userId: number) =>
      on.db
        .prepare(`UPDATE sessions SET address = '192.0.2.1', client_id = 'elsewhere' WHERE user_id = ?`)
        .run(userId);
    let isolated: TestService;
    before(async () => {
      isolated = await startTestService();
    });
    after(() => isolated.close());

    it('refuses a client address after 10 failures in 15 minutes, whatever the e-mail, then lets it in again', async () => {
      const account = await registerAccount(isolated);
      for (let i = 0; i < 10; i += 1) {
        const response = await request(isolated, 'POST', '/auth/login', {
          body: { email: `guess${i}@lumeq.test`, password: 'x' },
        });
        assert.equal(response.status, 401);
      }
      const limited = await request(isolated, 'POST', '/auth/login', {
        body: { email: account.email, password: account.password },
      });
      assertFailure(limited, 429, 'too_many_attempts');
      assert.match(limited.json.error.message, /след 15 мин\.$/);
      isolated.clock.now += 15 * 60 * 1000;
      assert.ok(await signIn(isolated, account.email, account.password));
    });

    it('keeps an e-mail guessed from many addresses waiting a growing delay, not locked for the window', async () => {
      const account = await registerAccount(isolated);
      usedElsewhere(isolated, account.id);
      const insert = isolated.db.prepare(
        'INSERT INTO login_failures (address, email_key, at) VALUES (?, ?, ?)',
      );
      // Ten wrong passwords from ten addresses, the last one just now: the delay is 2^(10-5) = 32 s.
      for (let i = 0; i < 10; i += 1)
        insert.run(`203.0.113.${i}`, account.email.toLowerCase(), isolated.clock.now - (9 - i) * 1000);
      const limited = await request(isolated, 'POST', '/auth/login', {
        body: { email: account.email, password: account.password },
      });
      assertFailure(limited, 429, 'too_many_attempts');
      assert.match(limited.json.error.message, /след 32 сек\.$/);
      assert.equal(limited.headers.get('retry-after'), '32');
      isolated.clock.now += 32_000;
      assert.ok(await signIn(isolated, account.email, account.password));
    });

    it("guessers renewing the e-mail's delay do not keep out its owner where the account was used before", async () => {
      const account = await registerAccount(isolated);
      usedElsewhere(isolated, account.id);
      const insert = isolated.db.prepare(
        'INSERT INTO login_failures (address, email_key, at) VALUES (?, ?, ?)',
      );
      // Two addresses guessing every few seconds: the delay after the last guess never runs out.
      for (let i = 0; i < 20; i += 1)
        insert.run(`198.51.100.${i % 2}`, account.email.toLowerCase(), isolated.clock.now - (19 - i) * 5000);
      const login = (client: string, password = account.password) =>
        request(isolated, 'POST', '/auth/login', {
          headers: { 'x-app-client': client },
          body: { email: account.email, password },
        });
      // A stranger's installation at a stranger's address waits.
      assertFailure(await login('test-client'), 429, 'too_many_attempts');
      // The owner's installation is let through with the right password, and counted with a wrong one.
      assertFailure(await login('elsewhere', 'грешна-парола-123'), 401, 'invalid_credentials');
      assert.equal((await login('elsewhere')).status, 200);
      // That sign-in was at the tests' address: from there any installation of the owner's now passes.
      insert.run('198.51.100.0', account.email.toLowerCase(), isolated.clock.now);
      for (let i = 0; i < 8; i += 1)
        insert.run('198.51.100.1', account.email.toLowerCase(), isolated.clock.now);
      assert.equal((await login('new-phone')).status, 200);
    });

    it("the owner's sign-in clears the e-mail's wait but leaves the guessers' addresses their counts", async () => {
      const account = await registerAccount(isolated);
      const insert = isolated.db.prepare(
        'INSERT INTO login_failures (address, email_key, at) VALUES (?, ?, ?)',
      );
      for (let i = 0; i < 10; i += 1)
        insert.run('198.51.100.7', account.email.toLowerCase(), isolated.clock.now);
      assert.ok(await signIn(isolated, account.email, account.password));
      // The guessing address has used up its checks, whatever e-mail it tries next.
      assert.throws(() => reserveAttempt(isolated.ctx, '198.51.100.7', 'someone@lumeq.test'), {
        status: 429,
      });
      // And the e-mail is free again, even for a stranger.
      usedElsewhere(isolated, account.id);
      assert.ok(await signIn(isolated, account.email, account.password));
    });

    it('the delay doubles from the sixth failure on and stops growing at a minute', () => {
      const table: [number, number][] = [
        [0, 0],
        [4, 0],
        [5, 1000],
        [6, 2000],
        [10, 32_000],
        [11, 60_000],
        [40, 60_000],
      ];
      for (const [failures, delay] of table) assert.equal(emailDelayMs(failures), delay, `${failures}`);
    });

    it('counts a burst of parallel guesses before checking any: at most 10 from one address', async () => {
      await withService({ maxConnectionsPerAddress: 1000 }, async (burst) => {
        const account = await registerAccount(burst);
        // 300 wrong passwords for 300 e-mails at once, the right one for a real account among them.
        const answers = await Promise.all(
          Array.from({ length: 300 }, (_, i) =>
            request(burst, 'POST', '/auth/login', {
              body:
                i === 150
                  ? { email: account.email, password: account.password }
                  : { email: `burst${i}@lumeq.test`, password: 'грешна-парола' },
            }),
          ),
        );
        const checked = answers.filter((answer) => answer.status !== 429);
        assert.ok(checked.length <= 10, `${checked.length} checks`);
        for (const answer of answers.filter((a) => a.status === 429))
          assertFailure(answer, 429, 'too_many_attempts');
        assert.equal(answers[150]!.status, 429, 'the right password late in the burst is not checked');
        const counted = burst.db.prepare('SELECT COUNT(*) FROM login_failures').pluck().get() as number;
        assert.equal(counted, checked.length);
      });
    });

    it('counts a burst against one e-mail from one address: five checks, then the delay', async () => {
      await withService({ maxConnectionsPerAddress: 1000 }, async (burst) => {
        const account = await registerAccount(burst);
        usedElsewhere(burst, account.id);
        const answers = await Promise.all(
          Array.from({ length: 100 }, () =>
            request(burst, 'POST', '/auth/login', {
              body: { email: account.email, password: 'грешна-парола' },
            }),
          ),
        );
        assert.equal(answers.filter((answer) => answer.status === 401).length, 5);
        assert.equal(answers.filter((answer) => answer.status === 429).length, 95);
      });
    });
  });
});

describe('sessions', () => {
  it('logout ends the session: the token then answers auth_expired', async () => {
    const { token } = await registerAccount(service);
    assert.equal((await request(service, 'POST', '/auth/logout', { token, body: {} })).status, 200);
    assertFailure(await request(service, 'GET', '/me', { token }), 401, 'auth_expired');
    assertFailure(await request(service, 'POST', '/auth/logout', { token, body: {} }), 401, 'auth_expired');
  });

  it('a session unused for 60 days expires; one in use lives on', async () => {
    const idle = await registerAccount(service);
    const used = await registerAccount(service);
    service.clock.now += 59 * 24 * 3600 * 1000;
    assert.equal((await request(service, 'GET', '/me', { token: used.token })).status, 200);
    service.clock.now += 2 * 24 * 3600 * 1000;
    assertFailure(await request(service, 'GET', '/me', { token: idle.token }), 401, 'auth_expired');
    assert.equal((await request(service, 'GET', '/me', { token: used.token })).status, 200);
  });

  for (const [title, headers] of [
    ['no token', {}],
    ['an unknown token', { authorization: 'Bearer 0123456789abcdef0123456789abcdef' }],
    ['a header that is not a bearer token', { authorization: 'Basic dXNlcjpwYXNz' }],
  ] as const) {
    it(`GET /me with ${title} answers 401 auth_expired`, async () => {
      assertFailure(await request(service, 'GET', '/me', { headers }), 401, 'auth_expired');
    });
  }

  it('public start-up data ignores a dead token, so the start-up can drop it at GET /me', async () => {
    for (const path of ['/catalog', '/config', '/policies/terms']) {
      assert.equal((await request(service, 'GET', path, { token: 'dead' })).status, 200, path);
    }
  });
});
