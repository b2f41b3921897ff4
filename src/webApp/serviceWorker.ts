// What the compiler sees; the bundler picks serviceWorker.web.ts or serviceWorker.native.ts.

/** Installs the web app's service worker where the platform has one. */
export declare function registerServiceWorker(): void;
