// The key-value store of the browser build: the window's localStorage, read and written directly. AsyncStorage
// keeps its values there under the same keys in the browser, so what it stored before reads the same; its own
// module (and the merging it brings) stays out of the start-up script.
import type { KeyValueStore } from './localStore';

export function createDeviceKeyValue(): KeyValueStore {
  // Read when asked: a browser that refuses storage (some private modes) fails the one call, as AsyncStorage did.
  const storage = (): Storage => window.localStorage;
  return {
    get: async (key) => storage().getItem(key),
    set: async (key, value) => storage().setItem(key, value),
    async remove(keys) {
      for (const key of keys) storage().removeItem(key);
    },
    async keys() {
      const store = storage();
      return Array.from({ length: store.length }, (_, at) => store.key(at) ?? '');
    },
  };
}
