// The start-up's answers asked by the page before the app's script came: the page's own script, and how the
// browser's fetch takes them.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { resetStartAnswers, takeStartAnswer } from './startAnswers';

/**
 * Begins with the origin that runPageScript gives the script as its location, so the addresses
 * asked can be compared whole.
 */
const BASE = 'https://lumeq.test/api/mobile/v1';

interface Asked {
  url: string;
  headers: Record<string, string>;
}

/** Runs the page's script against a stand-in window; `answer` gives each request's status (or throws). */
function runPageScript(
  stored: Record<string, string>,
  answer: (url: string) => number,
  window: Record<string, unknown> = {},
) {
  const asked: Asked[] = [];
  // Requests stay open here until answerAll releases them, which lets a test look at what was
  // asked before any answer has come.
  const pending: (() => void)[] = [];
  const fetch = (url: string, init: { headers: Record<string, string> }) => {
    asked.push({ url, headers: init.headers });
    return new Promise((resolve, reject) =>
      pending.push(() => {
        // This function runs long after the Promise was built, so a throw from answer would not
        // reject it by itself; it has to be caught and passed on.
        try {
          const status = answer(url);
          resolve({ ok: status < 300, status });
        } catch (error) {
          reject(error);
        }
      }),
    );
  };
  // A missing key gives null, as the browser's own storage does.
  const localStorage = { getItem: (key: string) => stored[key] ?? null };
  const source = readFileSync(join(__dirname, '../../public/start-answers.js'), 'utf8');
  // The script sees only the globals listed here besides the language's own. It shares the window
  // object with the test, so what it leaves there can be read afterwards.
  runInNewContext(source, { window, fetch, localStorage, location: { origin: 'https://lumeq.test' } });
  /** Answers the requests sent so far, and lets their followers run. */
  const answerAll = async () => {
    // splice empties the list before the answers take effect, so a request sent in reply to one of
    // them waits for the next answerAll.
    for (const release of pending.splice(0)) release();
    // setImmediate fires after the promise callbacks already queued have run, including those they
    // queue in turn.
    await new Promise((resolve) => setImmediate(resolve));
  };
  return { asked, answerAll, answers: window.lumeqStartAnswers as Record<string, Promise<unknown>> };
}

describe("the page's start-up requests", () => {
  it('asks for the catalogue, and for the configuration only once the catalogue has answered', async () => {
    const page = runPageScript({}, () => 200);
    expect(page.asked.map((one) => one.url)).toEqual([`${BASE}/catalog`]);
    await page.answerAll();
    expect(page.asked.map((one) => one.url)).toEqual([`${BASE}/catalog`, `${BASE}/config`]);
    expect(Object.keys(page.answers)).toEqual([`${BASE}/catalog`, `${BASE}/config`]);
    // The configuration was only sent during the first round, so it needs a second one to be
    // answered.
    await page.answerAll();
    await expect(page.answers[`${BASE}/config`]).resolves.toMatchObject({ status: 200 });
  });

  it('asks for nothing once the app has started without its answers', () => {
    // null, unlike a missing property, is the mark takeStartAnswer leaves once the app has read
    // the page's answers.
    const page = runPageScript({}, () => 200, { lumeqStartAnswers: null });
    expect(page.asked).toEqual([]);
    expect(page.answers).toBeNull();
  });

  it.each([
    ['refused', () => 503],
    [
      'unreachable',
      () => {
        throw new TypeError('Failed to fetch');
      },
    ],
  ])('does not ask for the configuration when the catalogue is %s', async (_, answer) => {
    const page = runPageScript({}, answer);
    await page.answerAll();
    expect(page.asked).toHaveLength(1);
    // The configuration still has its entry although it was never sent, and that entry must reject
    // rather than stay pending.
    await expect(page.answers[`${BASE}/config`]).rejects.toBeDefined();
  });

  it.each([
    ['a stored installation id', { 'lumeq.client_id': 'ab'.repeat(16) }, { 'X-App-Client': 'ab'.repeat(16) }],
    ['a malformed one', { 'lumeq.client_id': 'x\r\nHost: elsewhere' }, {}],
    ['none', {}, {}],
  ])('sends %s, and never the session', (_, stored, sent) => {
    const page = runPageScript({ ...stored, 'lumeq.session': 'secret' }, () => 200);
    // The whole set of headers is compared, so a malformed id, or the stored session under
    // whatever header name, would fail the test.
    expect(page.asked[0]?.headers).toEqual({ Accept: 'application/json', ...sent });
  });
});

describe('taking the answers the page asked for', () => {
  const page = globalThis as { lumeqStartAnswers?: unknown };
  const response = (status: number) => ({ ok: status < 300, status }) as Response;
  const settled = () => new Promise((resolve) => setImmediate(resolve));

  // The module keeps what it read between calls, so without a reset a test would get the map of
  // the one before it. Each test must also leave its answers before the first GET is taken, as the
  // page is read just once.
  beforeEach(() => resetStartAnswers());
  afterEach(() => {
    delete page.lumeqStartAnswers;
    resetStartAnswers();
  });

  it('gives each answer once, to a GET of its address only', async () => {
    const catalog = Promise.resolve(response(200));
    page.lumeqStartAnswers = { [`${BASE}/catalog`]: catalog };
    // A POST is turned away before the page's answers are even read, so it does not use up the
    // catalogue's answer.
    expect(takeStartAnswer(`${BASE}/catalog`, 'POST')).toBeUndefined();
    expect(takeStartAnswer(`${BASE}/config`, 'GET')).toBeUndefined();
    // The very promise the page left is handed over, not a copy or a wrapper.
    expect(takeStartAnswer(`${BASE}/catalog`, 'GET')).toBe(catalog);
    expect(takeStartAnswer(`${BASE}/catalog`, 'GET')).toBeUndefined();
    // The mark that a later page script reads.
    expect(page.lumeqStartAnswers).toBeNull();
  });

  it.each([
    ['answered with an error', () => Promise.resolve(response(500))],
    ['unreachable', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('drops the rest once a taken answer was %s, so that a retry asks anew', async (_, failed) => {
    const catalog = failed();
    // Marks the rejection as handled in the test itself; the promise stays rejected for
    // takeStartAnswer.
    catalog.catch(() => undefined);
    page.lumeqStartAnswers = {
      [`${BASE}/catalog`]: catalog,
      [`${BASE}/config`]: Promise.resolve(response(200)),
    };
    takeStartAnswer(`${BASE}/catalog`, 'GET');
    // The rest is dropped in a callback on the taken promise, so right after the take the
    // configuration would still be there.
    await settled();
    expect(takeStartAnswer(`${BASE}/config`, 'GET')).toBeUndefined();
  });

  // Three ways to count as none: a text is no object, an entry without a then method is no pending
  // answer, and null is what an earlier read leaves.
  it.each([
    ['a text', 'answers'],
    ['no pending answers', { [`${BASE}/catalog`]: { status: 200 } }],
    ['null', null],
  ])('takes nothing from %s left by the page', (_, left) => {
    page.lumeqStartAnswers = left;
    expect(takeStartAnswer(`${BASE}/catalog`, 'GET')).toBeUndefined();
  });
});
