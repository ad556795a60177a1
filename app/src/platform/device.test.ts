// The device facilities the browser build and Android differ in, with the browser's parts stubbed.
import { createDevicePlatform as createAndroidPlatform } from './device.native';
import { createDevicePlatform as createBrowserPlatform, lazyPicker } from './device.web';
import type { PickedPhoto, Picker } from './types';

/**
 * Everything is unknown and optional, so that a test can put in a stub with only the members it
 * needs.
 */
type Globals = { localStorage?: unknown; document?: unknown; navigator?: unknown };
const globals = globalThis as unknown as Globals;
const saved: Globals = {};

/**
 * The three storage methods over a map, with null for a missing key as in the browser. `values`
 * lets a test see the raw keys, prefix included.
 */
function fakeStorage() {
  const values = new Map<string, string>();
  return {
    values,
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, value),
    removeItem: (key: string) => void values.delete(key),
  };
}

beforeEach(() => {
  for (const key of ['localStorage', 'document', 'navigator'] as const) saved[key] = globals[key];
});
afterEach(() => {
  // Puts back what was there before the test, so no stub outlives it. A global that did not exist
  // comes back as undefined.
  for (const key of ['localStorage', 'document', 'navigator'] as const) globals[key] = saved[key];
});

describe('the browser build', () => {
  it('keeps its values in localStorage under the "lumeq." prefix', async () => {
    const storage = fakeStorage();
    globals.localStorage = storage;
    const device = createBrowserPlatform();
    await device.storage.write('session', 'tok');
    // Looks past the device at the raw key: "session" must be stored as "lumeq.session". A read
    // alone would pass with any prefix used consistently.
    expect(storage.values.get('lumeq.session')).toBe('tok');
    expect(await device.storage.read('session')).toBe('tok');
    expect(await device.storage.read('client_id')).toBeNull();
    await device.storage.delete('session');
    // An empty map shows that delete uses the same prefix, and that reading the unknown
    // "client_id" stored nothing.
    expect(storage.values.size).toBe(0);
  });

  it('reports the page becoming visible again as "resumed"', () => {
    // An event target with a visibility state is all of the document this needs. The state is
    // changed before each event because the event itself does not carry it.
    const page = Object.assign(new EventTarget(), { visibilityState: 'visible' });
    globals.document = page;
    const states: string[] = [];
    const stop = createBrowserPlatform().lifecycle.subscribe((state) => states.push(state));
    page.visibilityState = 'hidden';
    page.dispatchEvent(new Event('visibilitychange'));
    page.visibilityState = 'visible';
    page.dispatchEvent(new Event('visibilitychange'));
    stop();
    // The page is still visible, so a listener left behind would add a second "resumed" and make
    // the list three long.
    page.dispatchEvent(new Event('visibilitychange'));
    expect(states).toEqual(['paused', 'resumed']);
  });

  it('shares through the Web Share API where the browser has it', async () => {
    const share = jest.fn(async () => undefined);
    globals.navigator = { share };
    await createBrowserPlatform().channel.invoke('appLumeq/platform', 'share', { text: 'Обява №17' });
    expect(share).toHaveBeenCalledWith({ text: 'Обява №17' });
  });

  // The first row has no `share` at all. The other two have a working one, so there the refusal
  // can come only from the method or channel name.
  it.each<[string, unknown, string, string]>([
    ['without the Web Share API', {}, 'appLumeq/platform', 'share'],
    ['for another method', { share: async () => undefined }, 'appLumeq/platform', 'open'],
    ['for another channel', { share: async () => undefined }, 'other', 'share'],
  ])('rejects %s, so the caller falls back', async (_, navigator, channel, method) => {
    globals.navigator = navigator;
    await expect(createBrowserPlatform().channel.invoke(channel, method, { text: 'x' })).rejects.toThrow(
      `No handler for ${method}`,
    );
  });

  it('rejects when the person dismisses the share sheet', async () => {
    // The rejection must come through unchanged; `toThrow` compares the error's message, which is
    // why the name is given as the message here.
    globals.navigator = { share: async () => Promise.reject(new Error('AbortError')) };
    await expect(
      createBrowserPlatform().channel.invoke('appLumeq/platform', 'share', { text: 'x' }),
    ).rejects.toThrow('AbortError');
  });
});

describe("the browser build's picker, loaded on first use", () => {
  const photo: PickedPhoto = { preview: 'blob:a', file: Promise.resolve({ uri: 'blob:a', name: 'a.jpg' }) };
  // The camera gives one photo and the gallery two, so a result shows which of them answered.
  const loadedPicker: Picker = {
    camera: async () => [photo],
    gallery: async () => [photo, photo],
    pendingPhotos: async () => [photo],
  };

  it('loads its libraries once, whether prepared in the background or asked for a photo', async () => {
    const load = jest.fn(async () => loadedPicker);
    const picker = lazyPicker(load);
    expect(load).not.toHaveBeenCalled();
    // Not awaited: the pick on the next line comes while the load may still be under way and must
    // share it, not start another. `prepare` is optional in Picker, hence the optional call.
    picker.prepare?.();
    expect(await picker.camera()).toEqual([photo]);
    expect(await picker.gallery()).toEqual([photo, photo]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each<[string, (picker: Picker) => Promise<PickedPhoto[]>]>([
    ['the camera', (picker) => picker.camera()],
    ['the gallery', (picker) => picker.gallery()],
  ])(
    'fails a pick from %s whose libraries cannot load, and loads them again for the next',
    async (_, pick) => {
      const load = jest
        .fn<Promise<Picker>, []>()
        .mockRejectedValueOnce(new TypeError('Failed to fetch'))
        .mockResolvedValue(loadedPicker);
      const picker = lazyPicker(load);
      await expect(pick(picker)).rejects.toThrow('Failed to fetch');
      expect((await pick(picker)).length).toBeGreaterThan(0);
      // One failed load and one that worked: the failure reaches the first pick and is not kept
      // for the second.
      expect(load).toHaveBeenCalledTimes(2);
    },
  );

  it('lets a failed background load be tried again by the first pick', async () => {
    const load = jest
      .fn<Promise<Picker>, []>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue(loadedPicker);
    const picker = lazyPicker(load);
    picker.prepare?.();
    // Lets the background load fail before the pick starts. Without the pause the pick could join
    // the load that is about to fail.
    await new Promise((settled) => setTimeout(settled, 0));
    expect(await picker.camera()).toEqual([photo]);
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('Android', () => {
  // Share is not replaced here: React Native's own runs, finds no native module under Jest and
  // fails with an error naming it.
  it('rejects a share when the system share module is missing, so the caller falls back', async () => {
    await expect(
      createAndroidPlatform().channel.invoke('appLumeq/platform', 'share', { text: 'x' }),
    ).rejects.toThrow('ShareModule');
  });
});
