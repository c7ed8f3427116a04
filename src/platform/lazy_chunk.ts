import { inBundle, type LazyChunk, type LazyChunkPlatform } from './lazy_chunk_types';

/** Phones load one bundle: the module is there from the start. */
export function lazyChunk<T>(_fetchChunk: () => Promise<T>, bundled: () => T): LazyChunk<T> {
  return inBundle(bundled);
}

// Both twins have one shape; the type check's second pass holds the callers to the web one.
const _twin: LazyChunkPlatform = { lazyChunk };
