/*
 * Maps the store interface one to one onto expo-secure-store's async calls; their rejections pass
 * through to the caller unchanged.
 */
import * as SecureStore from 'expo-secure-store';

import type { SecureStore as SecureStoreService } from './secure-store';

/** The Android keystore-backed store. */
export function createSecureStore(): SecureStoreService {
  return {
    getItem: (key) => SecureStore.getItemAsync(key),
    setItem: (key, value) => SecureStore.setItemAsync(key, value),
    deleteItem: (key) => SecureStore.deleteItemAsync(key),
  };
}
