/** What importers see; the compiler holds this variant to it. */
type Declared = typeof import('./serviceWorker');

/** Android installs the app itself: there is no service worker to register. */
export const registerServiceWorker: Declared['registerServiceWorker'] = () => {};
