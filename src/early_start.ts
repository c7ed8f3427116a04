/*
 * The page's own start script, written into the page by the web build (scripts/web_build.mjs) and run while
 * the app's script is still on its way: with a stored sign-in it sends the start's requests at once, so that
 * their round trips on a slow link pass behind the script's download. The app takes the answers
 * (platform/early_answers.ts). It decides nothing: whatever fails here, the app asks again itself.
 */
import { REQUEST_CONTENT_TYPE } from './model/endpoints';
import { START_ENDPOINTS } from './network_manager/start_requests';
import { PrefKeys } from './utils/preference_keys';
import { EARLY_FRESH_MS, type EarlyRequest, leaveHandover } from './platform/early_answers';
import { INSTALL_MARK } from './platform/preference_layout';
import {
  openValue,
  PROTECTED_DB,
  PROTECTED_KEY_ID,
  PROTECTED_KEYS_STORE,
  PROTECTED_PREFIX,
} from './platform/protected_values';
import { findKey } from './platform/web_keys';

/** The API's base address, set by the build. */
declare const EARLY_API_BASE: string;

/** The key without making one: a key made here would race the app's own. */
function existingKey(): Promise<CryptoKey | undefined> {
  return new Promise((resolve) => {
    const open = indexedDB.open(PROTECTED_DB);
    open.onerror = () => resolve(undefined);
    // No database yet: nothing was stored, and none is made here.
    open.onupgradeneeded = () => open.transaction?.abort();
    open.onsuccess = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains(PROTECTED_KEYS_STORE)) {
        db.close();
        resolve(undefined);
        return;
      }
      findKey(db, PROTECTED_KEYS_STORE, PROTECTED_KEY_ID)
        .catch(() => undefined)
        .then((key) => {
          db.close();
          resolve(key);
        });
    };
  });
}

async function storedToken(): Promise<string | null> {
  // A token without the notice accepted or without this installation's mark is not for a start. The plain
  // store (AsyncStorage) keeps each key in localStorage under its own name on the web.
  if (!localStorage.getItem(PrefKeys.agreePrivacyPolicy) || !localStorage.getItem(INSTALL_MARK)) return null;
  const stored = localStorage.getItem(PROTECTED_PREFIX + PrefKeys.token);
  if (!stored || typeof crypto === 'undefined' || !crypto.subtle) return null;
  const key = await existingKey();
  return key ? openValue(stored, key) : null;
}

function send(url: string, method: string, token: string): EarlyRequest {
  const answer = fetch(url, {
    method,
    // The app's own headers: one preflight serves both.
    headers: { Authorization: token, 'Content-Type': REQUEST_CONTENT_TYPE },
    // As the app's own requests: no patient's data in the browser's disk cache.
    cache: 'no-store',
  }).then(
    // As a blob, kept off the script's heap: the app's read of a long list's answer is then no long task.
    async (r) =>
      new Response(await r.blob(), { status: r.status, statusText: r.statusText, headers: r.headers }),
  );
  // Nobody may take it: its failure is the app's to meet when it asks itself.
  answer.catch(() => undefined);
  return { method, url, authorization: token, sentAt: performance.now(), answer };
}

async function start(): Promise<EarlyRequest[]> {
  const token = await storedToken();
  if (!token) return [];
  const requests = START_ENDPOINTS.map((e) => send(new URL(e.path, EARLY_API_BASE).href, e.method, token));
  // Answers the app did not take in time are let go.
  setTimeout(() => (requests.length = 0), EARLY_FRESH_MS);
  return requests;
}

leaveHandover({ requests: start().catch((): EarlyRequest[] => []) });
