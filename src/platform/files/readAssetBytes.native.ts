import { File } from 'expo-file-system';

/** The bytes of an asset already downloaded to the device's cache (a file:// URI). */
export function readAssetBytes(uri: string): Promise<Uint8Array> {
  return new File(uri).bytes();
}
