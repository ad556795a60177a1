/*
 * Checks two things that guard a person's unsent work: `forgetPerson`, run against an in-memory
 * store that can be told to fail, and `Keeper`, run against a test platform under fake timers. The
 * store and the platform are set globally, so each has to be in place before the code under test
 * asks for it. Time moves only when a test advances it, which makes the moment of each write
 * exact.
 */
import { setPlatform } from './current';
import { Keeper, KEEP_AFTER_MS } from './keeper';
import { forgetPerson, personalFolder, personalKey, setLocalStore } from './localStore';
import { createTestLocalStore } from './localStoreTesting';
import { createTestPlatform, type TestPlatform } from './testing';

describe('forgetPerson', () => {
  it("removes the person's values and folders only, and keeps going when the store refuses", async () => {
    // Persons 17 and 71 share a digit with 7, so matching by a loose prefix or substring would
    // delete their drafts as well. The recent list has no person in its key and stays.
    const store = createTestLocalStore({
      [personalKey('ad_draft', 7, 'new')]: '{}',
      [personalKey('message_draft', 7, 5, 42)]: '{}',
      [personalKey('ad_draft', 17, 'new')]: '{}',
      [personalKey('ad_draft', 71, 3)]: '{}',
      recent_ads: '[1]',
    });
    setLocalStore(store);
    const photo = { uri: 'test-file:/1/a.jpg', name: 'a.jpg' };
    await store.files.keep(personalFolder(7, 'new'), 'p1.jpg', photo);
    await store.files.keep(personalFolder(71, 3), 'p1.jpg', photo);
    // Fails one removal. The double checks the keys before deleting any, so both values of person
    // 7 survive the first call, while the folders, handled in a separate try, still go. The second
    // call then removes the values.
    store.keyValue.fail('remove');
    await expect(forgetPerson(7)).resolves.toBeUndefined();
    expect(await store.files.folders()).toEqual(['71.3']);
    await forgetPerson(7);
    expect([...store.keyValue.values.keys()].sort()).toEqual([
      'ad_draft.17.new',
      'ad_draft.71.3',
      'recent_ads',
    ]);
  });
});

describe('Keeper', () => {
  let device: TestPlatform;
  beforeEach(() => {
    jest.useFakeTimers();
    device = createTestPlatform();
    setPlatform(device);
  });
  afterEach(() => {
    jest.useRealTimers();
    setPlatform(undefined);
  });

  it('keeps each change within a second, at once in the background, and nothing after stop', async () => {
    const writes: string[] = [];
    let value = '';
    // Reads `value` when the write runs, not when the change was made, so the results show which
    // text was newest at that moment.
    const keeper = new Keeper(async () => {
      writes.push(value);
    });
    const change = async (text: string, then: number) => {
      value = text;
      keeper.changed();
      await jest.advanceTimersByTimeAsync(then);
    };
    // Typing without a pause: each change is kept within a second of it, with what is newest then.
    await change('К', 400);
    await change('Ко', 400);
    await change('Кол', 400);
    // The first change, at 0 ms, sets the timer for 1000 and later ones do not move it. At 1000
    // the newest text is the one typed at 800, so three changes make one write.
    expect(writes).toEqual(['Кол']);
    await change('Коле', 400);
    await change('Колел', 600);
    // The change at 1200 starts a new timer due at 2200, which is exactly where the clock stands
    // after 400 and 600 more.
    expect(writes).toEqual(['Кол', 'Колел']);
    await jest.advanceTimersByTimeAsync(KEEP_AFTER_MS * 2);
    expect(writes).toEqual(['Кол', 'Колел']);
    // Leaving the foreground keeps at once.
    value = 'Колело';
    keeper.changed();
    device.lifecycle.move('paused');
    // The write is chained on a promise, so it runs one microtask after the flush; no timer needs
    // to pass.
    await Promise.resolve();
    expect(writes).toEqual(['Кол', 'Колел', 'Колело']);
    keeper.changed();
    // Unlike `end`, `stop` drops the change just made, so the count stays at three though time
    // passes and the app is paused again.
    await keeper.stop();
    await jest.advanceTimersByTimeAsync(KEEP_AFTER_MS * 2);
    device.lifecycle.move('paused');
    expect(writes).toHaveLength(3);
    expect(device.lifecycle.listenerCount).toBe(0);
  });

  it('leaves a failed write for the next change', async () => {
    let fail = true;
    const writes: string[] = [];
    const keeper = new Keeper(async () => {
      if (fail) throw new Error('full');
      writes.push('ok');
    });
    keeper.changed();
    // Resolves although the write failed, because the keeper swallows the error. Nothing is
    // pending afterwards, so another `changed()` is needed before a new attempt.
    await keeper.flush();
    fail = false;
    keeper.changed();
    // `end` flushes before it stops, so the write happens without the timer running out.
    await keeper.end();
    expect(writes).toEqual(['ok']);
  });
});
