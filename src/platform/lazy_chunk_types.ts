/**
 * A module the web build keeps in a chunk of its own, fetched when first needed; phones have it in their one
 * bundle. Both twins (lazy_chunk.ts, .web.ts) have this shape.
 */
export interface LazyChunkPlatform {
  /**
   * `fetchChunk` must name the module in an `import()` of the caller's own file (the bundler splits there);
   * `bundled` requires the same module.
   */
  lazyChunk<T>(fetchChunk: () => Promise<T>, bundled: () => T): LazyChunk<T>;
}

export interface LazyChunk<T> {
  /** The module when it is at hand without waiting; undefined while it must be fetched. */
  now(): T | undefined;
  /** Fetches it once; a failed fetch stays the answer until `forgetFailure`. */
  load(): Promise<T>;
  /** After a failed fetch: the next `load` fetches again. */
  forgetFailure(): void;
}

/**
 * One fetch, kept once it came. A failed one stays until forgotten: a render that waits on it would
 * otherwise start another one each time.
 */
export function onceLoaded<T>(fetch: () => Promise<T>): LazyChunk<T> {
  let loaded: T | undefined;
  let loading: Promise<T> | undefined;
  return {
    now: () => loaded,
    load() {
      loading ??= fetch().then((module) => (loaded = module));
      return loading;
    },
    forgetFailure() {
      if (loaded === undefined) loading = undefined;
    },
  };
}

/** A module of the bundle itself: it runs the first time it is asked for. */
export function inBundle<T>(bundled: () => T): LazyChunk<T> {
  let module: T | undefined;
  const now = () => (module ??= bundled());
  return { now, load: async () => now(), forgetFailure: () => {} };
}
