import { parseUtf8InSlices, stringifyInSlices, utf8InSlices } from './json_slices';
import { Slices } from './slices';
import { boundTo, type SealedSlot, type SealedStore, type SealedStorePlatform } from './sealed_store_types';
import { idb, keyOnce, loadKey, openDb } from './web_keys';

/* The value and its non-extractable key both live in IndexedDB, which holds far more than localStorage. */
const DB_NAME = 'langzhan-cache';
const KEYS = 'keys';
const DATA = 'data';
const KEY_ID = 'sealed-store';
const ENTRIES: Record<SealedSlot, string> = { main: 'sealed', head: 'sealed:head' };
/*
 * A value is sealed in parts of this many bytes, each its own record: a list of megabytes is encrypted,
 * stored, read and decrypted a part at a time, none of which holds the page for long.
 */
const PART_BYTES = 256 * 1024;

/** One ciphertext. A value written before values came in parts is one of these under its entry. */
type Sealed = { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };
/** Under the entry: how many parts the value has, and the write they belong to. */
type Manifest = { id: string; parts: number };
type Entry = Sealed | Manifest;
/** What a read finds: the ciphertexts in order, and the write they came from (none for an older value). */
type Found = { sealed: Sealed[]; manifest?: Manifest };

let dbPromise: Promise<IDBDatabase> | undefined;
/**
 * One connection is shared by all callers. A failed opening is forgotten, so the next call tries
 * again.
 */
function db(): Promise<IDBDatabase> {
  dbPromise ??= openDb(DB_NAME, [KEYS, DATA]).catch((e) => {
    dbPromise = undefined;
    throw e;
  });
  return dbPromise;
}

const getKey = keyOnce(async () => loadKey(await db(), KEYS, KEY_ID));
const encode = (text: string) => new TextEncoder().encode(text);
const partKey = (slot: SealedSlot, i: number) => `${ENTRIES[slot]}#${i}`;
const partRange = (slot: SealedSlot) => IDBKeyRange.bound(`${ENTRIES[slot]}#`, `${ENTRIES[slot]}#\uffff`);

/**
 * What each part is bound to: the owner and slot, the write, its place and the count. A part of another
 * write, a part moved, or a count changed does not open.
 */
function partBoundTo(owner: string, slot: SealedSlot, manifest: Manifest, i: number): string {
  return `${boundTo(owner, slot)}\u0000${manifest.id}\u0000${i}\u0000${manifest.parts}`;
}

function randomId(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join(
    '',
  );
}

const isManifest = (entry: Entry): entry is Manifest => 'parts' in entry;

/** The entry and its parts, read in one transaction: never half of one write and half of another. */
function readEntry(slot: SealedSlot): Promise<Found | undefined> {
  return db().then(
    (opened) =>
      new Promise((resolve, reject) => {
        const tx = opened.transaction(DATA, 'readonly');
        const store = tx.objectStore(DATA);
        let found: Found | undefined;
        const req = store.get(ENTRIES[slot]);
        req.onsuccess = () => {
          const entry = req.result as Entry | undefined;
          if (!entry) return;
          if (!isManifest(entry)) {
            found = { sealed: [entry] };
            return;
          }
          if (!Number.isInteger(entry.parts) || entry.parts < 1) return;
          const sealed: Sealed[] = [];
          found = { sealed, manifest: entry };
          // Each part comes with an event of its own: the copies out of the database do not pile into one task.
          for (let i = 0; i < entry.parts; i++) {
            const part = store.get(partKey(slot, i));
            part.onsuccess = () => (sealed[i] = part.result as Sealed);
          }
        };
        tx.oncomplete = () => resolve(found);
        tx.onerror = () => reject(tx.error);
        tx.onabort = () => reject(tx.error);
      }),
  );
}

/** Replaces the slot's value by `parts` in one transaction: a write cut short leaves the one before. */
async function writeEntry(slot: SealedSlot, manifest: Manifest, parts: Sealed[]): Promise<void> {
  const opened = await db();
  await new Promise<void>((resolve, reject) => {
    const tx = opened.transaction(DATA, 'readwrite');
    const store = tx.objectStore(DATA);
    store.delete(partRange(slot));
    // One part a request, each after the one before: each copy into the database is a task of its own.
    let i = 0;
    const next = () => {
      const part = parts[i];
      if (part) store.put(part, partKey(slot, i++)).onsuccess = next;
      else store.put(manifest, ENTRIES[slot]);
    };
    next();
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

// Read while the app starts, beside the token: the start-up shows the kept reports first thing.
let early: Promise<Found | undefined> | undefined = readEntry('head');
early.catch(() => undefined);
getKey().catch(() => undefined);

export const sealedStore: SealedStore = {
  async read(owner, slot = 'main') {
    try {
      const kept = slot === 'head' ? early : undefined;
      if (kept) early = undefined;
      const found = await (kept ?? readEntry(slot));
      if (!found || found.sealed.length === 0 || found.sealed.some((part) => !part)) return undefined;
      const key = await getKey();
      const { manifest } = found;
      const slices = new Slices();
      const opening: Promise<ArrayBuffer>[] = [];
      for (const [i, part] of found.sealed.entries()) {
        // Each call copies its part before it returns.
        if (slices.due) await slices.next();
        const bound = manifest ? partBoundTo(owner, slot, manifest, i) : boundTo(owner, slot);
        const opened = crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: part.iv, additionalData: encode(bound) },
          key,
          part.data,
        );
        // Rejections are taken below, once every part is under way.
        opened.catch(() => undefined);
        opening.push(opened);
      }
      const plain = await Promise.all(opening);
      return await parseUtf8InSlices(
        plain.map((part) => new Uint8Array(part)),
        slices,
      );
    } catch {
      return undefined;
    }
  },
  async write(owner, value, slot = 'main') {
    early = undefined;
    const slices = new Slices();
    const plain = await utf8InSlices(await stringifyInSlices(value, slices), PART_BYTES, slices);
    const manifest: Manifest = { id: randomId(), parts: plain.length };
    const key = await getKey();
    const sealing: Promise<Sealed>[] = [];
    for (const [i, bytes] of plain.entries()) {
      // Each call copies its part before it returns.
      if (slices.due) await slices.next();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const sealed = crypto.subtle
        .encrypt(
          { name: 'AES-GCM', iv, additionalData: encode(partBoundTo(owner, slot, manifest, i)) },
          key,
          bytes,
        )
        .then((data) => ({ iv, data }));
      sealed.catch(() => undefined);
      sealing.push(sealed);
    }
    await writeEntry(slot, manifest, await Promise.all(sealing));
  },
  async remove() {
    early = undefined;
    const opened = await db();
    for (const slot of Object.keys(ENTRIES) as SealedSlot[]) {
      await idb(opened, DATA, 'readwrite', (s) => s.delete(ENTRIES[slot]));
      await idb(opened, DATA, 'readwrite', (s) => s.delete(partRange(slot)));
    }
    // A fresh key for the next value: a copy of the old ciphertext stays unreadable.
    await idb(opened, KEYS, 'readwrite', (s) => s.delete(KEY_ID));
    getKey.reset();
  },
};

// Both twins have one shape; the type check's second pass holds the callers to the web one.
const _twin: SealedStorePlatform = { sealedStore };
