/*
 * A module the web build keeps in a chunk of its own, fetched when first needed. Callers give `bundled`
 * only where the bundle holds the module itself: on phones, which load one bundle, and in development
 * builds, whose chunks would need the bundler's live connection (an exported one reloads the page instead).
 * Written at the call site as `process.env.EXPO_OS !== 'web' || __DEV__ ? () => require('./x') : undefined`,
 * the web's production bundle drops that require, so the module stays in its chunk.
 */

export interface LazyChunk<T> {
  /** The module when it is at hand without waiting; undefined while it must be fetched. */
  now(): T | undefined;
  /** Fetches it once; a failed fetch stays the answer until `forgetFailure`. */
  load(): Promise<T>;
  /** After a failed fetch: the next `load` fetches again. */
  forgetFailure(): void;
}

/**
 * `fetchChunk` names the module in an `import()` of the caller's own file, where the bundler splits;
 * `bundled` requires the same module.
 */
export function lazyChunk<T>(fetchChunk: () => Promise<T>, bundled?: () => T): LazyChunk<T> {
  return bundled ? inBundle(bundled) : onceLoaded(fetchChunk);
}

/** A module of the bundle itself: it runs the first time it is asked for. */
function inBundle<T>(bundled: () => T): LazyChunk<T> {
  let module: T | undefined;
  const now = () => (module ??= bundled());
  return { now, load: async () => now(), forgetFailure: () => {} };
}

/**
 * One fetch, kept once it came. A failed one stays until forgotten: a render that waits on it would
 * otherwise start another one each time.
 */
function onceLoaded<T>(fetch: () => Promise<T>): LazyChunk<T> {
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
