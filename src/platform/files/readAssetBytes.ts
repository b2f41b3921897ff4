// What the compiler sees; the bundler picks readAssetBytes.web.ts or readAssetBytes.native.ts.

/** The whole bytes of a packaged asset, given as the bundler's module of it (`require(path)`). */
export declare function readAssetBytes(assetModule: number): Promise<Uint8Array>;
