import { openPreferenceStore, type Preferences } from '../platform/preferences';
import type { PrefKeyTypes } from './preference_keys';

function warnUnsaved(key: string): (error: unknown) => void {
  return (error) => {
    if (__DEV__) console.warn(`The preference "${key}" was not saved: ${(error as Error)?.message ?? error}`);
  };
}

/**
 * The preferences store with the four keys and their types. Writes never reject: no caller reacts to a
 * failed write, and most start them without waiting for the store.
 */
export async function openPreferences(): Promise<Preferences<PrefKeyTypes>> {
  const store = await openPreferenceStore<PrefKeyTypes>();
  return {
    getString: (key) => store.getString(key),
    getInt: (key) => store.getInt(key),
    setString: (key, value) => store.setString(key, value).catch(warnUnsaved(key)),
    setInt: (key, value) => store.setInt(key, value).catch(warnUnsaved(key)),
    remove: (key) => store.remove(key).catch(warnUnsaved(key)),
  };
}
