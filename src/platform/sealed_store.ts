import AsyncStorage from '@react-native-async-storage/async-storage';
import { aesDecryptAsync, aesEncryptAsync, AESEncryptionKey, AESKeySize, AESSealedData } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';

import { parseInSlices, stringifyInSlices } from './json_slices';
import { Slices } from './slices';
import { boundTo, type SealedSlot, type SealedStore, type SealedStorePlatform } from './sealed_store_types';

/* The key is random and lives in the Keychain / Keystore like the token; only ciphertext goes to the plain
 * store, in parts, because Android's store refuses single values of a few megabytes. */
const KEY_NAME = 'sealedStoreKey';
const PREFIX: Record<SealedSlot, string> = { main: 'sealed', head: 'sealed-head' };
/**
 * For main the count is under sealed:parts and the text under sealed:0, sealed:1 and so on; for
 * head the prefix is sealed-head.
 */
const PARTS = (slot: SealedSlot) => `${PREFIX[slot]}:parts`;
const PART = (slot: SealedSlot, i: number) => `${PREFIX[slot]}:${i}`;
const PART_LENGTH = 512 * 1024;

// The native cipher takes base64; JSON with every non-ASCII character escaped is plain ASCII.
const escapeNonAscii = (json: string) =>
  json.replace(/[\u0080-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
const ascii64 = (value: unknown) => btoa(escapeNonAscii(JSON.stringify(value)));
/** Characters of one btoa or atob call: whole groups of three bytes, of four characters. */
const CODED = 3 * 4 * 16 * 1024;

/** The base64 of the value's ASCII JSON, written in slices (each group of three bytes codes alone). */
async function ascii64InSlices(value: unknown, slices: Slices): Promise<string> {
  const parts = await stringifyInSlices(value, slices);
  let ascii = '';
  for (const part of parts) {
    if (slices.due) await slices.next();
    ascii += escapeNonAscii(part);
  }
  let coded = '';
  for (let i = 0; i < ascii.length; i += CODED) {
    if (slices.due) await slices.next();
    coded += btoa(ascii.slice(i, i + CODED));
  }
  return coded;
}

/** The text of base64 without line breaks, in slices (each group of four characters decodes alone). */
async function textOf64(coded: string, slices: Slices): Promise<string> {
  let text = '';
  for (let i = 0; i < coded.length; i += CODED) {
    if (slices.due) await slices.next();
    text += atob(coded.slice(i, i + CODED));
  }
  return text;
}

/**
 * Only a write passes true. A stored key that cannot be read counts as missing, so a write then
 * makes a new one, and values sealed under the former key read as undefined.
 */
async function key(create: boolean): Promise<AESEncryptionKey | undefined> {
  const stored = await SecureStore.getItemAsync(KEY_NAME).catch(() => null);
  if (stored) return AESEncryptionKey.import(stored, 'base64');
  if (!create) return undefined;
  const made = await AESEncryptionKey.generate(AESKeySize.AES256);
  // Saved before it is used: if this fails, the write stops before anything is sealed under a key
  // that would be lost.
  await SecureStore.setItemAsync(KEY_NAME, await made.encoded('base64'));
  return made;
}

/**
 * A missing count gives Number(null), which is 0, and a damaged one gives NaN; both mean no value.
 */
async function partCount(slot: SealedSlot): Promise<number> {
  const n = Number(await AsyncStorage.getItem(PARTS(slot)));
  return Number.isInteger(n) && n > 0 ? n : 0;
}

async function removeParts(slot: SealedSlot): Promise<void> {
  const n = await partCount(slot);
  await AsyncStorage.multiRemove([PARTS(slot), ...Array.from({ length: n }, (_, i) => PART(slot, i))]);
}

export const sealedStore: SealedStore = {
  async read(owner, slot = 'main') {
    try {
      const n = await partCount(slot);
      if (n === 0) return undefined;
      const k = await key(false);
      if (!k) return undefined;
      const parts = await AsyncStorage.multiGet(Array.from({ length: n }, (_, i) => PART(slot, i)));
      if (parts.some(([, v]) => v === null)) return undefined;
      const sealed = AESSealedData.fromCombined(parts.map(([, v]) => v).join(''));
      const plain = await aesDecryptAsync(sealed, k, {
        output: 'base64',
        additionalData: ascii64(boundTo(owner, slot)),
      });
      const slices = new Slices();
      return await parseInSlices(await textOf64(plain, slices), slices);
    } catch {
      return undefined;
    }
  },
  async write(owner, value, slot = 'main') {
    const k = (await key(true)) as AESEncryptionKey;
    const sealed = await aesEncryptAsync(await ascii64InSlices(value, new Slices()), k, {
      additionalData: ascii64(boundTo(owner, slot)),
    });
    const text = await sealed.combined('base64');
    const parts: [string, string][] = [];
    for (let i = 0; i * PART_LENGTH < text.length; i++) {
      parts.push([PART(slot, i), text.slice(i * PART_LENGTH, (i + 1) * PART_LENGTH)]);
    }
    await removeParts(slot);
    await AsyncStorage.multiSet([...parts, [PARTS(slot), String(parts.length)]]);
  },
  async remove() {
    await removeParts('main');
    await removeParts('head');
    // A fresh key for the next value: a copy of the old ciphertext stays unreadable.
    await SecureStore.deleteItemAsync(KEY_NAME);
  },
};

// Both twins have one shape; the type check's second pass holds the callers to the web one.
const _twin: SealedStorePlatform = { sealedStore };
