import * as SecureStore from 'expo-secure-store';

import type { ProtectedStore, ProtectedStorePlatform } from './protected_store_types';

/** Keychain on iOS, Keystore-backed storage on Android. */
export const protectedStore: ProtectedStore = {
  async get(key) {
    try {
      return await SecureStore.getItemAsync(key);
    } catch {
      // After a reinstall or a key change the old value can no longer be decrypted: treat it as absent.
      return null;
    }
  },
  async set(key, value) {
    await SecureStore.setItemAsync(key, value);
  },
  async remove(key) {
    await SecureStore.deleteItemAsync(key);
  },
};

// Both twins have one shape; the type check's second pass holds the callers to the web one.
const _twin: ProtectedStorePlatform = { protectedStore };
