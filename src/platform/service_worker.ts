/** Phones load the app from the installed package: there is nothing to keep. */
export function registerServiceWorker(): void {}
