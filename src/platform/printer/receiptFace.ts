import { Tajawal_700Bold } from '@expo-google-fonts/tajawal/700Bold';
import { Asset } from 'expo-asset';

import { readAssetBytes } from '../files/readAssetBytes';

/** The bytes of the packaged Tajawal Bold font file, the face of drawn receipt lines. */
export async function loadReceiptFace(): Promise<Uint8Array> {
  const asset = await Asset.fromModule(Tajawal_700Bold).downloadAsync();
  return readAssetBytes(asset.localUri ?? asset.uri);
}
