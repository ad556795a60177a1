/*
 * Drives the password reset pages over HTTP against one running test service, from asking for a
 * link to signing in with the new password. Mails land in an array instead of being delivered, and
 * the tests read the link out of the newest one to carry on as the account's owner would. Service,
 * account, outbox and clock are shared, so a test that changes the account's password must store
 * the new one for those after it. Time passes only where the clock is moved by hand, which lets
 * expiry and limits be tested without waiting.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { Mail } from '../context.ts';
import { DEFAULT_LIMITS } from '../settings.ts';
import {
  assertFailure,
  registerAccount,
  request,
  signIn,
  startTestService,
  type TestAccount,
  type TestService,
  withService,
} from '../test/helpers.ts';

import {
  LINK_SENT,
  MAX_LINKS_PER_HOUR,
  RESET_LIFETIME_MS,
  RESET_OFF,
  TOO_MANY_RESETS,
} from './password-reset.ts';
import { tokenHash } from './sessions.ts';

let service: TestService;
let account: TestAccount;
/**
 * Reassigned rather than emptied: the mail callback reads the variable at each call, so it pushes
 * to whichever array is current.
 */
let outbox: Mail[] = [];

before(async () => {
  service = await startTestService(
    { limits: { ...DEFAULT_LIMITS, registrations: { max: 1000, windowMs: 3_600_000 } } },
    { mail: (mail) => outbox.push(mail) },
  );
  account = await registerAccount(service);
});
after(() => service.close());
// The hour also frees the account's link allowance: `sendLink` counts rows with `created_at > now
// - HOUR`, so a link made exactly an hour ago no longer counts. Links left over from the previous
// test have expired by then too.
beforeEach(() => {
  outbox = [];
  // Each test starts with a fresh allowance of the address.
  service.clock.now += 60 * 60 * 1000;
});

const form = (fields: Record<string, string>, headers: Record<string, string> = {}) => ({
  raw: true,
  body: new URLSearchParams(fields).toString(),
  headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
});

const ask = (email: string, on: TestService = service) =>
  request(on, 'POST', '/password-reset', form({ email }));

/** The path of the reset link in the last e-mail sent. */
function linkPath(): string {
  const mail = outbox.at(-1);
  assert.ok(mail, 'an e-mail was sent');
  // The `m` flag lets `^` and `$` match at line ends, so the link must stand alone on its line of
  // the mail. A token is 32 random bytes, 256 bits at 6 per character, which makes 43 base64url
  // characters without padding.
  const found = /^(https?:\/\/[^/\s]+)(\/password-reset\/[A-Za-z0-9_-]{43})$/m.exec(mail.text);
  assert.ok(found, mail.text);
  assert.equal(found[1], service.settings.publicOrigin);
  return found[2]!;
}

const setPassword = (
  path: string,
  password: string,
  repeat = password,
  headers: Record<string, string> = {},
) => request(service, 'POST', path, form({ password, repeat }, headers));

describe('the password reset stand-in', () => {
  it('shows a form with an e-mail field in the service’s page', async () => {
    const page = await request(service, 'GET', '/password-reset', { raw: true });
    assert.equal(page.status, 200);
    assert.match(page.headers.get('content-type') ?? '', /^text\/html/);
    assert.match(page.headers.get('content-security-policy') ?? '', /default-src 'none'/);
    assert.match(page.text, /<input id="email" type="email" name="email"/);
    assert.match(page.text, /Lumeq/);
  });

  it('sends a single-use link for an account with a password, which sets a new password and ends every session', async () => {
    const other = await signIn(service, account.email, account.password);
    // The upper-case spelling must still find the account, and the mail must go to the address as
    // stored, not as typed.
    const sent = await ask(account.email.toUpperCase());
    assert.equal(sent.status, 200);
    assert.match(sent.text, new RegExp(LINK_SENT));
    assert.equal(outbox.length, 1);
    assert.equal(outbox[0]!.to, account.email);
    const path = linkPath();
    // Only a hash of the token is stored.
    const token = path.slice(path.lastIndexOf('/') + 1);
    const stored = service.db.prepare('SELECT token_hash FROM password_resets').pluck().all() as string[];
    assert.ok(stored.includes(tokenHash(token)));
    assert.ok(!stored.includes(token));

    const page = await request(service, 'GET', path, { raw: true });
    assert.equal(page.status, 200);
    assert.match(page.text, /type="password" name="password"/);

    const done = await setPassword(path, 'съвсем-нова-парола-1');
    assert.equal(done.status, 200, done.text);
    assert.match(done.text, /Паролата е сменена/);
    // Two sessions are open here, the one from registration and the one from the sign-in above;
    // the reset must end both.
    for (const token of [account.token, other])
      assertFailure(await request(service, 'GET', '/me', { token }), 401, 'auth_expired');
    assert.ok(await signIn(service, account.email, 'съвсем-нова-парола-1'));
    assertFailure(
      await request(service, 'POST', '/auth/login', {
        body: { email: account.email, password: account.password },
      }),
      401,
      'invalid_credentials',
    );
    account.password = 'съвсем-нова-парола-1';

    // Used once: the same link, opened or posted again, has ended.
    assert.equal((await request(service, 'GET', path, { raw: true })).status, 410);
    assert.equal((await setPassword(path, 'още-една-нова-парола')).status, 410);
    assert.ok(await signIn(service, account.email, account.password));
  });

  it('answers unknown, Google-only and deleted accounts with the same page, and sends them nothing', async () => {
    // The answer for a real account is the yardstick for the three below. It sends a mail of its
    // own, so the outbox is emptied afterwards.
    const known = await ask(account.email);
    outbox = [];
    // Inserted directly, without a `password_hash`, so `sendLink` finds the user but returns
    // before making a link.
    const google = service.db
      .prepare(
        `INSERT INTO users (email, email_key, name, google, created_at) VALUES (?, ?, 'Гугъл Човек', 1, 0)`,
      )
      .run('google.only@lumeq.test', 'google.only@lumeq.test');
    assert.ok(google.changes);
    const gone = await registerAccount(service);
    assert.equal(
      (
        await request(service, 'DELETE', '/me', {
          token: gone.token,
          body: { confirm: 'ИЗТРИЙ', password: gone.password },
        })
      ).status,
      200,
    );
    for (const email of ['nobody@lumeq.test', 'google.only@lumeq.test', gone.email]) {
      const answer = await ask(email);
      assert.equal(answer.status, known.status, email);
      assert.equal(answer.text, known.text, email);
    }
    assert.deepEqual(outbox, []);
  });

  // [what, the password, its repeat, the message shown]
  const refusals: [string, string, string, RegExp][] = [
    ['a password of 11', '12345678901', '12345678901', /поне 12 знака/],
    ['a password of 257', 'п'.repeat(257), 'п'.repeat(257), /до 256 знака/],
    ['a repeat that differs', 'съвсем-нова-парола-2', 'съвсем-нова-парола-3', /не съвпадат/],
  ];
  // The lengths sit just outside the accepted 12 to 256. Each refusal returns before the
  // transaction that sets `used_at`, which is why the link still opens afterwards.
  for (const [title, password, repeat, message] of refusals) {
    it(`refuses ${title} on the page and keeps the link and the password`, async () => {
      await ask(account.email);
      const path = linkPath();
      const refused = await setPassword(path, password, repeat);
      assert.equal(refused.status, 422);
      assert.match(refused.text, message);
      assert.equal((await request(service, 'GET', path, { raw: true })).status, 200);
      assert.ok(await signIn(service, account.email, account.password));
    });
  }

  it('a link ends after 30 minutes, and a new one ends the older ones when it is used', async () => {
    await ask(account.email);
    const first = linkPath();
    // Lands exactly on the end: a link is live only while `expires_at > now`, so at 30 minutes to
    // the millisecond it has already ended.
    service.clock.now += RESET_LIFETIME_MS;
    assert.equal((await request(service, 'GET', first, { raw: true })).status, 410);
    await ask(account.email);
    const second = linkPath();
    // Third link within the hour: the count finds 2 earlier rows, below the maximum of 3, so it is
    // still sent.
    await ask(account.email);
    const third = linkPath();
    assert.equal((await setPassword(third, 'парола-от-третата-връзка')).status, 200);
    account.password = 'парола-от-третата-връзка';
    // Using the third link marked every unused row of the account as used, this one included,
    // although its own 30 minutes are not over.
    assert.equal((await setPassword(second, 'парола-от-втората-връзка')).status, 410);
    assert.ok(await signIn(service, account.email, account.password));
  });

  it('refuses unknown and malformed links, and a form posted from another site', async () => {
    // The first has the right shape but matches no stored hash; the other two fail the token
    // pattern before the database is asked.
    for (const path of ['/password-reset/' + 'A'.repeat(43), '/password-reset/x', '/password-reset/%00'])
      assert.equal((await request(service, 'GET', path, { raw: true })).status, 410, path);
    await ask(account.email);
    const foreign = await setPassword(linkPath(), 'чужда-парола-123', 'чужда-парола-123', {
      origin: 'https://evil.example',
    });
    assert.equal(foreign.status, 403);
    assert.ok(await signIn(service, account.email, account.password));
  });

  it(`sends an account at most ${MAX_LINKS_PER_HOUR} links an hour, answering as ever`, async () => {
    // With a maximum of 3, five requests find 0, 1, 2, 3 and 3 recent links, so the last two send
    // nothing yet get the same page.
    for (let i = 0; i < MAX_LINKS_PER_HOUR + 2; i += 1) assert.equal((await ask(account.email)).status, 200);
    assert.equal(outbox.length, MAX_LINKS_PER_HOUR);
  });

  it('limits the requests of one address like the sign-in: 10 in 15 minutes', async () => {
    // No account has these addresses, so the requests use up the allowance without sending mail,
    // and the eleventh is refused before `sendLink` runs.
    for (let i = 0; i < 10; i += 1) assert.equal((await ask(`guess${i}@lumeq.test`)).status, 200);
    const refused = await ask(account.email);
    assert.equal(refused.status, 429);
    assert.match(refused.text, new RegExp(TOO_MANY_RESETS));
    assert.deepEqual(outbox, []);
    service.clock.now += 15 * 60 * 1000;
    assert.equal((await ask(account.email)).status, 200);
    assert.equal(outbox.length, 1);
  });

  it('refuses a malformed e-mail on the page', async () => {
    const refused = await ask('не-е-имейл');
    assert.equal(refused.status, 422);
    assert.match(refused.text, /Въведете валиден имейл/);
  });

  it('is off unless the service listens on this machine or the setting switches it on', async () => {
    // The `onRequest` hook answers before any handler, so the pages and the posted form all give
    // 404.
    await withService({ passwordResetStandIn: false }, async (off) => {
      for (const path of ['/password-reset', '/password-reset/' + 'A'.repeat(43)]) {
        const page = await request(off, 'GET', path, { raw: true });
        assert.equal(page.status, 404, path);
        assert.match(page.text, new RegExp(RESET_OFF));
      }
      assert.equal((await ask(account.email, off)).status, 404);
    });
  });
});
