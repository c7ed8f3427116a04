/** Keeping the app for offline starts: both twins (service_worker.ts, .web.ts) have this shape. */
export interface ServiceWorkerPlatform {
  registerServiceWorker(): void;
  /**
   * Lets the worker keep the rest of the app (the chunks loaded later, every image) once the first screen
   * is drawn: the install keeps only what a start needs, so that it does not compete with that screen.
   */
  fillOfflineCache(): void;
}
