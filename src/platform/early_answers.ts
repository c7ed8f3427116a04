/*
 * The page's own start script (src/early_start.ts) sends the requests of a start with a stored sign-in while
 * the app's script is still on its way; the app's fetch then takes an answer for a request it sends itself,
 * the same in method, address and sign-in, instead of asking again.
 */

/** Where the page leaves its requests for the app. */
export const EARLY_HANDOVER = '__langzhanEarlyStart';

/** Older than this, an answer is no longer the start's: the app asks afresh. */
export const EARLY_FRESH_MS = 30_000;

export interface EarlyRequest {
  method: string;
  url: string;
  /** The Authorization it was sent with. */
  authorization: string;
  /** `performance.now()` when it was sent. */
  sentAt: number;
  /** Its answer, its body read whole: one nobody reads would stall on the way. */
  answer: Promise<Response>;
}

export interface EarlyHandover {
  /** Empty where the page sent nothing (no stored sign-in) or the time for them is over. */
  requests: Promise<EarlyRequest[]>;
}

type WithHandover = { [EARLY_HANDOVER]?: EarlyHandover };

function handover(): EarlyHandover | undefined {
  return (globalThis as WithHandover)[EARLY_HANDOVER];
}

export function leaveHandover(value: EarlyHandover): void {
  (globalThis as WithHandover)[EARLY_HANDOVER] = value;
}

/** The answer the page got for a request the same as `request`, once; undefined where it sent none. */
async function takeEarly(request: Request): Promise<Response | undefined> {
  const left = handover();
  // The page sends only requests without a body.
  if (!left || request.body !== null) return undefined;
  const requests = await left.requests.catch((): EarlyRequest[] => []);
  const i = requests.findIndex(
    (r) =>
      r.method === request.method &&
      r.url === request.url &&
      r.authorization === request.headers.get('Authorization'),
  );
  if (i < 0) return undefined;
  const [taken] = requests.splice(i, 1) as [EarlyRequest];
  if (performance.now() - taken.sentAt > EARLY_FRESH_MS) return undefined;
  // One that failed (offline, cut off) is asked again, as the app would have.
  return taken.answer.catch(() => undefined);
}

function abortError(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException('The operation was aborted.', 'AbortError');
}

/**
 * A fetch that takes the page's answer for a request it sent ahead, and asks `ask` (the browser's fetch)
 * for any other. Honours the request's signal either way.
 */
export const takingEarly =
  (ask: typeof fetch): typeof fetch =>
  async (input, init) => {
    if (input instanceof Request) {
      const { signal } = input;
      const early = await new Promise<Response | undefined>((resolve, reject) => {
        if (signal.aborted) {
          reject(abortError(signal));
          return;
        }
        const onAbort = () => reject(abortError(signal));
        signal.addEventListener('abort', onAbort, { once: true });
        takeEarly(input).then(
          (r) => {
            signal.removeEventListener('abort', onAbort);
            resolve(r);
          },
          () => resolve(undefined),
        );
      });
      if (early) return early;
    }
    return ask(input, init);
  };
