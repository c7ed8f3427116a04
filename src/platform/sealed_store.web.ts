import type { SealedStore } from './sealed_store_types';
import { idb, keyOnce, loadKey, openDb } from './web_keys';

/* The value and its non-extractable key both live in IndexedDB, which holds far more than localStorage. */
const DB_NAME = 'langzhan-cache';
const KEYS = 'keys';
const DATA = 'data';
const KEY_ID = 'sealed-store';
const ENTRY = 'sealed';

type Entry = { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };

let dbPromise: Promise<IDBDatabase> | undefined;
function db(): Promise<IDBDatabase> {
  dbPromise ??= openDb(DB_NAME, [KEYS, DATA]).catch((e) => {
    dbPromise = undefined;
    throw e;
  });
  return dbPromise;
}

const getKey = keyOnce(async () => loadKey(await db(), KEYS, KEY_ID));
const encode = (text: string) => new TextEncoder().encode(text);

export const sealedStore: SealedStore = {
  async read(owner) {
    try {
      const entry = await idb<Entry | undefined>(await db(), DATA, 'readonly', (s) => s.get(ENTRY));
      if (!entry) return undefined;
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: entry.iv, additionalData: encode(owner) },
        await getKey(),
        entry.data,
      );
      return JSON.parse(new TextDecoder().decode(plain)) as unknown;
    } catch {
      return undefined;
    }
  },
  async write(owner, value) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encode(owner) },
      await getKey(),
      encode(JSON.stringify(value)),
    );
    const entry: Entry = { iv, data };
    await idb(await db(), DATA, 'readwrite', (s) => s.put(entry, ENTRY));
  },
  async remove() {
    const opened = await db();
    await idb(opened, DATA, 'readwrite', (s) => s.delete(ENTRY));
    // A fresh key for the next value: a copy of the old ciphertext stays unreadable.
    await idb(opened, KEYS, 'readwrite', (s) => s.delete(KEY_ID));
    getKey.reset();
  },
};
