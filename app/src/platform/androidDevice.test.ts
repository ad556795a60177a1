// Android's device facilities at the edge of the system: the secure store, the clipboard, files and the
// image cache of Expo's modules, and React Native's lifecycle, links and share sheet, each replaced by a
// fake that records its calls. The picker's roads are in picker.test.ts.
import * as ExpoClipboard from 'expo-clipboard';
import { Image } from 'expo-image';
import * as SecureStore from 'expo-secure-store';
import { AppState, Linking, Share, type AppStateStatus } from 'react-native';

import { createDevicePlatform } from './device.native';

// Jest hoists these mocks above the imports, so device.native already gets the fakes when it
// loads. A hoisted factory cannot use variables of the file, so each fake makes its own map and
// hands it out as an extra export for the tests to reach.
jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    values,
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void values.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void values.delete(key)),
  };
});
// With no default answer the fake yields undefined, which `setText` takes as a refusal; a test
// that copies must queue a result first.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));
jest.mock('expo-image', () => ({
  Image: { clearMemoryCache: jest.fn(async () => true), clearDiskCache: jest.fn(async () => true) },
}));
// The fake file looks its uri up on each access, so what counts is the map at that moment, not at
// construction. A missing file has size 0 and empty bytes rather than an error, which leaves the
// failure to the `exists` check in device.native.
jest.mock('expo-file-system', () => {
  const files = new Map<string, Uint8Array>();
  class MockFile {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get exists() {
      return files.has(this.uri);
    }
    get size() {
      return files.get(this.uri)?.length ?? 0;
    }
    async bytes() {
      return files.get(this.uri) ?? new Uint8Array();
    }
  }
  return { File: MockFile, files };
});

/**
 * The same module object that device.native uses; the cast adds `values`, which the real module
 * does not have.
 */
const store = SecureStore as jest.Mocked<typeof SecureStore> & { values: Map<string, string> };
const files = (jest.requireMock('expo-file-system') as { files: Map<string, Uint8Array> }).files;

beforeEach(() => {
  // This forgets the recorded calls but keeps the fakes' implementations. The two maps are plain
  // data it does not touch, so they are emptied by hand.
  jest.clearAllMocks();
  store.values.clear();
  files.clear();
});

describe('the secure store', () => {
  it('reads, writes and deletes a value under its key', async () => {
    const { storage } = createDevicePlatform();
    expect(await storage.read('session')).toBeNull();
    await storage.write('session', 'tok-1');
    expect(await storage.read('session')).toBe('tok-1');
    await storage.delete('session');
    expect(await storage.read('session')).toBeNull();
    expect(store.setItemAsync).toHaveBeenCalledWith('session', 'tok-1');
    expect(store.deleteItemAsync).toHaveBeenCalledWith('session');
  });

  it('fails a write the Keystore refuses, keeping the value it had', async () => {
    const { storage } = createDevicePlatform();
    await storage.write('session', 'old');
    // Only the next write is refused, and it never reaches the map, so "old" is still there to be
    // read. The test fails if `write` swallows the error or deletes the former value first.
    store.setItemAsync.mockRejectedValueOnce(new Error('KeyStoreException: the key is not ready'));
    await expect(storage.write('session', 'new')).rejects.toThrow('KeyStoreException');
    expect(await storage.read('session')).toBe('old');
  });
});

describe('the lifecycle', () => {
  it('tells "resumed" when the app comes back to the foreground, and stops telling when unsubscribed', () => {
    let change: ((status: AppStateStatus) => void) | undefined;
    const remove = jest.fn();
    // Catches the listener that device.native registers, so the test can send statuses itself. Of
    // the subscription only `remove` is used, hence the cast.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
      change = listener;
      return { remove } as never;
    });
    const states: string[] = [];
    const stop = createDevicePlatform().lifecycle.subscribe((state) => states.push(state));
    // "background" becomes "paused" and "active" becomes "resumed"; "unknown" and "extension" have
    // no entry in LIFECYCLE and are dropped, so four statuses give two states.
    for (const status of ['background', 'unknown', 'extension', 'active'] as AppStateStatus[])
      change?.(status);
    expect(states).toEqual(['paused', 'resumed']);
    stop();
    // The fake would still pass statuses on after `stop`, so the end of the subscription is
    // checked by the call of `remove`.
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

describe('the launcher', () => {
  // Each row holds the end of the test's name, what Linking does and the answer expected: a
  // rejection becomes false instead of reaching the caller.
  it.each<[string, () => Promise<true>, boolean]>([
    ['opens', async () => true, true],
    [
      'answers false when no application takes the address',
      () => Promise.reject(new Error('No Activity')),
      false,
    ],
  ])('%s', async (_, open, answer) => {
    const openURL = jest.spyOn(Linking, 'openURL').mockImplementation(open);
    expect(await createDevicePlatform().launcher.openExternal('tel:+359888123456')).toBe(answer);
    expect(openURL).toHaveBeenCalledWith('tel:+359888123456');
  });
});

describe('the clipboard', () => {
  it('copies the text, and fails when the system does not take it', async () => {
    const clipboard = ExpoClipboard as jest.Mocked<typeof ExpoClipboard>;
    // The answers are used in order: the first copy gets true and succeeds, the second gets false,
    // which `setText` turns into an error.
    clipboard.setStringAsync.mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    const device = createDevicePlatform();
    await device.clipboard.setText('https://lumeq.bg/ad/17');
    expect(clipboard.setStringAsync).toHaveBeenCalledWith('https://lumeq.bg/ad/17');
    await expect(device.clipboard.setText('x')).rejects.toThrow('Клипбордът не прие текста');
  });
});

describe('the share channel', () => {
  it('opens the system chooser with the text', async () => {
    // The action is not passed on: the call answers null whichever one Share reports.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await expect(
      createDevicePlatform().channel.invoke('appLumeq/platform', 'share', {
        text: 'Колело https://lumeq.bg/ad/17',
      }),
    ).resolves.toBeNull();
    expect(share).toHaveBeenCalledWith({ message: 'Колело https://lumeq.bg/ad/17' });
  });

  // The first row reaches Share and passes its rejection on. The second finds no handler under
  // "appLumeq/platform#open" and is rejected before Share is asked, hence the different messages.
  it.each<[string, string, string]>([
    ['when there is no activity to show it from', 'share', 'No current activity'],
    ['for another method', 'open', 'No handler for open on channel appLumeq/platform'],
  ])('rejects %s, so the caller copies the link instead', async (_, method, message) => {
    const share = jest.spyOn(Share, 'share').mockRejectedValue(new Error('No current activity'));
    await expect(
      createDevicePlatform().channel.invoke('appLumeq/platform', method, { text: 'x' }),
    ).rejects.toThrow(message);
    // Spying again on a method already spied on gives the same spy, so this count relies on the
    // calls being cleared before each test.
    expect(share).toHaveBeenCalledTimes(method === 'share' ? 1 : 0);
  });
});

describe('picked files', () => {
  it('gives a file’s length and its bytes as an octet-stream part named after it', async () => {
    files.set('file:///cache/a.jpg', new Uint8Array([0xff, 0xd8, 0xff, 0xe0]));
    const device = createDevicePlatform();
    const picked = { uri: 'file:///cache/a.jpg', name: 'a.jpg' };
    expect(await device.files.length(picked)).toBe(4);
    // The part is a plain object in the shape of a Blob; the cast names the two members that the
    // multipart upload needs and this test reads.
    const part = (await device.files.blob(picked)) as Blob & { name: string; bytes(): Promise<Uint8Array> };
    expect([part.name, part.type, part.size]).toEqual(['a.jpg', 'application/octet-stream', 4]);
    expect([...(await part.bytes())]).toEqual([0xff, 0xd8, 0xff, 0xe0]);
  });

  it('fails for a file removed since it was picked', async () => {
    // This uri was never put in the map, so `exists` is false. Without that check the length would
    // come back as 0 instead of an error.
    const gone = { uri: 'file:///cache/gone.jpg', name: 'gone.jpg' };
    await expect(createDevicePlatform().files.length(gone)).rejects.toThrow('Файлът gone.jpg не съществува');
  });
});

describe('the image cache', () => {
  it('empties the decoded images and the disk cache', async () => {
    // Both caches must be emptied; the order of the two calls is not checked.
    await createDevicePlatform().imageCache.clear();
    expect(Image.clearMemoryCache).toHaveBeenCalled();
    expect(Image.clearDiskCache).toHaveBeenCalled();
  });
});
