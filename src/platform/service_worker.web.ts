import type { ServiceWorkerPlatform } from './service_worker_types';

/** The build's entry script, whose name carries the build's content hash. */
function buildVersion(): string | undefined {
  const script = document.querySelector<HTMLScriptElement>('script[src*="/_expo/static/js/web/"]');
  return script?.src.split('/').pop();
}

/**
 * Registers the worker that keeps the app shell for starts without a connection (public/sw.js), once the
 * page has loaded so that it does not compete with the first start. Production builds only: a development
 * build must always load what the bundler serves.
 */
export function registerServiceWorker(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const version = buildVersion();
  if (!version) return;
  const register = () => {
    navigator.serviceWorker.register(`/sw.js?v=${encodeURIComponent(version)}`).catch(() => undefined);
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

// Both twins have one shape; the type check's second pass holds the callers to the web one.
const _twin: ServiceWorkerPlatform = { registerServiceWorker };
