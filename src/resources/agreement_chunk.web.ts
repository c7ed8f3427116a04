/** The web build keeps the text in a chunk of its own, fetched the first time it is asked for. */
export function fetchAgreementModule(): Promise<typeof import('./agreement')> {
  return import('./agreement');
}
