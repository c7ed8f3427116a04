/**
 * One encrypted JSON value on the device, bound to an owner: AES-GCM under a key of the same protection as
 * the token's, with the owner as additional authenticated data, so that a value written for one owner
 * cannot be opened for another.
 */
export interface SealedStore {
  /** The value written for `owner`; undefined when there is none, it is another owner's, or it is damaged. */
  read(owner: string): Promise<unknown>;
  write(owner: string, value: unknown): Promise<void>;
  /** Removes the value and its key: nothing written before can be opened again. */
  remove(): Promise<void>;
}
