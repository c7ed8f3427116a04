import AsyncStorage from '@react-native-async-storage/async-storage';

import { protectedStore } from './protected_store';

/** Keys kept in the protected area instead of the plain store. */
const PROTECTED_KEYS = ['token'];

/** Marks the plain store as belonging to this installation of the app. */
const INSTALL_MARK = 'protectedAreaOwner';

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

let installChecked: Promise<void> | undefined;

/**
 * The iOS Keychain keeps its entries when the app is deleted, while the plain store goes with the app: a
 * token found without the mark belongs to an earlier installation and must not sign anybody in.
 */
function forgetEarlierInstallation(): Promise<void> {
  installChecked ??= (async () => {
    if ((await AsyncStorage.getItem(INSTALL_MARK)) !== null) return;
    await Promise.all(PROTECTED_KEYS.map((key) => protectedStore.remove(key)));
    await AsyncStorage.setItem(INSTALL_MARK, '1');
  })().catch((e) => {
    installChecked = undefined;
    throw e;
  });
  return installChecked;
}

async function readRaw(key: string): Promise<string | null> {
  if (!PROTECTED_KEYS.includes(key)) return AsyncStorage.getItem(key);
  await forgetEarlierInstallation();
  return protectedStore.get(key);
}

async function writeRaw(key: string, value: string): Promise<void> {
  if (!PROTECTED_KEYS.includes(key)) return AsyncStorage.setItem(key, value);
  await forgetEarlierInstallation();
  try {
    // An empty value (sign-out) needs no cipher: removing the entry cannot fail the way encrypting can,
    // so no earlier token survives it. Absent and empty read alike.
    if (value === '') await protectedStore.remove(key);
    else await protectedStore.set(key, value);
  } catch (e) {
    // The sign-in of this run goes on with the header already installed; the next start asks again.
    if (__DEV__) console.warn(`The protected area refused a value: ${(e as Error).message}`);
  }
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
