import { boundTo, type SealedSlot, type SealedStore, type SealedStorePlatform } from './sealed_store_types';
import { idb, keyOnce, loadKey, openDb } from './web_keys';

/* The value and its non-extractable key both live in IndexedDB, which holds far more than localStorage. */
const DB_NAME = 'langzhan-cache';
const KEYS = 'keys';
const DATA = 'data';
const KEY_ID = 'sealed-store';
const ENTRIES: Record<SealedSlot, string> = { main: 'sealed', head: 'sealed:head' };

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
const readEntry = async (slot: SealedSlot) =>
  idb<Entry | undefined>(await db(), DATA, 'readonly', (s) => s.get(ENTRIES[slot]));

// Read while the app starts, beside the token: the start-up shows the kept reports first thing.
let early: Promise<Entry | undefined> | undefined = readEntry('head');
early.catch(() => undefined);
getKey().catch(() => undefined);

export const sealedStore: SealedStore = {
  async read(owner, slot = 'main') {
    try {
      const kept = slot === 'head' ? early : undefined;
      if (kept) early = undefined;
      const entry = await (kept ?? readEntry(slot));
      if (!entry) return undefined;
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: entry.iv, additionalData: encode(boundTo(owner, slot)) },
        await getKey(),
        entry.data,
      );
      return JSON.parse(new TextDecoder().decode(plain)) as unknown;
    } catch {
      return undefined;
    }
  },
  async write(owner, value, slot = 'main') {
    early = undefined;
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encode(boundTo(owner, slot)) },
      await getKey(),
      encode(JSON.stringify(value)),
    );
    const entry: Entry = { iv, data };
    await idb(await db(), DATA, 'readwrite', (s) => s.put(entry, ENTRIES[slot]));
  },
  async remove() {
    early = undefined;
    const opened = await db();
    for (const entry of Object.values(ENTRIES)) await idb(opened, DATA, 'readwrite', (s) => s.delete(entry));
    // A fresh key for the next value: a copy of the old ciphertext stays unreadable.
    await idb(opened, KEYS, 'readwrite', (s) => s.delete(KEY_ID));
    getKey.reset();
  },
};

// Both twins have one shape; the type check's second pass holds the callers to the web one.
const _twin: SealedStorePlatform = { sealedStore };
