/**
 * The address of a packaged asset in a web build. The web bundler hands an asset over as its
 * address (a font, say) or, for a picture of known size, as an image source whose `uri` is that
 * address; no asset library is needed to find it.
 */
export function webAssetUri(assetModule: unknown): string {
  if (typeof assetModule === 'string') return assetModule;
  const uri = (assetModule as { uri?: unknown } | null)?.uri;
  if (typeof uri === 'string') return uri;
  throw new Error('not a packaged asset of a web build');
}
