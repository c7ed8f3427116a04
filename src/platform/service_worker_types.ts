/** Keeping the app for offline starts: both twins (service_worker.ts, .web.ts) have this shape. */
export interface ServiceWorkerPlatform {
  registerServiceWorker(): void;
}
