import type { ProtectedStore, ProtectedStorePlatform } from './protected_store_types';
import {
  openValue,
  PROTECTED_DB,
  PROTECTED_KEY_ID,
  PROTECTED_KEYS_STORE,
  PROTECTED_PREFIX,
  sealValue,
} from './protected_values';
import { keyOnce, loadKey, openDb } from './web_keys';

/*
 * Browsers have no keychain. Values are encrypted with AES-GCM under a non-extractable key that lives in
 * IndexedDB; only the ciphertext goes to localStorage, so a copied localStorage reveals nothing.
 */
const getKey = keyOnce(async () =>
  loadKey(await openDb(PROTECTED_DB, [PROTECTED_KEYS_STORE]), PROTECTED_KEYS_STORE, PROTECTED_KEY_ID),
);

// Opened while the app starts: the start-up check reads the token first thing.
getKey().catch(() => undefined);

export const protectedStore: ProtectedStore = {
  async get(key) {
    const stored = localStorage.getItem(PROTECTED_PREFIX + key);
    if (stored === null) return null;
    try {
      return await openValue(stored, await getKey());
    } catch {
      // The key is gone (site data partly cleared): treat the value as absent.
      return null;
    }
  },
  async remove(key) {
    localStorage.removeItem(PROTECTED_PREFIX + key);
  },
  async set(key, value) {
    localStorage.setItem(PROTECTED_PREFIX + key, await sealValue(value, await getKey()));
  },
};

// Both twins have one shape; the type check's second pass holds the callers to the web one.
const _twin: ProtectedStorePlatform = { protectedStore };
