import AsyncStorage from '@react-native-async-storage/async-storage';

import { orderedWrites, type KeyValueStore } from './key-value-store';

/** AsyncStorage on Android and web (localStorage there). */
export function createAsyncStorageKeyValueStore(): KeyValueStore {
  // Each call makes its own write queues, so writes through two stores created here are not
  // ordered against each other.
  return orderedWrites({
    getItem: (key) => AsyncStorage.getItem(key),
    setItem: (key, value) => AsyncStorage.setItem(key, value),
    removeItem: (key) => AsyncStorage.removeItem(key),
  });
}
