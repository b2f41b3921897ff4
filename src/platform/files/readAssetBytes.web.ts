import { Asset } from 'expo-asset';

/** What importers see; the compiler holds this variant to it. */
type Declared = typeof import('./readAssetBytes');

/** In the browser a packaged asset is a URL on the app's own origin. */
export const readAssetBytes: Declared['readAssetBytes'] = async (assetModule) => {
  const asset = await Asset.fromModule(assetModule).downloadAsync();
  const uri = asset.localUri ?? asset.uri;
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`asset ${uri}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
};
