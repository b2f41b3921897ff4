import { File } from 'expo-file-system';

/** What importers see; the compiler holds this variant to it. */
type Declared = typeof import('./readAssetBytes');

/** The bytes of an asset already downloaded to the device's cache (a file:// URI). */
export const readAssetBytes: Declared['readAssetBytes'] = (uri) => {
  return new File(uri).bytes();
};
