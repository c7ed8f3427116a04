export type ConnectionType = 'wifi' | 'cellular' | 'none';

/** Browsers do not tell the kind of connection, only whether there is one: online counts as wireless. */
export async function connectionType(): Promise<ConnectionType> {
  return typeof navigator !== 'undefined' && navigator.onLine === false ? 'none' : 'wifi';
}
