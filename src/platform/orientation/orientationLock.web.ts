/** What importers see; the compiler holds this variant to it. */
type Declared = typeof import('./orientationLock');

/** The Screen Orientation API's lock, which the DOM typings here leave out. */
type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

/**
 * The browser's own orientation lock. Browsers refuse it outside full-screen or on desktops, and
 * some have none; the page then stays as it is.
 */
export const createOrientationLock: Declared['createOrientationLock'] = () => ({
  lockPortraitUp: async () => {
    const orientation = globalThis.screen?.orientation as LockableOrientation | undefined;
    await orientation?.lock?.('portrait-primary').catch(() => {});
  },
});
