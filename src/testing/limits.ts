/**
 * Time for a hook that starts a server and loads the app's modules: on a cold transform cache and a busy
 * machine that takes far longer than any test, so it has a limit of its own.
 */
export const SET_UP_TIMEOUT_MS = 120_000;
