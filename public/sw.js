/* global self, caches, fetch */
/*
 * The web app's own service worker: it keeps the app shell (the page and its scripts, styles, fonts and
 * images) so that a reload without a connection still opens the app. It never touches the API, which lives
 * on another origin, nor any other answer: the reports are kept by the app itself, encrypted.
 *
 * The page registers it as sw.js?v=<its entry script>, so each build gets a worker and a cache of its own;
 * the new worker takes over at once and removes the caches of older builds.
 */
const VERSION = new URL(self.location.href).searchParams.get('v') || 'unversioned';
const CACHE = `shell-${VERSION}`;
const SHELL = new URL('./', self.location.href).href;
/** Files of the build: their names carry a content hash, so a cached copy never goes stale. */
const STATIC = /^\/(_expo\/static|assets)\/|^\/favicon\.ico$/;
/** The build's chunks that the page loads later (screens, the agreement); the build fills this in. */
const LATER_SCRIPTS = [];
/**
 * Every file of the build's assets: the images of all screens, dialogs and sheets in every scale, so
 * that one opened for the first time without a connection is drawn too. The build fills this in.
 */
const ASSETS = [];

/** The page, what it loads before the app runs, the chunks it loads later and the images. */
async function precache() {
  const cache = await caches.open(CACHE);
  const page = await fetch(SHELL, { cache: 'reload' });
  if (!page.ok) throw new Error(`the page answered ${page.status}`);
  const html = await page.clone().text();
  const urls = [...html.matchAll(/(?:src|href)="([^"]+)"/g)]
    .map((m) => new URL(m[1], SHELL))
    .filter((u) => u.origin === self.location.origin && STATIC.test(u.pathname))
    .map((u) => u.href);
  const later = [...LATER_SCRIPTS, ...ASSETS].map((s) => new URL(s, SHELL).href);
  // addAll refuses a list that names a file twice.
  await cache.addAll([...new Set([...urls, ...later])]);
  await cache.put(SHELL, page);
}

self.addEventListener('install', (event) => {
  event.waitUntil(precache().then(() => self.skipWaiting()));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(names.filter((n) => n.startsWith('shell-') && n !== CACHE).map((n) => caches.delete(n))),
      )
      // The page's request starts while the worker wakes up, instead of after it.
      .then(() => self.registration.navigationPreload?.enable())
      .then(() => self.clients.claim()),
  );
});

/** The page from the network while there is one, so that a new build shows on the next start. */
async function page(event) {
  try {
    const fresh = (await event.preloadResponse) || (await fetch(event.request));
    if (fresh.ok) {
      const copy = fresh.clone();
      event.waitUntil(caches.open(CACHE).then((cache) => cache.put(SHELL, copy)));
    }
    return fresh;
  } catch (error) {
    const kept = await caches.match(SHELL, { cacheName: CACHE });
    if (kept) return kept;
    throw error;
  }
}

async function file(request) {
  const cache = await caches.open(CACHE);
  const kept = await cache.match(request);
  if (kept) return kept;
  const fresh = await fetch(request);
  // Whatever the shell's list missed is kept once it has been used.
  if (fresh.ok && fresh.type === 'basic') await cache.put(request, fresh.clone());
  return fresh;
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') event.respondWith(page(event));
  else if (STATIC.test(url.pathname)) event.respondWith(file(request));
});
