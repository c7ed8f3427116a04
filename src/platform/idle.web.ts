import type { IdlePlatform } from './idle_types';

/** The longest a browser that is never idle makes the work wait. */
const AT_THE_LATEST_MS = 3000;
/** Where the browser has no idle callbacks (Safari): this long after the page has loaded. */
const AFTER_LOAD_MS = 500;

/** Runs `work` when the browser is first idle after the page has loaded; returns a function that calls it off. */
export function whenIdle(work: () => void): () => void {
  let cancel = () => {};
  const schedule = () => {
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(work, { timeout: AT_THE_LATEST_MS });
      cancel = () => cancelIdleCallback(handle);
    } else {
      const timer = setTimeout(work, AFTER_LOAD_MS);
      cancel = () => clearTimeout(timer);
    }
  };
  if (document.readyState === 'complete') schedule();
  else window.addEventListener('load', schedule, { once: true });
  return () => {
    window.removeEventListener('load', schedule);
    cancel();
  };
}

/** Runs `work` just after the next frame has been drawn; returns a function that calls it off. */
export function afterPaint(work: () => void): () => void {
  // A frame callback runs before that frame is drawn: the one after it, once it has been.
  let frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(work);
  });
  return () => cancelAnimationFrame(frame);
}

// Both twins have one shape; the type check's second pass holds the callers to the web one.
const _twin: IdlePlatform = { whenIdle, afterPaint };
