import type { OffThreadFetchPlatform } from './off_thread_fetch_types';

/** The phones' HTTP stack receives answers natively, off the JavaScript thread: nothing to move. */
export const fetchBytes: OffThreadFetchPlatform['fetchBytes'] = undefined;

// Both twins have one shape; the type check's second pass holds the callers to the web one.
const _twin: OffThreadFetchPlatform = { fetchBytes };
