import AsyncStorage from '@react-native-async-storage/async-storage';

import { protectedStore } from './protected_store';

/** Keys kept in the protected area instead of the plain store. */
const PROTECTED_KEYS = new Set(['token']);

/**
 * The persistent preferences store: texts and integers. Values of protected keys live in the platform's
 * protected area (Keychain/Keystore, or encrypted storage on the web) under the same key.
 */
export interface Preferences {
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<void>;
  getInt(key: string): Promise<number | undefined>;
  setInt(key: string, value: number): Promise<void>;
}

async function readRaw(key: string): Promise<string | null> {
  if (PROTECTED_KEYS.has(key)) return protectedStore.get(key);
  return AsyncStorage.getItem(key);
}

async function writeRaw(key: string, value: string): Promise<void> {
  if (PROTECTED_KEYS.has(key)) return protectedStore.set(key, value);
  return AsyncStorage.setItem(key, value);
}

const preferences: Preferences = {
  async getString(key) {
    const raw = await readRaw(key);
    return raw ?? undefined;
  },
  setString: writeRaw,
  async getInt(key) {
    const raw = await readRaw(key);
    if (raw === null) return undefined;
    const n = Number(raw);
    return Number.isInteger(n) ? n : undefined;
  },
  async setInt(key, value) {
    await writeRaw(key, String(Math.trunc(value)));
  },
};

/** Opens the store. Asynchronous so that callers read like the platforms' own store APIs. */
export async function openPreferences(): Promise<Preferences> {
  return preferences;
}
