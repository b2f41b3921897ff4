// The web app's service worker: keeps the app shell and its files, so the app opens after a
// reload on a dropped network. Only the app's own files pass through the cache: every API call
// (and anything else) goes to the network untouched, and nothing is ever replayed.
//
// The page registers this worker with its build's name ("?build=..."), so a new build installs a
// new worker with a cache of its own, which takes over at once and removes the older caches.

const BUILD = new URL(self.location.href).searchParams.get('build') || 'unversioned';
const CACHE_PREFIX = 'tesvan-pos-shell-';
const CACHE = CACHE_PREFIX + BUILD;
const PAGE = '/';
const SHELL = [
  PAGE,
  '/manifest.json',
  '/icons/icon-192.png',
  '/icons/icon-512.png',
  '/icons/icon-maskable-512.png',
];
// The export's scripts, fonts and pictures (all named by their content) and the icons.
const APP_FILES = /^\/(?:_expo|assets|icons)\//;

function isAppFile(url) {
  return (
    url.origin === self.location.origin &&
    !url.pathname.startsWith('/api/') &&
    (APP_FILES.test(url.pathname) || SHELL.includes(url.pathname))
  );
}

/** The same-origin scripts that the page names. */
function scriptsOf(html) {
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)]
    .map((match) => new URL(match[1], self.location.origin))
    .filter(isAppFile)
    .map((url) => url.pathname);
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      await cache.addAll(SHELL);
      const page = await cache.match(PAGE);
      if (page) await cache.addAll(scriptsOf(await page.text()));
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) {
        if (name.startsWith(CACHE_PREFIX) && name !== CACHE) await caches.delete(name);
      }
      await self.clients.claim();
    })(),
  );
});

// The page names the files it loaded before this worker took over (the font, the logos).
self.addEventListener('message', (event) => {
  const urls = event.data && event.data.type === 'cache-app-files' ? event.data.urls : [];
  if (!Array.isArray(urls)) return;
  const wanted = urls
    .filter((url) => typeof url === 'string')
    .map((url) => new URL(url, self.location.origin))
    .filter(isAppFile)
    .map((url) => url.pathname);
  event.waitUntil(
    caches.open(CACHE).then(async (cache) => {
      for (const path of wanted) {
        if (!(await cache.match(path))) await cache.add(path).catch(() => undefined);
      }
    }),
  );
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || url.pathname.startsWith('/api/')) return;
  if (request.mode === 'navigate') event.respondWith(pageFromNetworkFirst(request));
  else if (isAppFile(url)) event.respondWith(appFileFromCacheFirst(request));
});

/** The page as the server has it now; the kept copy only when the network fails. */
async function pageFromNetworkFirst(request) {
  const cache = await caches.open(CACHE);
  try {
    const response = await fetch(request);
    if (response.ok && (response.headers.get('content-type') || '').startsWith('text/html')) {
      await cache.put(PAGE, response.clone());
    }
    return response;
  } catch (error) {
    const kept = await cache.match(PAGE);
    if (kept) return kept;
    throw error;
  }
}

/** A file of the build: named by its content, so a kept copy is always right. */
async function appFileFromCacheFirst(request) {
  const cache = await caches.open(CACHE);
  const kept = await cache.match(request, { ignoreSearch: true });
  if (kept) return kept;
  const response = await fetch(request);
  if (response.ok) await cache.put(request, response.clone());
  return response;
}
