/*
 * Checks the recently viewed list against test doubles of two stores: the local store, where the
 * list lives, and the secure storage, where an older list may wait to be moved. Cases that touch
 * the list call `withStored` first to install both. The module runs its operations through one
 * queue, so an awaited read sees the changes asked for before it.
 */
import { Api, ApiError } from '../api';
import { setLocalStore, setPlatform } from '../platform';
import { createTestLocalStore, type TestLocalStore } from '../platform/localStoreTesting';
import { createTestPlatform, type TestPlatform } from '../platform/testing';

import { forgetAd, noLongerOpens, RECENT_KEY, recentAds, rememberAd } from './recent';

let device: TestPlatform;
let local: TestLocalStore;
/**
 * Without `value` the key is absent, which is what lets an old list move in; a stored list blocks
 * that.
 */
function withStored(value?: string, secure: Record<string, string> = {}): void {
  device = createTestPlatform({ storage: secure });
  setPlatform(device);
  local = createTestLocalStore(value === undefined ? {} : { [RECENT_KEY]: value });
  setLocalStore(local);
}
afterEach(() => setPlatform(undefined));

const stored = () => local.keyValue.values.get(RECENT_KEY);

describe('recently viewed ads', () => {
  it('keeps each ad once, newest first, and only the 30 newest', async () => {
    withStored();
    // Not awaited: the queue still lets each call read what the previous one wrote. After 32 ads
    // the list holds 32 down to 3, and 5 then moves to the front without pushing another out.
    for (let id = 1; id <= 32; id += 1) void rememberAd(id);
    await rememberAd(5);
    const ids = await recentAds();
    expect(ids).toHaveLength(30);
    expect(ids.slice(0, 3)).toEqual([5, 32, 31]);
    expect(ids).not.toContain(1);
    expect(ids.filter((id) => id === 5)).toHaveLength(1);
  });

  it('forgets one ad', async () => {
    withStored('[3, 2, 1]');
    await forgetAd(2);
    expect(await recentAds()).toEqual([3, 1]);
  });

  it.each([
    ['no JSON', 'not json'],
    ['no list', '{"ids": [1]}'],
    ['no ids in it', '["7", -1, 0, 1.5, null]'],
  ])('reads a stored value with %s as an empty list, and replaces it on the next ad', async (_, value) => {
    withStored(value);
    // Bad JSON and a non-array give an empty list outright; the last value loses each entry to the
    // filter for positive safe integers, which does not convert "7".
    expect(await recentAds()).toEqual([]);
    await rememberAd(9);
    expect(stored()).toBe('[9]');
  });

  it('keeps going when the store refuses: the list is only a convenience', async () => {
    withStored('[1]');
    local.keyValue.fail('set');
    await expect(rememberAd(2)).resolves.toBeUndefined();
    expect(await recentAds()).toEqual([1]);
    local.keyValue.fail('get');
    expect(await recentAds()).toEqual([]);
  });

  it('moves a list an earlier version kept in the secure storage once, and leaves the session there', async () => {
    withStored(undefined, { session: 'tok', [RECENT_KEY]: '[6, 2]' });
    expect(await recentAds()).toEqual([6, 2]);
    expect(device.storage.snapshot()).toEqual({ session: 'tok' });
    await rememberAd(3);
    expect(stored()).toBe('[3,6,2]');
    // The two entries are the move's read and delete. The storage is then marked as moved, so
    // `rememberAd` does not go back to it.
    expect(device.storage.log.filter((entry) => entry.key === RECENT_KEY)).toHaveLength(2);
  });

  it('keeps its own list over an old one in the secure storage, and tries the move again after a failure', async () => {
    withStored('[9]', { [RECENT_KEY]: '[6]' });
    device.storage.fail('delete');
    expect(await recentAds()).toEqual([9]);
    // The refused delete ends the move before the storage is marked, so the next read tries again.
    expect(device.storage.values.get(RECENT_KEY)).toBe('[6]');
    expect(await recentAds()).toEqual([9]);
    expect(device.storage.values.has(RECENT_KEY)).toBe(false);
  });

  it('is forgotten wherever the session is dropped, with no screen listening; not when someone signs in', async () => {
    withStored('[4]');
    const api = new Api({ origin: 'https://lumeq.example', platform: device });
    await api.acceptSession({ token: 'tok', user: { id: 7 } });
    expect(await recentAds()).toEqual([4]);
    // A sign-out, a deleted account and an expired session all drop it here.
    await api.forgetSession();
    // Looks at the store before `recentAds` runs: the key itself must be gone once `forgetSession`
    // resolves.
    expect(stored()).toBeUndefined();
    expect(await recentAds()).toEqual([]);
  });

  it.each<[string, unknown, boolean]>([
    ['a missing ad', new ApiError('Обявата не е намерена.', 'not_found', 404), true],
    ['a gone ad', new ApiError('Няма я.', '', 410), true],
    ['no connection', new ApiError('Няма връзка.', '', 0), false],
    ['a refusal of the service', new ApiError('Грешка.', 'server_error', 500), false],
    ['another error', new Error('x'), false],
  ])('%s no longer opens: %s', (_, error, gone) => {
    expect(noLongerOpens(error)).toBe(gone);
  });
});
