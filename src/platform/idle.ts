import type { IdlePlatform } from './idle_types';

/** Runs `work` once the screen has been drawn; returns a function that calls it off. */
export function whenIdle(work: () => void): () => void {
  const timer = setTimeout(work, 0);
  return () => clearTimeout(timer);
}

/** Runs `work` once the screen has been drawn; returns a function that calls it off. */
export const afterPaint = whenIdle;

// Both twins have one shape; the type check's second pass holds the callers to the web one.
const _twin: IdlePlatform = { whenIdle, afterPaint };
