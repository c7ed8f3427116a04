/** Phones load one bundle: the text's module runs the first time it is asked for. */
export function fetchAgreementModule(): Promise<typeof import('./agreement')> {
  return Promise.resolve(require('./agreement') as typeof import('./agreement'));
}
