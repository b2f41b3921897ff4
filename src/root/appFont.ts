// What the compiler sees; the bundler picks appFont.web.ts or appFont.native.ts.

/**
 * Loads the app's font under its family name, once however often it is asked for. Rejects when
 * it cannot be loaded; the app then runs in the system font.
 */
export declare function loadAppFont(): Promise<void>;
