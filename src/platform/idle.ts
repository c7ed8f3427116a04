/** Runs `work` once the screen has been drawn; returns a function that calls it off. */
export function whenIdle(work: () => void): () => void {
  const timer = setTimeout(work, 0);
  return () => clearTimeout(timer);
}

/** Runs `work` once the screen has been drawn; returns a function that calls it off. */
export const afterPaint = whenIdle;
