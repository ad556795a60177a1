/*
 * Tests the demo Google sign-in over HTTP, from the app's start request through the browser page
 * to the app's completion. The helpers are the steps of one flow and depend on each other in that
 * order: the start gives the flow id and verifier, the page gives the form key that a confirmation
 * must send, and completion needs the id with the verifier. Most tests share one service, so its
 * accounts and its clock carry over from test to test; those that need other settings start a
 * service of their own.
 */
import assert from 'node:assert/strict';
import { createHash, randomBytes } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import {
  assertFailure,
  registerAccount,
  request,
  startTestService,
  type TestService,
  withService,
} from '../test/helpers.ts';

/**
 * Shared by the tests that pass no other service. Its accounts persist through the suite, so a
 * test that expects a fresh account needs an e-mail no other test has used.
 */
let service: TestService;
before(async () => {
  service = await startTestService();
});
after(() => service.close());

/**
 * The challenge is the hash of the verifier's text, not of the 32 random bytes behind it; the
 * service hashes the same text on completion.
 */
function proofKey(): { verifier: string; challenge: string } {
  const verifier = randomBytes(32).toString('base64url');
  return { verifier, challenge: createHash('sha256').update(verifier).digest('base64url') };
}

/**
 * The verifier stays with the caller, as it would in the app; only its challenge is sent.
 */
async function startFlow(
  on: TestService = service,
): Promise<{ flowId: string; url: string; verifier: string }> {
  const { verifier, challenge } = proofKey();
  const response = await request(on, 'POST', '/auth/google/start', { body: { challenge, terms: true } });
  assert.equal(response.status, 200, response.text);
  return { flowId: response.json.flow_id, url: response.json.url, verifier };
}

/**
 * The form key appears only in the page's HTML, so it is read from the hidden input. A page
 * without the form, such as the 410 one, gives an empty key.
 */
async function openPage(
  flowId: string,
  on: TestService = service,
): Promise<{ status: number; html: string; key: string }> {
  const response = await request(on, 'GET', `/google/sign-in?flow=${flowId}`, { raw: true });
  return {
    status: response.status,
    html: response.text,
    key: /name="key" value="([^"]+)"/.exec(response.text)?.[1] ?? '',
  };
}

/**
 * Posts the form encoded as a browser would. The fields are passed as they are, so a test can
 * leave out the key or alter it, and the headers let it name another origin.
 */
async function confirm(
  flowId: string,
  fields: Record<string, string>,
  headers: Record<string, string> = {},
  on: TestService = service,
) {
  return request(on, 'POST', '/google/sign-in', {
    raw: true,
    body: new URLSearchParams({ flow: flowId, ...fields }).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
  });
}

function complete(flowId: string, verifier: string, on: TestService = service) {
  return request(on, 'POST', '/auth/google/complete', { body: { flow_id: flowId, verifier } });
}

/** A whole sign-in with the name and e-mail typed on the page: the page's status and the completion. */
async function signInOnPage(name: string, email: string, on: TestService = service) {
  const { flowId, verifier } = await startFlow(on);
  const { key } = await openPage(flowId, on);
  const confirmed = await confirm(flowId, { key, name, email }, {}, on);
  // Completion is tried even when the page refused, in which case done is { pending: true }.
  return { status: confirmed.status, done: (await complete(flowId, verifier, on)).json };
}

describe('Google sign-in', () => {
  it("start answers an unguessable flow id and the page at the service's public origin", async () => {
    const { flowId, url } = await startFlow();
    // 16 random bytes written in hex give 32 characters.
    assert.match(flowId, /^[0-9a-f]{32}$/);
    assert.equal(url, `${service.url}/google/sign-in?flow=${flowId}`);
    const page = await openPage(flowId);
    assert.equal(page.status, 200);
    // The page shows the first six characters of the id in upper case, for comparison with the
    // code in the app.
    assert.ok(page.html.includes(`<span class="code">${flowId.slice(0, 6).toUpperCase()}</span>`));
    // The key is 24 random bytes, which base64url writes as exactly 32 characters.
    assert.ok(page.key.length >= 32);
  });

  it('builds the page address from the public origin, never from the Host header', async () => {
    // The request is injected so that the Host header can be set freely; the path therefore
    // carries the full API prefix.
    const response = await service.app.inject({
      method: 'POST',
      url: '/api/mobile/v1/auth/google/start',
      headers: { host: 'evil.example', 'content-type': 'application/json' },
      payload: { challenge: proofKey().challenge, terms: true },
    });
    assert.equal(response.statusCode, 200);
    assert.ok(response.json().url.startsWith(`${service.url}/google/sign-in?flow=`), response.json().url);
    await withService({ publicOrigin: 'https://lumeq.example' }, async (configured) => {
      const started = await request(configured, 'POST', '/auth/google/start', {
        body: { challenge: proofKey().challenge, terms: true },
      });
      assert.ok(started.json.url.startsWith('https://lumeq.example/google/sign-in?flow='), started.json.url);
    });
  });

  // The first challenge is one character short. The second has the right length, so only its
  // alphabet can fail: '+' belongs to plain base64, not to base64url.
  const refusedStarts: [string, Record<string, unknown>][] = [
    ['a challenge of 42 characters', { challenge: 'a'.repeat(42), terms: true }],
    ['a challenge outside base64url', { challenge: '+'.repeat(43), terms: true }],
    ['terms not accepted', { challenge: proofKey().challenge, terms: false }],
  ];
  for (const [title, startBody] of refusedStarts) {
    it(`start refuses ${title}`, async () => {
      assertFailure(
        await request(service, 'POST', '/auth/google/start', { body: startBody }),
        422,
        'invalid_input',
      );
    });
  }

  it('is pending until confirmed, then answers a session exactly once', async () => {
    const { flowId, verifier } = await startFlow();
    // Asking too early does not use the flow up; the same id and verifier succeed further down.
    assert.deepEqual((await complete(flowId, verifier)).json, { pending: true });
    const { key } = await openPage(flowId);
    const confirmed = await confirm(flowId, {
      key,
      name: 'Гугъл <Потребител>',
      email: 'google.user@gmail.com',
    });
    assert.equal(confirmed.status, 200);
    assert.ok(confirmed.text.includes('Гугъл &#60;Потребител&#62;'), 'the name is escaped');
    assert.ok(confirmed.text.includes('Върнете се в приложението Lumeq'));
    const done = await complete(flowId, verifier);
    assert.equal(done.status, 200, done.text);
    assert.equal(done.json.pending, false);
    // The id is given by the database, so it is levelled to 0 before the comparison; the whole
    // user object must match, with no extra fields.
    assert.deepEqual(
      { ...done.json.user, id: 0 },
      {
        id: 0,
        name: 'Гугъл <Потребител>',
        email: 'google.user@gmail.com',
        phone: '',
        city: '',
        bio: '',
        has_password: 0,
      },
    );
    // The token must work as a real session and lead to the same user.
    assert.equal(
      (await request(service, 'GET', '/me', { token: done.json.token })).json.user.id,
      done.json.user.id,
    );
    // The first completion marked the flow as consumed, so the right verifier now gets the same
    // answer as an expired flow.
    assertFailure(await complete(flowId, verifier), 410, 'flow_expired');
  });

  it('a wrong verifier never gets a session, before or after confirmation', async () => {
    const { flowId, verifier } = await startFlow();
    assertFailure(await complete(flowId, proofKey().verifier), 403, 'flow_mismatch');
    const { key } = await openPage(flowId);
    await confirm(flowId, { key, name: 'Някой Друг', email: 'someone@gmail.com' });
    assertFailure(await complete(flowId, proofKey().verifier), 403, 'flow_mismatch');
    // A verifier of the wrong shape is a mismatch too, not invalid input: the body schema limits
    // only its length.
    assertFailure(await complete(flowId, 'short'), 403, 'flow_mismatch');
    // The failed attempts changed nothing in the flow, so the right verifier still completes it.
    assert.equal((await complete(flowId, verifier)).json.pending, false);
  });

  it('expires ten minutes after the start, on the page and on completion', async () => {
    const { flowId, verifier } = await startFlow();
    const { key } = await openPage(flowId);
    // Exactly the lifetime and not a millisecond more: a flow is live only while the time is
    // before its end, so it is already over at this instant.
    service.clock.now += 10 * 60 * 1000;
    assert.equal((await openPage(flowId)).status, 410);
    assert.equal((await confirm(flowId, { key, name: 'Късен Човек', email: 'late@gmail.com' })).status, 410);
    const expired = await complete(flowId, verifier);
    assertFailure(expired, 410, 'flow_expired');
    // A well-formed id that was never given out is answered like an expired one, while a number
    // instead of text fails the body schema.
    assertFailure(await complete('0'.repeat(32), verifier), 410, 'flow_expired');
    assertFailure(
      await request(service, 'POST', '/auth/google/complete', { body: { flow_id: 7, verifier } }),
      422,
    );
  });

  it("the confirmation needs the flow's own key and this origin", async () => {
    const { flowId, verifier } = await startFlow();
    const { key } = await openPage(flowId);
    const identity = { name: 'Чужд Сайт', email: 'victim@gmail.com' };
    assert.equal((await confirm(flowId, identity)).status, 403);
    // Dropping the first character and adding one keeps the length, so the refusal comes from
    // comparing the content.
    assert.equal((await confirm(flowId, { ...identity, key: key.slice(1) + 'x' })).status, 403);
    assert.equal(
      (await confirm(flowId, { ...identity, key }, { origin: 'https://evil.example' })).status,
      403,
    );
    // None of the three refused posts confirmed the flow.
    assert.deepEqual((await complete(flowId, verifier)).json, { pending: true });
  });

  it('re-shows the form with a message for a bad e-mail', async () => {
    const { flowId } = await startFlow();
    const { key } = await openPage(flowId);
    // In turn: no @ sign, markup in the local part, a zero-width space in the domain, and a quote.
    // A 422 leaves the flow open, so one flow and one key serve all four.
    for (const email of ['без-маймунка', 'a<script>@x.bg', 'a@b\u200b.bg', 'a"b@x.bg']) {
      const bad = await confirm(flowId, { key, name: 'Има Име', email });
      assert.equal(bad.status, 422, email);
      assert.ok(bad.text.includes('Въведете валиден имейл.'), email);
    }
  });

  it('refuses on its page to sign in to an account with a password, and links nothing', async () => {
    const existing = await registerAccount(service);
    const { flowId, verifier } = await startFlow();
    const { key } = await openPage(flowId);
    // Upper case shows that the account is found by the normalised e-mail and not by the spelling
    // typed.
    const refused = await confirm(flowId, { key, name: 'Друг Човек', email: existing.email.toUpperCase() });
    assert.equal(refused.status, 409);
    assert.ok(refused.text.includes('Този имейл е на профил с парола.'), refused.text);
    assert.deepEqual((await complete(flowId, verifier)).json, { pending: true });
    const flow = service.db
      .prepare('SELECT user_id, confirmed_at FROM google_flows WHERE id = ?')
      .get(flowId);
    // Both columns are still null, so the refused identity left no trace for a later completion to
    // pick up.
    assert.deepEqual(flow, { user_id: null, confirmed_at: null });
  });

  it('signs in again to the account it made for the same e-mail', async () => {
    const made = (await signInOnPage('Върнат Човек', 'back@gmail.com')).done.user;
    // Another spelling of the e-mail finds the same account. The other name has no part in the
    // match, as a name is used only when an account is created.
    const again = (await signInOnPage('Друго Име', 'BACK@gmail.com')).done.user;
    assert.equal(again.id, made.id);
    assert.equal(again.has_password, 0);
  });

  it("signs in to the demo market's Google people, never to a demo account with a password", async () => {
    await withService({ seedDemo: true }, async (demo) => {
      const run = (email: string) => signInOnPage('Някой', email, demo);
      const seeded = demo.db
        .prepare("SELECT id FROM users WHERE email = 'ivan.dimitrov@demo.lumeq.test'")
        .pluck()
        .get();
      const seller = await run('ivan.dimitrov@demo.lumeq.test');
      assert.equal(seller.status, 200);
      // The seeded row must exist, or the comparison of ids would have nothing to prove.
      assert.ok(seeded);
      assert.equal(seller.done.user.id, seeded);
      const maria = await run('maria@lumeq.test');
      assert.equal(maria.status, 409);
      // The page refused with 409, so the flow was never confirmed and completion still reports it
      // as pending.
      assert.deepEqual(maria.done, { pending: true });
    });
  });

  it('is off unless switched on when the service does not listen on a loopback address', async () => {
    await withService({ googleStandIn: false }, async (off) => {
      const started = await request(off, 'POST', '/auth/google/start', {
        body: { challenge: proofKey().challenge, terms: true },
      });
      assertFailure(started, 503, 'google_unavailable');
      // The id does not matter here: the page is refused before any flow is looked up, and still
      // as HTML for a browser.
      const page = await request(off, 'GET', `/google/sign-in?flow=${'0'.repeat(32)}`, { raw: true });
      assert.equal(page.status, 404);
      assert.match(page.headers.get('content-type') ?? '', /^text\/html/);
      const completion = await request(off, 'POST', '/auth/google/complete', {
        body: { flow_id: '0'.repeat(32), verifier: proofKey().verifier },
      });
      // The app gets the answer for an ended flow, so it gives up instead of asking again.
      assertFailure(completion, 410, 'flow_expired');
    });
  });

  it('an account made by Google has no password to change and is deleted with the word alone', async () => {
    const { token } = (await signInOnPage('Само Гугъл', 'only.google@gmail.com')).done;
    const change = await request(service, 'POST', '/me/password', {
      token,
      body: { current_password: '', password: 'нова-дълга-парола' },
    });
    assertFailure(change, 409, 'no_password');
    // With no password on the account, the typed word is the whole confirmation and the password
    // may be empty. Afterwards the old token must no longer sign in.
    const deletion = await request(service, 'DELETE', '/me', {
      token,
      body: { confirm: 'ИЗТРИЙ', password: '' },
    });
    assert.equal(deletion.status, 200, deletion.text);
    assertFailure(await request(service, 'GET', '/me', { token }), 401, 'auth_expired');
  });

  it('serves the page without scripts or framing', async () => {
    const { flowId } = await startFlow();
    const response = await request(service, 'GET', `/google/sign-in?flow=${flowId}`, { raw: true });
    // The pattern needs both directives, in this order.
    assert.match(
      response.headers.get('content-security-policy') ?? '',
      /default-src 'none'.*frame-ancestors 'none'/,
    );
    assert.equal(response.headers.get('cache-control'), 'no-store');
  });
});
