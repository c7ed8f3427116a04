import { fetchAgreementModule } from './agreement_chunk';

/* The agreement text is long and rarely read: it is loaded the first time a notice or the agreement page opens. */
type AgreementModule = typeof import('./agreement');

let loaded: AgreementModule | undefined;
let loading: Promise<AgreementModule> | undefined;

/** Starts loading the text, once; a failed load is tried again on the next call. */
export function loadAgreement(): Promise<AgreementModule> {
  loading ??= fetchAgreementModule().then(
    (module) => (loaded = module),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The whole agreement text for the company site, or undefined while it has not been loaded. */
export function loadedAgreementText(siteUrl: string): string | undefined {
  return loaded?.agreementText(siteUrl);
}
