// The browser's key-value store over a stand-in of the window's localStorage.
import { createDeviceKeyValue } from './keyValue.web';

class MemoryStorage {
  readonly values = new Map<string, string>();
  /**
   * While true, reads and writes throw as a browser's refused storage does; `length`, `key` and
   * `removeItem` go on working.
   */
  refuse = false;
  get length(): number {
    return this.values.size;
  }
  key(at: number): string | null {
    return [...this.values.keys()][at] ?? null;
  }
  getItem(key: string): string | null {
    if (this.refuse) throw new DOMException('The operation is insecure.', 'SecurityError');
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    if (this.refuse) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.values.set(key, value);
  }
  removeItem(key: string): void {
    this.values.delete(key);
  }
}

let storage: MemoryStorage;
beforeEach(() => {
  storage = new MemoryStorage();
  // The store looks up `window.localStorage` at each call, so defining it before each test is
  // early enough. Without `configurable` the property could not be deleted afterwards.
  Object.defineProperty(globalThis, 'window', { value: { localStorage: storage }, configurable: true });
});
afterEach(() => {
  Reflect.deleteProperty(globalThis, 'window');
});

it('reads what was kept under its own key before, and keeps values there as they are', async () => {
  // As AsyncStorage left them in the browser: the plain value under the key.
  storage.values.set('recent_ads', '[3,1]');
  const store = createDeviceKeyValue();
  expect(await store.get('recent_ads')).toBe('[3,1]');
  // An absent key must read as null, not undefined.
  expect(await store.get('ad_draft.7.new')).toBeNull();
  await store.set('ad_draft.7.new', '{"title":"Колело"}');
  expect(storage.values.get('ad_draft.7.new')).toBe('{"title":"Колело"}');
  expect((await store.keys()).sort()).toEqual(['ad_draft.7.new', 'recent_ads']);
  // Removing a key that was never stored is no error, and the keys beside it still go.
  await store.remove(['recent_ads', 'missing']);
  expect(await store.keys()).toEqual(['ad_draft.7.new']);
});

it('fails the call, and keeps what it had, when the browser refuses its storage', async () => {
  storage.values.set('recent_ads', '[3]');
  storage.refuse = true;
  const store = createDeviceKeyValue();
  // localStorage throws synchronously, but the store's methods are async, so the caller sees a
  // rejected promise. `toThrow` matches part of the message.
  await expect(store.set('recent_ads', '[4,3]')).rejects.toThrow('quota');
  await expect(store.get('recent_ads')).rejects.toThrow('insecure');
  storage.refuse = false;
  // The refused write left the old list untouched, since the throw comes before the value is
  // replaced.
  expect(await store.get('recent_ads')).toBe('[3]');
});
