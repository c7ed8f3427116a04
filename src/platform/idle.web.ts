/** The longest a browser that is never idle makes the work wait. */
const AT_THE_LATEST_MS = 3000;

/** Runs `work` when the browser is first idle after the page has loaded; returns a function that calls it off. */
export function whenIdle(work: () => void): () => void {
  let handle: number | undefined;
  const schedule = () => {
    handle = requestIdleCallback(work, { timeout: AT_THE_LATEST_MS });
  };
  if (document.readyState === 'complete') schedule();
  else window.addEventListener('load', schedule, { once: true });
  return () => {
    window.removeEventListener('load', schedule);
    if (handle !== undefined) cancelIdleCallback(handle);
  };
}
