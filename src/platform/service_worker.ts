import type { ServiceWorkerPlatform } from './service_worker_types';

/** Phones load the app from the installed package: there is nothing to keep. */
export function registerServiceWorker(): void {}

export function fillOfflineCache(): void {}

// Both twins have one shape; the type check's second pass holds the callers to the web one.
const _twin: ServiceWorkerPlatform = { registerServiceWorker, fillOfflineCache };
