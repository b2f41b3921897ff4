// Installs the web app's service worker (public/sw.js), named after the running build so that a
// new build replaces the cached one on its first start. Registered from the bundle, not from an
// inline script, so a strict Content-Security-Policy stays possible.

/** What importers see; the compiler holds this variant to it. */
type Declared = typeof import('./serviceWorker');

/**
 * The scripts the export's page names: deferred, and served from here (the development server's
 * bundle is not). A chunk loaded later has a script element of its own only while it loads.
 */
const EXPORTED_SCRIPTS = 'script[defer][src*="/_expo/static/js/"]';

/**
 * A name for the running build, made from the file names of the scripts the page names. Each is
 * named by its content, and the entry script names the chunks it loads later, so any change to
 * the app's code gives a new name; no one script alone covers every change. The chunks still
 * loading are left out: with them, each start of one build named it after what was loading at
 * that moment, and installed a new worker, with a new cache, for nothing.
 */
function buildName(): string | undefined {
  const names = Array.from(
    document.querySelectorAll<HTMLScriptElement>(EXPORTED_SCRIPTS),
    (script) => new URL(script.src).pathname,
  );
  return names.length === 0 ? undefined : `build-${digest(names.join(' '))}`;
}

/** FNV-1a, 32 bits, in hexadecimal: enough to tell one build's script names from the next's. */
function digest(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

/** Files loaded before the worker took over: the worker keeps those that are the app's own. */
function loadedFiles(): string[] {
  return performance.getEntriesByType('resource').map((entry) => entry.name);
}

export const registerServiceWorker: Declared['registerServiceWorker'] = () => {
  const build = buildName();
  if (build === undefined || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker
    .register(`/sw.js?build=${encodeURIComponent(build)}`)
    .then(() => navigator.serviceWorker.ready)
    .then((registration) =>
      registration.active?.postMessage({ type: 'cache-app-files', urls: loadedFiles() }),
    )
    .catch(() => {
      // No worker (a private window, storage refused): the app runs as before, online only.
    });
};
