// The key-value store of the device: AsyncStorage (SQLite on Android, localStorage in the browser).
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from './localStore';

export function createDeviceKeyValue(): KeyValueStore {
  return {
    get: (key) => AsyncStorage.getItem(key),
    set: (key, value) => AsyncStorage.setItem(key, value),
    async remove(keys) {
      await AsyncStorage.multiRemove(keys);
    },
    async keys() {
      return [...(await AsyncStorage.getAllKeys())];
    },
  };
}
