/** A page expression: whether the app's encrypted report cache holds a value (written after a list came). */
export const HAS_KEPT_REPORTS = `new Promise((resolve) => {
  const open = indexedDB.open('langzhan-cache');
  open.onerror = () => resolve(false);
  open.onsuccess = () => {
    const db = open.result;
    if (!db.objectStoreNames.contains('data')) return resolve(false);
    const get = db.transaction('data').objectStore('data').get('sealed');
    get.onsuccess = () => resolve(get.result !== undefined);
    get.onerror = () => resolve(false);
  };
})`;
