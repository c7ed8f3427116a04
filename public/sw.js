/* global self, caches, fetch */
/*
 * The web app's own service worker: it keeps the app shell (the page and its scripts, styles, fonts and
 * images) so that a reload without a connection still opens the app. It never touches the API, which lives
 * on another origin, nor any other answer: the reports are kept by the app itself, encrypted.
 *
 * The page registers it as sw.js?v=<its entry script>, so each build gets a worker and a cache of its own;
 * the new worker takes over at once and removes the caches of older builds.
 *
 * On a phone's slow link the install keeps only what a start needs (the page and the files it names); the
 * rest follows once the page says its first screen is drawn, or on the worker's own a while later.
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
/** When no page asks for the rest (a visit that never reaches the home), the worker fills it on its own. */
const FILL_UNASKED_AFTER_MS = 15_000;
/** Few at a time, so that the fill leaves room on a slow link for what the page asks for. */
const FILL_AT_ONCE = 3;

/** The build's files that a page loads before the app runs: those its html names. */
function startFiles(html) {
  const urls = [...html.matchAll(/(?:src|href)="([^"]+)"/g)]
    .map((m) => new URL(m[1], SHELL))
    .filter((u) => u.origin === self.location.origin && STATIC.test(u.pathname))
    .map((u) => u.href);
  return [...new Set(urls)];
}

/** Fetches into `cache` those of `urls` it lacks; rejects when one does not come. */
async function addMissing(cache, urls) {
  const kept = await Promise.all(urls.map((url) => cache.match(url)));
  const missing = urls.filter((_, i) => !kept[i]);
  if (missing.length > 0) await cache.addAll(missing);
}

function isPage(response) {
  return (
    response.ok &&
    response.type === 'basic' &&
    !response.redirected &&
    (response.headers.get('content-type') || '').startsWith('text/html')
  );
}

/**
 * Makes `page` the kept page, once the files its start needs are kept too: an offline start then never
 * gets a page whose scripts are missing. A page of a newer build is kept here by the older worker; it
 * registers its own worker when it starts.
 */
async function keepPage(page) {
  if (!isPage(page)) return;
  const cache = await caches.open(CACHE);
  await addMissing(cache, startFiles(await page.clone().text()));
  await cache.put(SHELL, page);
}

async function install() {
  const page = await fetch(SHELL, { cache: 'reload' });
  if (!isPage(page)) throw new Error(`the page answered ${page.status}`);
  await keepPage(page);
}

let filling = null;

/** The later chunks and the images, into the cache; one fill at a time, and nothing kept fetched again. */
function fillRest() {
  if (!filling) {
    filling = (async () => {
      const cache = await caches.open(CACHE);
      const queue = [...new Set([...LATER_SCRIPTS, ...ASSETS].map((s) => new URL(s, SHELL).href))];
      const next = async () => {
        for (let url = queue.shift(); url; url = queue.shift()) {
          if (await cache.match(url)) continue;
          // One that does not come now is fetched by the next fill.
          try {
            const fresh = await fetch(url);
            if (fresh.ok) await cache.put(url, fresh);
          } catch {
            // Offline or cut off: the next fill tries again.
          }
        }
      };
      await Promise.all(Array.from({ length: FILL_AT_ONCE }, next));
    })().finally(() => {
      filling = null;
    });
  }
  return filling;
}

let unaskedFill = null;

/** Once per run of the worker: the fill a while after it starts answering, unless a page asked first. */
function fillLaterUnasked() {
  if (unaskedFill !== null) return;
  unaskedFill = setTimeout(() => void fillRest(), FILL_UNASKED_AFTER_MS);
}

self.addEventListener('install', (event) => {
  event.waitUntil(install().then(() => self.skipWaiting()));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(names.filter((n) => n.startsWith('shell-') && n !== CACHE).map((n) => caches.delete(n))),
      )
      // The page's request starts while the worker wakes up, so that the refresh of the kept page is early.
      .then(() => self.registration.navigationPreload?.enable())
      .then(() => self.clients.claim()),
  );
  fillLaterUnasked();
});

self.addEventListener('message', (event) => {
  const ask = event.data;
  if (!ask || ask.type !== 'fill') return;
  // A page of a newer build, answered by this older worker, needs its own build's files: its own worker fills them.
  if (ask.version && ask.version !== VERSION) return;
  clearTimeout(unaskedFill);
  unaskedFill = 0;
  event.waitUntil(fillRest());
});

/**
 * The kept page at once, refreshed behind it for the next start; the network only when nothing is kept.
 */
async function page(event) {
  const fresh = Promise.resolve(event.preloadResponse).then((r) => r || fetch(SHELL, { cache: 'no-cache' }));
  const kept = await caches.match(SHELL, { cacheName: CACHE });
  if (kept) {
    // A refresh that fails (offline) leaves the kept page as it is.
    event.waitUntil(fresh.then(keepPage).catch(() => undefined));
    return kept;
  }
  const answer = await fresh;
  event.waitUntil(keepPage(answer.clone()).catch(() => undefined));
  return answer;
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
  // A fill runs outside of any event when the worker started it on its own: each request keeps it alive.
  if (filling) event.waitUntil(filling);
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    // A file opened by its address (an image, the worker) is that file; any other path is a route of the app.
    if (/\.[a-z0-9]+$/i.test(url.pathname)) {
      event.respondWith(Promise.resolve(event.preloadResponse).then((r) => r || fetch(request)));
      return;
    }
    event.respondWith(page(event));
    fillLaterUnasked();
  } else if (STATIC.test(url.pathname)) event.respondWith(file(request));
});
