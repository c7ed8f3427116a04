import { inBundle, type LazyChunk, type LazyChunkPlatform, onceLoaded } from './lazy_chunk_types';

/**
 * The web build fetches the chunk the first time it is asked for. A development build has the module in its
 * bundle: its chunks would need the bundler's live connection, and without one (an exported build) loading
 * a chunk reloads the page.
 */
export function lazyChunk<T>(fetchChunk: () => Promise<T>, bundled: () => T): LazyChunk<T> {
  return __DEV__ ? inBundle(bundled) : onceLoaded(fetchChunk);
}

// Both twins have one shape; the type check's second pass holds the callers to the web one.
const _twin: LazyChunkPlatform = { lazyChunk };
