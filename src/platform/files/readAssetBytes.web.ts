import { webAssetUri } from './webAssetUri';

/** What importers see; the compiler holds this variant to it. */
type Declared = typeof import('./readAssetBytes');

/** In the browser a packaged asset is a URL on the app's own origin. */
export const readAssetBytes: Declared['readAssetBytes'] = async (assetModule) => {
  const uri = webAssetUri(assetModule);
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`asset ${uri}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
};
