/*
 * How the browser's protected store keeps a value: AES-GCM under a non-extractable key in IndexedDB, only
 * the ciphertext in localStorage. Shared by the store and by the page's own start script, which reads the
 * sign-in before the app has arrived.
 */
export const PROTECTED_DB = 'langzhan-keys';
export const PROTECTED_KEYS_STORE = 'keys';
export const PROTECTED_KEY_ID = 'protected-store';
/** localStorage holds each value under this prefix and the value's key. */
export const PROTECTED_PREFIX = 'protected:';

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

/** The text of a stored value; null where it does not decrypt under `key` (another key, or tampered with). */
export async function openValue(stored: string, key: CryptoKey): Promise<string | null> {
  try {
    const [iv, data] = stored.split('.');
    if (iv === undefined || data === undefined) return null;
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: fromBase64(iv) }, key, fromBase64(data));
    return new TextDecoder().decode(plain);
  } catch {
    return null;
  }
}

/** The stored form of `value` under `key`: a fresh IV and the ciphertext, both in base64. */
export async function sealValue(value: string, key: CryptoKey): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
  return `${toBase64(iv)}.${toBase64(new Uint8Array(data))}`;
}
