/*
 * Checks the requests sent ahead for a page opened at its own address: an ad or home is asked for
 * before its page exists, and the page's first load then takes that answer. The tests call the
 * early functions directly or through the start-up, and compare the requests the server recorded,
 * their headers and the photos the device preloaded. An early answer can be taken once, and only
 * for the same ad and session.
 */
import type { Api } from '../api';
import { createTestApi } from '../api/testing';
import { askAdEarly, askHomeEarly, takeEarlyAd, takeEarlyHome } from '../browse/early';
import { setPlatform } from '../platform';
import { startTestServer, type TestServer } from '../test/server';

import { beginFirstStart, whenIdentified } from './firstStart';

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
  server.api('GET', '/config', { json: { publishing_enabled: true } });
  server.api('GET', '/me', { json: { user: { id: 3 } } });
  server.api('GET', '/ads/7', { json: { ad: { id: 7, title: 'Колело', photos: [31, 32] } } });
  server.api('GET', '/home', {
    json: {
      vip: [
        { id: 1, photos: [41, 42] },
        { id: 2, photos: [] },
        { id: 3, photos: [43] },
      ],
      ads: [],
    },
  });
  // Photo lookups stay unanswered unless a test registers its own reply, so by default they are
  // recorded but lead to no preloading.
  server.api('GET', /^\/photos\/\d+$/, { hang: true });
});
/**
 * Registered per test, because the first test needs a catalogue that never answers, while the
 * others let the start-up finish.
 */
const answerCatalog = (): void => {
  server.api('GET', '/catalog', { json: { categories: [], regions: [] } });
};
afterEach(async () => {
  await server.close();
});

const adRequests = (): { authorization?: string; client?: string }[] =>
  server.requests
    .filter((r) => r.path === '/api/mobile/v1/ads/7')
    .map((r) => ({
      authorization: r.headers.authorization as string | undefined,
      client: r.headers['x-app-client'] as string | undefined,
    }));

describe('a page opened at its address', () => {
  it('is asked for during the start-up, as the stored session and installation, before the start-up ends', async () => {
    // The stored values must come back as the `Bearer` token and the `x-app-client` header of the
    // early request.
    const { api } = createTestApi(server, { storage: { session: 'tok', client_id: 'c'.repeat(32) } });
    // The start-up's own requests wait, so that the ad's can be seen to go first.
    server.api('GET', '/catalog', { hang: true });
    const first = beginFirstStart(api);
    whenIdentified(api, first, () => askAdEarly(api, 7));
    await server.waitForRequests(2);
    expect(adRequests()).toEqual([{ authorization: 'Bearer tok', client: 'c'.repeat(32) }]);
    // With the catalogue still hanging the start-up cannot have ended, so the ad's request went
    // out while it was running.
    expect(first.outcome).toBeUndefined();
  });

  it("gives its answer to the page's first load once; the next load asks again", async () => {
    answerCatalog();
    const { api } = createTestApi(server);
    await api.initialize();
    askAdEarly(api, 7);
    const early = takeEarlyAd(api, 7);
    expect((await early)?.title).toBe('Колело');
    // Taking the answer removes it, so a later load gets nothing here and has to ask the server
    // for fresh data.
    expect(takeEarlyAd(api, 7)).toBeUndefined();
    expect(adRequests()).toHaveLength(1);
  });

  it.each([
    ['the ad', (api: Api) => askAdEarly(api, 7), ['/photos/31']],
    ['home', (api: Api) => askHomeEarly(api), ['/photos/41']],
  ])(
    "looks up the address of the first screen's photos of %s once its answer is in",
    async (_name, ask, looked) => {
      answerCatalog();
      const { api } = createTestApi(server);
      await api.initialize();
      const before = server.requests.length;
      ask(api);
      // One request for the page itself plus one for each expected photo address.
      await server.waitForRequests(before + 1 + looked.length);
      // A short pause gives surplus lookups, such as photo 32 of the ad or 43 of home, time to
      // arrive and fail the comparison.
      await new Promise((resolve) => setTimeout(resolve, 20));
      const photos = server.requests
        .filter((r) => r.path.includes('/photos/'))
        .map((r) => r.path.replace('/api/mobile/v1', ''));
      expect(photos).toEqual(looked);
    },
  );

  it('starts loading the first photo whose address came, and none whose address was refused', async () => {
    answerCatalog();
    const photo = `${server.origin}/media/31?sig=a`;
    server.api('GET', '/photos/31', { json: { url: photo } });
    server.api('GET', '/photos/41', { json: { url: 'https://elsewhere.example/41.jpg' } });
    const { api, device } = createTestApi(server);
    setPlatform(device);
    try {
      await api.initialize();
      askAdEarly(api, 7);
      askHomeEarly(api);
      // Four more requests are due: the ad, home, and the addresses of photos 31 and 41. The count
      // is read before any of them can have reached the server.
      await server.waitForRequests(server.requests.length + 4);
      await new Promise((resolve) => setTimeout(resolve, 20));
      // Photo 31 has an address on the service's own origin and is preloaded; the one for photo 41
      // points to another host and is left out.
      expect(device.imageCache.preloaded).toEqual([photo]);
    } finally {
      setPlatform(undefined);
    }
  });

  it('gives home its early answer once', async () => {
    answerCatalog();
    const { api } = createTestApi(server);
    await api.initialize();
    askHomeEarly(api);
    expect((await takeEarlyHome(api))?.vip.map((ad) => ad.id)).toEqual([1, 2, 3]);
    expect(takeEarlyHome(api)).toBeUndefined();
  });

  it.each([
    ['another ad', (api: Api) => takeEarlyAd(api, 8)],
    [
      'a changed session',
      (api: Api) => {
        // The ad was asked for under the earlier token, so its answer must not reach a page that
        // now belongs to another session.
        api.token = 'other';
        return takeEarlyAd(api, 7);
      },
    ],
  ])('is not given to the page of %s', async (_name, take) => {
    answerCatalog();
    const { api } = createTestApi(server);
    await api.initialize();
    askAdEarly(api, 7);
    expect(take(api)).toBeUndefined();
  });

  it('is never asked for when the start-up fails before it knows the installation', async () => {
    const { api, device } = createTestApi(server);
    // The stored session cannot be read, which makes the start-up fail before it knows as whom to
    // ask.
    device.storage.fail('read', { key: 'session' });
    const first = beginFirstStart(api);
    const asked = jest.fn();
    whenIdentified(api, first, asked);
    await first.ready.catch(() => undefined);
    // The pause lets a callback that comes late still be noticed.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(asked).not.toHaveBeenCalled();
  });
});
