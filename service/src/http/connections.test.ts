/*
 * Checks what the service does at the edge of HTTP: answers given before any route runs, slow or
 * surplus connections, and the protective headers. The first two suites write raw text on TCP
 * sockets, because a proper HTTP client would not send broken or unfinished requests. They read
 * the answers as text and take the envelope out of them. The last suite uses ordinary requests and
 * compares the policies of the app, the interface and the sign-in page.
 */
import assert from 'node:assert/strict';
import { mkdirSync, utimesSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { request, startTestService, type TestService, withService } from '../test/helpers.ts';

function open(service: TestService): Promise<Socket> {
  const { port } = new URL(service.url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), '127.0.0.1', () => resolve(socket));
    // This listener stays after the connection is made, when reject no longer has any effect. It
    // then keeps a later reset from being thrown as an unhandled error event.
    socket.on('error', reject);
  });
}

/** Writes `text` on a new socket and answers all that comes back until the server closes it. */
function exchange(service: TestService, text: string): Promise<string> {
  return open(service).then(
    (socket) =>
      new Promise((resolve) => {
        let answer = '';
        socket.on('data', (chunk) => (answer += chunk.toString('utf8')));
        // Only the close ends the wait, so the text must make the server close the connection: by
        // "Connection: close", or by being a request it refuses. The close event also follows an
        // error, so a reset still gives back whatever had arrived.
        socket.on('close', () => resolve(answer));
        socket.on('error', () => undefined);
        socket.write(text);
      }),
  );
}

function envelopeOf(answer: string): { status: number; body: { error: { code: string; message: string } } } {
  // The first blank line parts the headers from the body. An answer with no body makes JSON.parse
  // throw, so a connection closed in silence fails the test.
  const [head, body] = answer.split('\r\n\r\n');
  return { status: Number(/^HTTP\/1\.1 (\d{3})/.exec(head ?? '')?.[1]), body: JSON.parse(body ?? '') };
}

describe('answers Node and the router give before any route', () => {
  let service: TestService;
  before(async () => {
    service = await startTestService();
  });
  after(() => service.close());

  const cases: [string, string, number, string][] = [
    [
      'a path segment past the router limit (414)',
      `GET /api/mobile/v1/ads/${'7'.repeat(300)}<script> HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`,
      414,
      'uri_too_long',
    ],
    [
      'headers past 16 KiB (431)',
      `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      'headers_too_large',
    ],
    ['a line that is no HTTP (400)', 'HELLO <b>there</b>\r\n\r\n', 400, 'bad_request'],
  ];
  for (const [title, text, status, code] of cases) {
    it(`${title}: the envelope in Bulgarian, without echoing the request`, async () => {
      const answer = await exchange(service, text);
      const { status: got, body } = envelopeOf(answer);
      assert.equal(got, status, answer.slice(0, 200));
      assert.equal(body.error.code, code);
      assert.match(body.error.message, /[а-я]/);
      // The 414 request carries 300 sevens and a script tag, and the 400 request a b tag, so
      // either mark in the answer would mean that request text was copied into it.
      assert.ok(!answer.includes('7777') && !answer.includes('<'), answer.slice(0, 300));
    });
  }
});

describe('slow and idle clients', () => {
  it('closes a socket that dribbles its headers past the headers time-out, with 408 in the envelope', async () => {
    await withService({ headersTimeoutMs: 300, requestTimeoutMs: 300 }, async (service) => {
      const socket = await open(service);
      let answer = '';
      socket.on('data', (chunk) => (answer += chunk.toString('utf8')));
      const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
      socket.on('error', () => undefined);
      // The blank line that ends the headers is never sent, so the request stays incomplete and no
      // route can answer it.
      socket.write('GET /api/mobile/v1/config HTTP/1.1\r\nHost: x\r\n');
      // One header line every 100 ms would keep it open for ever without the time-out.
      const drip = setInterval(() => socket.writable && socket.write('X-Slow: 1\r\n'), 100);
      // A margin a busy machine cannot break: the time-out is 0.3 s, the test waits up to 20 s.
      const timer = setTimeout(() => socket.destroy(), 20_000);
      await closed;
      clearInterval(drip);
      clearTimeout(timer);
      assert.equal(envelopeOf(answer).status, 408, answer);
      assert.equal(envelopeOf(answer).body.error.code, 'request_timeout');

      // A client that never reads the answer (nor closes its side) is let go by the server all the same.
      const deaf = await open(service);
      // A paused socket does not read, so it never notices that the server has ended its side and
      // does not close in return. The connection goes away only if the server destroys it, as
      // clientErrorHandler does once its answer is written.
      deaf.pause();
      deaf.on('error', () => undefined);
      deaf.write('GET /api/mobile/v1/config HTTP/1.1\r\nHost: x\r\n');
      // Counted on the server, since the paused client cannot tell whether its connection is still
      // held there.
      const connections = () =>
        new Promise<number>((resolve) => service.app.server.getConnections((_e, count) => resolve(count)));
      let left = await connections();
      // Up to 400 looks 50 ms apart give the server about 20 s, and the loop stops as soon as
      // nothing is open.
      for (let i = 0; i < 400 && left > 0; i += 1) {
        await new Promise((resolve) => setTimeout(resolve, 50));
        left = await connections();
      }
      deaf.destroy();
      assert.equal(left, 0);
    });
  });

  it('closes connections of one address beyond the cap at once, and serves again once they are gone', async () => {
    await withService({ maxConnectionsPerAddress: 3 }, async (service) => {
      const held = await Promise.all([open(service), open(service), open(service)]);
      // The system completes the TCP connection before the server's code sees it, so open succeeds
      // even beyond the cap. The refusal shows as the close awaited next.
      const extra = await open(service);
      await new Promise<void>((resolve) => {
        extra.on('close', () => resolve());
        extra.on('error', () => undefined);
      });
      for (const socket of held) socket.destroy();
      // The server sees the closes a moment later.
      let status = 0;
      // Until the server has counted a held socket as gone, a new connection is closed without an
      // answer, which reads as status 0. The loop tries again up to 100 times, 50 ms apart.
      for (let i = 0; i < 100 && status !== 200; i += 1) {
        const answer = await exchange(
          service,
          'GET /api/mobile/v1/config HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
        );
        status = Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? 0);
        if (status !== 200) await new Promise((resolve) => setTimeout(resolve, 50));
      }
      assert.equal(status, 200);
    });
  });
});

describe('protective headers', () => {
  let service: TestService;
  before(async () => {
    service = await startTestService();
    mkdirSync(service.settings.webDir, { recursive: true });
    const index = join(service.settings.webDir, 'index.html');
    writeFileSync(index, '<!doctype html><title>Lumeq</title>');
    utimesSync(index, new Date('2025-01-01'), new Date('2025-01-01'));
  });
  after(() => service.close());

  // What the app's pages and the interface's answers must have in common; the rest of their
  // content policies differs and is checked in each test.
  const common = (headers: Headers) => {
    assert.equal(headers.get('x-content-type-options'), 'nosniff');
    assert.ok(headers.get('referrer-policy'));
    assert.match(headers.get('permissions-policy') ?? '', /microphone=\(\)/);
    assert.match(headers.get('content-security-policy') ?? '', /frame-ancestors 'none'/);
  };

  it('the app: scripts and styles from the origin, images also from the object store', async () => {
    const page = await request(service, 'GET', '/ad/12', { raw: true });
    assert.equal(page.status, 200);
    common(page.headers);
    const policy = page.headers.get('content-security-policy')!;
    // The end of the pattern requires 'self' to be the only source, so adding any other script
    // source fails here.
    assert.match(policy, /script-src 'self'(;|$)/);
    assert.match(policy, /style-src 'self' 'unsafe-inline'/);
    assert.ok(
      policy.includes(`img-src 'self' data: blob: ${service.url} https://*.r2.cloudflarestorage.com`),
      policy,
    );
    // The search stops at the next semicolon and so stays within script-src; style-src rightly
    // contains 'unsafe-inline' and must not trip it.
    assert.ok(!/script-src[^;]*unsafe/.test(policy), policy);
  });

  it('the interface, its errors and a not-modified answer of the app', async () => {
    // One path that answers and one that does not exist, so that error envelopes are held to the
    // same headers.
    for (const path of ['/config', '/nowhere']) {
      const answer = await request(service, 'GET', path);
      common(answer.headers);
      assert.match(answer.headers.get('content-security-policy')!, /^default-src 'none'/);
    }
    const first = await request(service, 'GET', '/', { raw: true });
    const etag = first.headers.get('etag');
    assert.ok(etag);
    // The headers of a 304 replace the cached ones: it must carry the app's policy, not the closed one.
    // (fetch adds "cache-control: no-cache" to a conditional request unless it has one of its own)
    const again = await request(service, 'GET', '/', {
      raw: true,
      headers: { 'if-none-match': etag!, 'cache-control': 'max-age=0' },
    });
    assert.equal(again.status, 304);
    assert.match(again.headers.get('content-security-policy')!, /script-src 'self'/);
  });

  it('the Google stand-in page keeps its own policy', async () => {
    const page = await request(service, 'GET', `/google/sign-in?flow=${'0'.repeat(32)}`, { raw: true });
    // Anchored only at the start: these three directives must come first and in this order, and
    // others may follow.
    assert.match(
      page.headers.get('content-security-policy')!,
      /^default-src 'none'; style-src 'unsafe-inline'; form-action 'self'/,
    );
    assert.equal(page.headers.get('referrer-policy'), 'same-origin');
    assert.equal(page.headers.get('x-content-type-options'), 'nosniff');
  });
});
