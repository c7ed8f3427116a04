import type { ServiceWorkerPlatform } from './service_worker_types';

/** The build's entry script, whose name carries the build's content hash. */
function buildVersion(): string | undefined {
  const script = document.querySelector<HTMLScriptElement>('script[src*="/_expo/static/js/web/"]');
  return script?.src.split('/').pop();
}

function workerUsable(): boolean {
  return !__DEV__ && typeof navigator !== 'undefined' && 'serviceWorker' in navigator;
}

/**
 * Registers the worker that keeps the app shell for starts without a connection (public/sw.js), once the
 * page has loaded so that it does not compete with the first start. Production builds only: a development
 * build must always load what the bundler serves.
 */
export function registerServiceWorker(): void {
  if (!workerUsable()) return;
  const version = buildVersion();
  if (!version) return;
  const register = () => {
    navigator.serviceWorker.register(`/sw.js?v=${encodeURIComponent(version)}`).catch(() => undefined);
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

let waitsForOwnWorker = false;

/**
 * Asks the worker to keep the rest of this build (its later chunks and images); safe to call again, the
 * worker fetches only what it lacks. The call waits for a worker that is active.
 */
export function fillOfflineCache(): void {
  if (!workerUsable()) return;
  const version = buildVersion();
  if (!version) return;
  const ask = (worker: ServiceWorker | null | undefined) => worker?.postMessage({ type: 'fill', version });
  navigator.serviceWorker.ready.then((registration) => ask(registration.active)).catch(() => undefined);
  // A worker of an older build, which answered this page from its cache, leaves the fill to this build's
  // worker: ask that one too once it takes over.
  if (waitsForOwnWorker) return;
  waitsForOwnWorker = true;
  const askNewController = () => ask(navigator.serviceWorker.controller);
  navigator.serviceWorker.addEventListener('controllerchange', askNewController, { once: true });
}

// Both twins have one shape; the type check's second pass holds the callers to the web one.
const _twin: ServiceWorkerPlatform = { registerServiceWorker, fillOfflineCache };
