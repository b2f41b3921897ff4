// The web app's service worker: keeps the app shell and its files, so the app opens after a
// reload on a dropped network. Only the app's own files pass through the cache: every API call
// (and anything else) goes to the network untouched, and nothing is ever replayed.
//
// The page registers this worker with its build's name ("?build=..."), so a new build installs a
// new worker with a cache of its own, which takes over at once and removes the older caches.
//
// A kept answer is served for as long as the cache lives, so one bad answer (an error page for a
// script, another page of the site) would break every later start: only an answer that is ok,
// from this origin and of the kind its address names is kept, and only the app's own page, kept
// together with every script it names, is the page served offline.

const BUILD = new URL(self.location.href).searchParams.get('build') || 'unversioned';
const CACHE_PREFIX = 'tesvan-pos-shell-';
const CACHE = CACHE_PREFIX + BUILD;
const PAGE = '/';
const SHELL_FILES = [
  '/manifest.json',
  '/icons/icon-192.png',
  '/icons/icon-512.png',
  '/icons/icon-maskable-512.png',
];
// The export's scripts, fonts and pictures (all named by their content) and the icons.
const APP_FILES = /^\/(?:_expo|assets|icons)\//;
// The export's own scripts: a page that names none of them is not the app.
const EXPORTED_SCRIPTS = /^\/_expo\/static\/js\//;

// The content types a file may be answered with, by the end of its name.
const TYPES_BY_NAME = [
  [/\.m?js$/, /^(?:text|application)\/(?:x-)?(?:javascript|ecmascript)$/],
  [/\.css$/, /^text\/css$/],
  [/\.(?:png|jpe?g|gif|webp|avif|svg|ico)$/, /^image\//],
  [/\.(?:ttf|otf|woff2?)$/, /^(?:font\/|application\/(?:x-)?font-)/],
  [/\.(?:json|webmanifest)$/, /^application\/(?:manifest\+)?json$/],
];

function isAppFile(url) {
  return (
    url.origin === self.location.origin &&
    !url.pathname.startsWith('/api/') &&
    (APP_FILES.test(url.pathname) || SHELL_FILES.includes(url.pathname))
  );
}

function contentTypeOf(response) {
  return (response.headers.get('content-type') || '').split(';', 1)[0].trim().toLowerCase();
}

/** An ok answer from this origin itself (not a redirect elsewhere, not an opaque one). */
function isOwnAnswer(response) {
  return (
    response.ok &&
    response.type === 'basic' &&
    !response.redirected &&
    new URL(response.url).origin === self.location.origin
  );
}

/** True when the answer's content type is the kind of file that `path` names. */
function isOfKind(path, response) {
  const kind = TYPES_BY_NAME.find(([name]) => name.test(path));
  return kind !== undefined && kind[1].test(contentTypeOf(response));
}

/** True when a fresh answer may stand for the file at `path` in the cache. */
function fitsFile(path, response) {
  return isOwnAnswer(response) && isOfKind(path, response);
}

/** The same-origin scripts of the export that the page names. */
function scriptsOf(html) {
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)]
    .map((match) => new URL(match[1], self.location.origin))
    .filter((url) => url.origin === self.location.origin && EXPORTED_SCRIPTS.test(url.pathname))
    .map((url) => url.pathname);
}

/** Fetches the file at `path` and keeps the answer when it fits; answers whether it is kept. */
async function keepFile(cache, path) {
  try {
    const response = await fetch(path);
    if (!fitsFile(path, response)) return false;
    await cache.put(path, response);
    return true;
  } catch {
    return false;
  }
}

/** True when the cache holds a copy of `path` of its kind (an earlier worker may have kept others). */
async function isKept(cache, path) {
  const kept = await cache.match(path);
  return kept !== undefined && isOfKind(path, kept);
}

/**
 * Keeps `response` as the page served offline when it is the app's page: an HTML answer of this
 * origin that names the export's scripts, each of which is kept (fetched now when missing).
 * A page without its scripts would open blank offline, so it is kept only with them.
 */
async function keepPage(cache, response) {
  if (!isOwnAnswer(response) || contentTypeOf(response) !== 'text/html') return false;
  const scripts = scriptsOf(await response.clone().text());
  if (scripts.length === 0) return false;
  for (const script of scripts) {
    if (!(await isKept(cache, script)) && !(await keepFile(cache, script))) return false;
  }
  await cache.put(PAGE, response);
  return true;
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      await Promise.all(SHELL_FILES.map((path) => keepFile(cache, path)));
      // What the install could not keep is kept from the page's next start instead.
      await fetch(PAGE)
        .then((page) => keepPage(cache, page))
        .catch(() => false);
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
        if (!(await isKept(cache, path))) await keepFile(cache, path);
      }
    }),
  );
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || url.pathname.startsWith('/api/')) return;
  if (request.mode === 'navigate') event.respondWith(pageFromNetworkFirst(event));
  else if (isAppFile(url)) event.respondWith(appFileFromCacheFirst(event, url.pathname));
});

/** The page as the server has it now; the kept app page only when the network fails. */
async function pageFromNetworkFirst(event) {
  const cache = await caches.open(CACHE);
  try {
    const response = await fetch(event.request);
    event.waitUntil(keepPage(cache, response.clone()).catch(() => false));
    return response;
  } catch (error) {
    const kept = await cache.match(PAGE);
    if (kept) return kept;
    throw error;
  }
}

/**
 * A file of the build: named by its content, so a kept copy that fits is always right. A copy
 * that does not fit (kept by an earlier worker) is never served: the network's answer replaces it.
 */
async function appFileFromCacheFirst(event, path) {
  const cache = await caches.open(CACHE);
  const kept = await cache.match(event.request, { ignoreSearch: true });
  if (kept && isOfKind(path, kept)) return kept;
  const response = await fetch(event.request);
  if (fitsFile(path, response)) event.waitUntil(cache.put(path, response.clone()));
  return response;
}
