import type { ProtectedStore, ProtectedStorePlatform } from './protected_store_types';
import { keyOnce, loadKey, openDb } from './web_keys';

/*
 * Browsers have no keychain. Values are encrypted with AES-GCM under a non-extractable key that lives in
 * IndexedDB; only the ciphertext goes to localStorage, so a copied localStorage reveals nothing.
 */
const DB_NAME = 'langzhan-keys';
const STORE = 'keys';
const KEY_ID = 'protected-store';
const PREFIX = 'protected:';

const getKey = keyOnce(async () => loadKey(await openDb(DB_NAME, [STORE]), STORE, KEY_ID));

// Opened while the app starts: the start-up check reads the token first thing.
getKey().catch(() => undefined);

function toBase64(bytes: Uint8Array): string {
  let s = '';
  bytes.forEach((b) => (s += String.fromCharCode(b)));
  return btoa(s);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

export const protectedStore: ProtectedStore = {
  async get(key) {
    const stored = localStorage.getItem(PREFIX + key);
    if (stored === null) return null;
    try {
      const [iv, data] = stored.split('.');
      if (iv === undefined || data === undefined) return null;
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(iv) },
        await getKey(),
        fromBase64(data),
      );
      return new TextDecoder().decode(plain);
    } catch {
      // The key is gone (site data partly cleared) or the value was tampered with: treat it as absent.
      return null;
    }
  },
  async remove(key) {
    localStorage.removeItem(PREFIX + key);
  },
  async set(key, value) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await getKey(),
      new TextEncoder().encode(value),
    );
    localStorage.setItem(PREFIX + key, `${toBase64(iv)}.${toBase64(new Uint8Array(data))}`);
  },
};

// Both twins have one shape; the type check's second pass holds the callers to the web one.
const _twin: ProtectedStorePlatform = { protectedStore };
