/**
 * The web build keeps the text in a chunk of its own, fetched the first time it is asked for. A development
 * build has it in its bundle: its chunks would need the bundler's live connection, and without one (an
 * exported build) loading a chunk reloads the page.
 */
export function fetchAgreementModule(): Promise<typeof import('./agreement')> {
  if (__DEV__) return Promise.resolve(require('./agreement') as typeof import('./agreement'));
  return import('./agreement');
}
