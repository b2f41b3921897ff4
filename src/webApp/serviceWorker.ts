// What the compiler and the Android build see; the web build takes serviceWorker.web.ts.

/** Android installs the app itself: there is no service worker to register. */
export function registerServiceWorker(): void {}
