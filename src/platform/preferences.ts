import AsyncStorage from '@react-native-async-storage/async-storage';

import { INSTALL_MARK, PROTECTED_KEYS } from './preference_layout';
import { protectedStore } from './protected_store';

/** The keys a store holds, each with the type of its value: a text or an integer. */
export type PreferenceSchema = Record<string, string | number>;

/** The keys of the schema whose values are of type V. */
type KeysOf<S extends PreferenceSchema, V> = { [K in keyof S]: S[K] extends V ? K : never }[keyof S] & string;

/**
 * The persistent preferences store: texts and integers. Values of protected keys live in the platform's
 * protected area (Keychain/Keystore, or encrypted storage on the web) under the same key. A key outside the
 * schema, or read or written as the other type, does not compile.
 */
export interface Preferences<S extends PreferenceSchema> {
  getString(key: KeysOf<S, string>): Promise<string | undefined>;
  setString(key: KeysOf<S, string>, value: string): Promise<void>;
  getInt(key: KeysOf<S, number>): Promise<number | undefined>;
  setInt(key: KeysOf<S, number>, value: number): Promise<void>;
  /** Afterwards the key reads as absent. */
  remove(key: keyof S & string): Promise<void>;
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

async function removeRaw(key: string): Promise<void> {
  if (!PROTECTED_KEYS.includes(key)) return AsyncStorage.removeItem(key);
  await forgetEarlierInstallation();
  await protectedStore.remove(key);
}

/**
 * The last change of each key still on its way. Callers start writes without waiting for them (the token at
 * sign-in, under encryption), so a read of the key waits for them first: it sees the value last written.
 * Changes of one key run one after the other, so that the last one started is the one kept.
 */
const pending = new Map<string, Promise<void>>();

function settled(key: string): Promise<void> {
  return (pending.get(key) ?? Promise.resolve()).catch(() => undefined);
}

function change(key: string, run: () => Promise<void>): Promise<void> {
  const next = settled(key).then(run);
  pending.set(key, next);
  const forget = () => {
    if (pending.get(key) === next) pending.delete(key);
  };
  next.then(forget, forget);
  return next;
}

async function read(key: string): Promise<string | null> {
  await settled(key);
  return readRaw(key);
}

// Any key, of either type: the schema is the caller's.
const preferences: Preferences<Record<string, never>> = {
  async getString(key) {
    const raw = await read(key);
    return raw ?? undefined;
  },
  setString: (key, value) => change(key, () => writeRaw(key, value)),
  async getInt(key) {
    const raw = await read(key);
    if (raw === null) return undefined;
    const n = Number(raw);
    return Number.isInteger(n) ? n : undefined;
  },
  setInt: (key, value) => change(key, () => writeRaw(key, String(Math.trunc(value)))),
  remove: (key) => change(key, () => removeRaw(key)),
};

/**
 * Opens the store with the app's schema of keys. Asynchronous so that callers read like the platforms' own
 * store APIs.
 */
export async function openPreferenceStore<S extends PreferenceSchema>(): Promise<Preferences<S>> {
  return preferences as unknown as Preferences<S>;
}
