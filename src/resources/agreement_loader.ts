import { lazyChunk } from '../platform/lazy_chunk';

/* The agreement text is long and rarely read: it is loaded the first time a notice or the agreement page opens. */
type AgreementModule = typeof import('./agreement');

const agreement = lazyChunk<AgreementModule>(
  () => import('./agreement'),
  process.env.EXPO_OS !== 'web' || __DEV__ ? () => require('./agreement') as AgreementModule : undefined,
);

/** Starts loading the text, once; a failed load is tried again on the next call. */
export function loadAgreement(): Promise<AgreementModule> {
  return agreement.load().catch((error: unknown) => {
    agreement.forgetFailure();
    throw error;
  });
}

/** The whole agreement text for the company site, or undefined while it has not been loaded. */
export function loadedAgreementText(siteUrl: string): string | undefined {
  return agreement.now()?.agreementText(siteUrl);
}
