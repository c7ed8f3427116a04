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
const readEntry = async () => idb<Entry | undefined>(await db(), DATA, 'readonly', (s) => s.get(ENTRY));

// Read while the app starts, beside the token: the start-up shows the kept reports first thing.
let early: Promise<Entry | undefined> | undefined = readEntry();
early.catch(() => undefined);
getKey().catch(() => undefined);

export const sealedStore: SealedStore = {
  async read(owner) {
    try {
      const entry = await (early ?? readEntry());
      early = undefined;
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
    early = undefined;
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
    early = undefined;
    const opened = await db();
    await idb(opened, DATA, 'readwrite', (s) => s.delete(ENTRY));
    // A fresh key for the next value: a copy of the old ciphertext stays unreadable.
    await idb(opened, KEYS, 'readwrite', (s) => s.delete(KEY_ID));
    getKey.reset();
  },
};
