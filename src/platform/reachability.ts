/*
 * Whether the API host answers on the connection the platform reports. A connection can be up while nothing
 * gets through (a dead access point, a captive portal, a server that takes the connection and stays silent):
 * once a request fails without an answer, the app counts the network as missing until a request gets an
 * answer again or the platform reports a change of connection. The request layer tells this module; the
 * network twins (network.ts, network.web.ts) read it.
 */

/** How long a first answer may take before the app shows itself offline; the request itself goes on. */
export const NO_ANSWER_MS = 6000;

let silent = false;

export const reachability = {
  /** Requests have got no answer since the last answer or change of connection. */
  get silent(): boolean {
    return silent;
  },
  /** Any answer of the server, whatever its status. */
  answered(): void {
    silent = false;
  },
  /** Refused, reset, not resolved, timed out, or still without an answer after `NO_ANSWER_MS`. */
  unanswered(): void {
    silent = true;
  },
  /** How the server did on the old connection says nothing about the new one. */
  connectionChanged(): void {
    silent = false;
  },
};

/**
 * `request`, with `onLate` called when it has not settled after `NO_ANSWER_MS`: from then on the network
 * counts as missing, until the answer comes.
 */
export function whenLate<T>(request: Promise<T>, onLate: () => void): Promise<T> {
  const timer = setTimeout(() => {
    reachability.unanswered();
    onLate();
  }, NO_ANSWER_MS);
  return request.finally(() => clearTimeout(timer));
}
