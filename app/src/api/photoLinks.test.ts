/*
 * Checks how photo addresses are dated, reused and forgotten, first on PhotoLinks alone and then
 * through Api.photoUrl against a local test server. The PhotoLinks tests run on a clock variable
 * they move by hand, and some use look-ups settled by hand, so expiry and overlapping calls need
 * no real waiting. Counting look-ups or server requests shows whether an answer was reused,
 * because a fresh answer can look the same as a kept one.
 */
import { startTestServer, type TestServer } from '../test/server';

import { PhotoLinks, signatureExpiry } from './photoLinks';
import { createTestApi } from './testing';

/**
 * Date.UTC counts months from zero, so 11 is December and T0 is the moment written as
 * 20261220T090000Z in the presigned case below.
 */
const T0 = Date.UTC(2026, 11, 20, 9, 0, 0);
const at = (seconds: number): string => `https://lumeq.example/media/7?exp=${T0 / 1000 + seconds}&sig=abc`;

/** A look-up the test settles by hand, counting how often it was started. */
function handLookup() {
  // A promise executor runs at once, and get calls the look-up before its first await, so a test
  // may check the length right after get returns.
  const started: { resolve: (url: string) => void; reject: (error: Error) => void }[] = [];
  const lookup = (): Promise<string> =>
    new Promise<string>((resolve, reject) => {
      started.push({ resolve, reject });
    });
  return { started, lookup };
}

describe('signatureExpiry', () => {
  // Seconds become milliseconds, and presigned parts add up: 900 seconds after T0 is T0 + 900_000.
  // Only plain digits count, so "soon" and "-5" give undefined instead of a wrong time.
  it.each<[string, string, number | undefined]>([
    ["the service's own exp", 'https://lumeq.example/media/3?exp=1766221200&sig=x', 1766221200_000],
    [
      'an older presigned Expires',
      'https://b.store.test/a.jpg?Expires=1766221200&Signature=x',
      1766221200_000,
    ],
    [
      'a presigned date and lifetime',
      'https://b.store.test/a.jpg?X-Amz-Date=20261220T090000Z&X-Amz-Expires=900&X-Amz-Signature=x',
      T0 + 900_000,
    ],
    ['no expiry', 'https://b.store.test/a.jpg', undefined],
    ['an exp that is no number', 'https://lumeq.example/media/3?exp=soon', undefined],
    ['a negative exp', 'https://lumeq.example/media/3?exp=-5', undefined],
    ['a lifetime without a date', 'https://b.store.test/a.jpg?X-Amz-Expires=900', undefined],
    ['a malformed date', 'https://b.store.test/a.jpg?X-Amz-Date=2026-12-20&X-Amz-Expires=900', undefined],
    ['no address at all', 'не е адрес', undefined],
  ])('%s', (_, address, expected) => {
    expect(signatureExpiry(address)).toBe(expected);
  });
});

describe('PhotoLinks', () => {
  let clock: number;
  // The clock is read through a function on each call, so assigning to it moves time for links
  // already made. An undefined capacity falls back to the default.
  const make = (capacity?: number) => new PhotoLinks({ now: () => clock, capacity, marginMs: 60_000 });
  beforeEach(() => {
    clock = T0;
  });

  it('asks a photo once while its look-up runs, and every caller gets the answer', async () => {
    const links = make();
    const { started, lookup } = handLookup();
    // The second call for 7 gets the promise already running, while 8 starts its own look-up:
    // three callers, two look-ups.
    const answers = [links.get(7, 'tok', lookup), links.get(7, 'tok', lookup), links.get(8, 'tok', lookup)];
    expect(started).toHaveLength(2);
    started[0]!.resolve(at(600));
    started[1]!.resolve(at(900));
    await expect(Promise.all(answers)).resolves.toEqual([at(600), at(600), at(900)]);
  });

  it('reuses an address until a minute before its signature expires, then asks again', async () => {
    const links = make();
    let asked = 0;
    const lookup = async () => `${at(600)}&n=${++asked}`;
    await links.get(7, 'tok', lookup);
    clock = T0 + 539_000;
    await expect(links.get(7, 'tok', lookup)).resolves.toBe(`${at(600)}&n=1`);
    // The address expires at T0 + 600 s and the margin is 60 s, so it is held until T0 + 540 s. At
    // 539 s it is reused; at exactly 540 s it is not, because the limit must lie strictly after
    // the clock. The second answer has the same expiry, so it is returned but not kept.
    clock = T0 + 540_000;
    await expect(links.get(7, 'tok', lookup)).resolves.toBe(`${at(600)}&n=2`);
    expect(asked).toBe(2);
  });

  // Each address still reaches its caller; it is just not stored. With 30 seconds left, the limit
  // less the margin is T0 - 30 s, already past.
  it.each([
    ['without an expiry', 'https://b.store.test/a.jpg'],
    ['that expires within the margin', at(30)],
    ['that has expired', at(-10)],
  ])('does not keep an address %s', async (_, address) => {
    const links = make();
    const lookup = jest.fn(async () => address);
    await links.get(7, 'tok', lookup);
    await links.get(7, 'tok', lookup);
    expect(lookup).toHaveBeenCalledTimes(2);
    expect(links.size).toBe(0);
  });

  it('gives a failure to every waiting caller and keeps nothing, so the next call asks again', async () => {
    const links = make();
    const { started, lookup } = handLookup();
    const first = links.get(7, 'tok', lookup);
    const second = links.get(7, 'tok', lookup);
    started[0]!.reject(new Error('Няма връзка със сървъра.'));
    await expect(first).rejects.toThrow('Няма връзка със сървъра.');
    await expect(second).rejects.toThrow('Няма връзка със сървъра.');
    // The running entry is removed before the rejection reaches its callers, so this call starts a
    // second look-up.
    const third = links.get(7, 'tok', lookup);
    expect(started).toHaveLength(2);
    started[1]!.resolve(at(600));
    await expect(third).resolves.toBe(at(600));
  });

  it('asks again for an address dropped as one that did not load, and keeps a newer one', async () => {
    const links = make();
    let asked = 0;
    const lookup = async () => `${at(600)}&n=${++asked}`;
    const first = await links.get(7, 'tok', lookup);
    links.drop(7, first);
    const second = await links.get(7, 'tok', lookup);
    expect(second).toBe(`${at(600)}&n=2`);
    // Dropping compares the address as well as the photo, so a late report about the first address
    // leaves the second in place.
    links.drop(7, first);
    await expect(links.get(7, 'tok', lookup)).resolves.toBe(second);
    expect(asked).toBe(2);
  });

  it('holds at most its capacity, dropping the least recently used address', async () => {
    const links = make(3);
    const lookup = jest.fn(async () => at(600));
    for (const id of [1, 2, 3]) await links.get(id, 'tok', lookup);
    await links.get(1, 'tok', lookup); // 1 is now the most recently used
    // A hit moves its entry to the end of the map, so the order here is 2, 3, 1; adding 4 exceeds
    // the capacity of 3 and removes the front one.
    await links.get(4, 'tok', lookup); // so 2 goes
    expect(links.size).toBe(3);
    lookup.mockClear();
    for (const id of [1, 3, 4]) await links.get(id, 'tok', lookup);
    expect(lookup).not.toHaveBeenCalled();
    await links.get(2, 'tok', lookup);
    expect(lookup).toHaveBeenCalledTimes(1);
  });

  it('drops everything with the session, and an answer asked in the old session is not kept', async () => {
    const links = make();
    const { started, lookup } = handLookup();
    const kept = links.get(7, 'tok', lookup);
    started[0]!.resolve(at(600));
    await kept;
    const late = links.get(8, 'tok', lookup);

    const signedOut = links.get(7, undefined, lookup); // asks again: another session
    const alsoSignedOut = links.get(8, undefined, lookup); // does not join the old session's look-up
    expect(started).toHaveLength(4);
    // The old look-up of 8 still answers its own caller, but its generation has passed, so it
    // neither stores the address nor removes the new session's running entry for 8.
    started[1]!.resolve(at(900));
    await expect(late).resolves.toBe(at(900));
    started[2]!.resolve(at(600));
    started[3]!.resolve(at(610));
    await expect(Promise.all([signedOut, alsoSignedOut])).resolves.toEqual([at(600), at(610)]);
    expect(links.size).toBe(2);
  });
});

describe('Api.photoUrl keeps addresses', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer();
  });
  afterEach(async () => {
    await server.close();
  });

  // These tests do not set a clock, so the expiry is counted from the real one, far enough ahead
  // to be outside the default margin.
  const exp = () => Math.floor(Date.now() / 1000) + 900;

  it('asks once for a photo shown twice at once and again, and again after sign-out', async () => {
    server.api('GET', '/photos/5', () => ({ json: { url: `${server.origin}/media/5?exp=${exp()}&sig=s` } }));
    const { api } = createTestApi(server, { storage: { session: 'tok' } });
    api.token = 'tok';
    const [a, b] = await Promise.all([api.photoUrl(5), api.photoUrl(5)]);
    expect(b).toBe(a);
    await expect(api.photoUrl(5)).resolves.toBe(a);
    expect(server.requestsTo('GET', '/api/mobile/v1/photos/5')).toHaveLength(1);

    await api.forgetSession();
    await api.photoUrl(5);
    expect(server.requestsTo('GET', '/api/mobile/v1/photos/5')).toHaveLength(2);
  });

  it('does not keep a refused address', async () => {
    // The expiry is good, so only the refusal of plain http on a foreign host keeps this address
    // from being reused.
    server.api('GET', '/photos/6', { json: { url: `http://evil.example/6?exp=${exp()}` } });
    const { api } = createTestApi(server);
    await expect(api.photoUrl(6)).rejects.toThrow('Невалиден адрес на снимката.');
    await expect(api.photoUrl(6)).rejects.toThrow('Невалиден адрес на снимката.');
    expect(server.requestsTo('GET', '/api/mobile/v1/photos/6')).toHaveLength(2);
  });
});
