// A bounded sweep of bad input over every route: whatever arrives, the service never answers 5xx, and every
// refusal of the interface is the error envelope in Bulgarian.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { createSession } from './security/sessions.ts';
import {
  createAd,
  registerAccount,
  startTestService,
  type TestAccount,
  type TestService,
} from './test/helpers.ts';

/**
 * Set in `before`, so these are read only while a test or a function called by it runs.
 */
let service: TestService;
let account: TestAccount;
let adId: number;

before(async () => {
  service = await startTestService({ maxConnectionsPerAddress: 1000 });
  account = await registerAccount(service);
  adId = await createAd(service, account.token, { status: 'active' });
});
after(() => service.close());

const ESC = '\u001b';

/** Values put into the path parameters. */
const PARAMS = () => [
  String(adId),
  '0',
  '-1',
  'abc',
  '9'.repeat(30),
  '%00',
  '..%2F..',
  '1e3',
  '%E2%80%AE',
  '%ZZ',
  'x'.repeat(150),
];

/** Bodies, each with its content type. */
const BODIES: [string, string | Buffer][] = [
  ['application/json', 'null'],
  ['application/json', '[]'],
  ['application/json', '"text"'],
  ['application/json', '12'],
  ['application/json', '{'],
  ['application/json', '{"a":'.repeat(200)],
  // Nesting of any depth, as arrays, as objects and mixed, up to what the body limit lets through.
  ['application/json', `{"attrs":${'{"a":'.repeat(8)}"x"${'}'.repeat(8)}}`],
  ['application/json', '['.repeat(2000) + ']'.repeat(2000)],
  ['application/json', '{"a":'.repeat(5000) + '1' + '}'.repeat(5000)],
  ['application/json', '[{"a":'.repeat(10_000) + '"\u0007"' + '}]'.repeat(10_000)],
  ['application/json', '['.repeat(120_000) + ']'.repeat(120_000)],
  ['application/json', '{"__proto__":{"admin":true},"constructor":{"prototype":{"x":1}}}'],
  [
    'application/json',
    JSON.stringify({
      email: 1,
      password: [],
      name: {},
      title: null,
      description: 1e308,
      price: { a: 1 },
      ad_id: -1,
      peer_id: '1; DROP TABLE ads',
      body: `${ESC}[2J`,
      reason: '\ud800',
      label: '\u202e',
      params: { page: '99999999999999999999' },
      state: 'delete',
      confirm: 'не',
      challenge: 'x',
      flow_id: '../../etc',
      verifier: '',
      path: '/' + 'a'.repeat(300),
      city: 12,
      attrs: [1, 2],
      terms: 'true',
      code: { $gt: '' },
    }),
  ],
  ['application/x-www-form-urlencoded', 'a=1&flow=zz'],
  ['text/plain', 'hello'],
  [
    'multipart/form-data; boundary=x',
    '--x\r\nContent-Disposition: form-data; name="photos[]"; filename="a"\r\n\r\nabc',
  ],
];

/**
 * Accepts any parsed value, also null or undefined, without throwing. The message must hold at
 * least one Cyrillic letter, so a framework's own English error text does not pass as an envelope.
 */
const isEnvelope = (json: unknown): boolean => {
  const error = (json as { error?: { code?: unknown; message?: unknown } } | undefined)?.error;
  return (
    typeof error?.code === 'string' && typeof error.message === 'string' && /[а-яА-Я]/.test(error.message)
  );
};

describe('bad-input sweep over every route', () => {
  it('never answers 5xx, and every 4xx of the interface is the envelope', async () => {
    // The list comes from the running service, so a new route joins the sweep without a change
    // here. HEAD answers carry no body that could be checked.
    const routes = service.routes.filter((route) => route.method !== 'HEAD' && route.method !== 'OPTIONS');
    // Guards against an empty or cut-down route list, with which the sweep would pass without
    // testing much.
    assert.ok(routes.length >= 30, `${routes.length} routes`);
    // Findings are collected instead of asserted one by one, so a single run shows every failing
    // case.
    const problems: string[] = [];
    let sent = 0;
    for (const route of routes) {
      // A fresh session per route: logout and deletion end theirs.
      const token = createSession(service.ctx, account.id, 'sweep', '');
      const cases: { url: string; type?: string; payload?: string | Buffer; token?: string }[] = [];
      // Puts one value into every parameter of the path: `/searches/:id` with `abc` becomes
      // `/searches/abc`. A route without parameters keeps its URL, so the values then only repeat
      // the same request.
      const fill = (value: string) => route.url.replace(/:[a-z_]+/g, value);
      // `PARAMS` is a function because the ad's id does not exist until `before` has run.
      for (const param of PARAMS()) cases.push({ url: fill(param), token });
      const withBody = route.method !== 'GET' && route.method !== 'DELETE';
      // Every method but GET gets all 16 bodies, DELETE included. With the 11 path values and the
      // three cases below, that makes 30 requests for such a route and 14 for a GET route.
      for (const [type, payload] of BODIES) {
        if (withBody || route.method === 'DELETE')
          cases.push({ url: fill(String(adId)), type, payload, token });
      }
      // The last three cases: no session at all, a token that belongs to no session, and a valid
      // session with bad query values.
      cases.push({ url: fill(String(adId)) });
      cases.push({ url: fill(String(adId)), token: 'dead-token' });
      cases.push({
        url: `${fill(String(adId))}?page=-1&ad_id=x&peer_id=%00&q=${'%E2%80%AE'.repeat(3)}`,
        token,
      });
      for (const one of cases) {
        sent += 1;
        // Sent with every request, so the cases differ only in URL, token, type and body.
        const headers: Record<string, string> = { 'x-app-client': 'sweep' };
        if (one.token) headers.authorization = `Bearer ${one.token}`;
        if (one.type) headers['content-type'] = one.type;
        // `inject` hands the request to Fastify without a network connection. The cast only
        // satisfies the types; the route's real method is sent.
        const answer = await service.app.inject({
          method: route.method as 'GET',
          url: one.url,
          headers,
          payload: one.payload,
        });
        // The URL is cut to 80 characters because some of the path values are long.
        const label = `${route.method} ${one.url.slice(0, 80)} ${one.type ?? ''}`;
        if (answer.statusCode >= 500)
          problems.push(`${label}: ${answer.statusCode} ${answer.body.slice(0, 200)}`);
        // HTML answers are told apart first, since they cannot be envelopes and have a check of
        // their own below.
        const html = (answer.headers['content-type'] ?? '').toString().startsWith('text/html');
        if (answer.statusCode >= 400 && !html) {
          let json: unknown;
          try {
            json = answer.json();
          } catch {
            // A body that is not JSON becomes undefined, which `isEnvelope` rejects, so it is
            // reported as a problem instead of ending the sweep.
            json = undefined;
          }
          if (!isEnvelope(json))
            problems.push(`${label}: ${answer.statusCode} not the envelope: ${answer.body.slice(0, 200)}`);
        }
        // Only the stand-ins' own pages (Google sign-in, password reset) answer HTML errors.
        if (answer.statusCode >= 400 && html && !/^\/(google\/|password-reset)/.test(one.url)) {
          problems.push(`${label}: ${answer.statusCode} as HTML`);
        }
      }
    }
    // Comparing with an empty list prints the problems themselves when the test fails.
    assert.deepEqual(problems, [], `${problems.length} of ${sent} cases`);
    // The account and its ad went through the whole sweep unharmed.
    assert.equal(service.db.prepare('SELECT status FROM ads WHERE id = ?').pluck().get(adId), 'active');
    // A null `deleted_at` shows that no request of the sweep deleted the account, although each
    // one that reached a deletion route with a token carried a live session.
    assert.equal(
      service.db.prepare('SELECT deleted_at FROM users WHERE id = ?').pluck().get(account.id),
      null,
    );
  });
});
