import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

/** What importers see; the compiler holds this variant to it. */
type Declared = typeof import('./readAssetBytes');

/**
 * A release build resolves a packaged asset to a bare Android resource name
 * ("assets_images_tesvanlogo200"), and expo-asset hands an image's name back as its local URI
 * unchanged, for React Native's image: that is no file. Everything else arrives as a file:// URI
 * (a debug build downloads from the development server to the cache).
 */
const isResourceName = (uri: string) => !uri.includes(':');

/** The asset's bytes from a file: an Android resource is first copied into the cache. */
export const readAssetBytes: Declared['readAssetBytes'] = async (assetModule) => {
  const asset = await Asset.fromModule(assetModule).downloadAsync();
  const local = asset.localUri ?? asset.uri;
  const fileUri = isResourceName(local) ? await copiedFromResources(asset, local) : local;
  return new File(fileUri).bytes();
};

/**
 * The same asset without its picture size, which expo-asset does not take for downloaded: its
 * download copies the resource of that name into the cache and yields the copy's file:// URI.
 */
async function copiedFromResources(asset: Asset, resourceName: string): Promise<string> {
  const { name, type, hash } = asset;
  const copy = await new Asset({ name, type, hash, uri: resourceName }).downloadAsync();
  if (copy.localUri === null || isResourceName(copy.localUri))
    throw new Error(`asset ${resourceName} was not copied to a file`);
  return copy.localUri;
}
