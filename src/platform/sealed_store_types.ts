/**
 * The values kept side by side: `main`, and a small `head` that the start-up reads first. Each is bound to
 * its slot as well as its owner, so that one cannot stand in for the other.
 */
export type SealedSlot = 'main' | 'head';

/**
 * Encrypted JSON values on the device, bound to an owner: AES-GCM under a key of the same protection as
 * the token's, with the owner as additional authenticated data, so that a value written for one owner
 * cannot be opened for another. A value of megabytes is written out, sealed and read back in slices, none
 * of which holds the screen for long; what is kept is the text JSON.stringify writes.
 */
export interface SealedStore {
  /** The value written for `owner`; undefined when there is none, it is another owner's, or it is damaged. */
  read(owner: string, slot?: SealedSlot): Promise<unknown>;
  write(owner: string, value: unknown, slot?: SealedSlot): Promise<void>;
  /** Removes every value and their key: nothing written before can be opened again. */
  remove(): Promise<void>;
}

/** Both twins (sealed_store.ts, .web.ts) have this shape. */
export interface SealedStorePlatform {
  sealedStore: SealedStore;
}

/** What a value is bound to besides its ciphertext: the owner, and the slot where it is not the main one. */
export function boundTo(owner: string, slot: SealedSlot): string {
  return slot === 'main' ? owner : `${owner}\u0000${slot}`;
}
