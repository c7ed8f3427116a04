/*
 * The browser's half of the protected stores: AES-GCM keys that are created non-extractable and kept in
 * IndexedDB, so that script can use them but never read them out, and a copied storage reveals nothing.
 */

/** Opens (creating when new) a database whose object stores are the given names. */
export function openDb(name: string, stores: string[]): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(name, 1);
    req.onupgradeneeded = () => stores.forEach((store) => req.result.createObjectStore(store));
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** One request on one object store, as a promise of its result. */
export function idb<T>(
  db: IDBDatabase,
  store: string,
  mode: IDBTransactionMode,
  run: (s: IDBObjectStore) => IDBRequest,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const req = run(db.transaction(store, mode).objectStore(store));
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error);
  });
}

/** The key stored under `id`, if there is one. */
export function findKey(db: IDBDatabase, store: string, id: string): Promise<CryptoKey | undefined> {
  return idb<CryptoKey | undefined>(db, store, 'readonly', (s) => s.get(id));
}

/** The key stored under `id`, made on first use. */
export async function loadKey(db: IDBDatabase, store: string, id: string): Promise<CryptoKey> {
  const existing = await findKey(db, store, id);
  if (existing) return existing;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  await idb(db, store, 'readwrite', (s) => s.put(key, id));
  return key;
}

/** Fails at once where the page has no WebCrypto. */
export function requireWebCrypto(): void {
  if (typeof crypto === 'undefined' || !crypto.subtle) {
    // Browsers offer WebCrypto only to secure pages: serve the web build from localhost or https.
    throw new Error('no WebCrypto: the page is not served from localhost or https');
  }
}

/** A memo of a key promise that forgets a failure, so that the next use tries again; `reset` forgets it too. */
export function keyOnce(load: () => Promise<CryptoKey>): (() => Promise<CryptoKey>) & { reset(): void } {
  let promise: Promise<CryptoKey> | undefined;
  const get = () => {
    try {
      requireWebCrypto();
    } catch (e) {
      return Promise.reject(e);
    }
    promise ??= load().catch((e) => {
      promise = undefined;
      throw e;
    });
    return promise;
  };
  return Object.assign(get, { reset: () => (promise = undefined) });
}
