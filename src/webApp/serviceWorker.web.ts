// Installs the web app's service worker (public/sw.js), named after the running build so that a
// new build replaces the cached one on its first start. Registered from the bundle, not from an
// inline script, so a strict Content-Security-Policy stays possible.

/** The export's bundle is served from here; the development server's bundle is not. */
const EXPORTED_BUNDLE = 'script[src*="/_expo/static/js/"]';

/** The bundle's file name, which changes with every build that changes the app. */
function buildName(): string | undefined {
  const script = document.querySelector<HTMLScriptElement>(EXPORTED_BUNDLE);
  return script ? new URL(script.src).pathname.split('/').pop() : undefined;
}

/** Files loaded before the worker took over: the worker keeps those that are the app's own. */
function loadedFiles(): string[] {
  return performance.getEntriesByType('resource').map((entry) => entry.name);
}

export function registerServiceWorker(): void {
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
}
