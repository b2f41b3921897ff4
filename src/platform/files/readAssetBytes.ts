// What the compiler sees; the bundler picks readAssetBytes.web.ts or readAssetBytes.native.ts.

/** The bytes behind a packaged asset's resolved address. */
export declare function readAssetBytes(uri: string): Promise<Uint8Array>;
