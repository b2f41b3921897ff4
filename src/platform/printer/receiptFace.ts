import { Tajawal_700Bold } from '@expo-google-fonts/tajawal/700Bold';

import { readAssetBytes } from '../files/readAssetBytes';

/** The bytes of the packaged Tajawal Bold font file, the face of drawn receipt lines. */
export function loadReceiptFace(): Promise<Uint8Array> {
  return readAssetBytes(Tajawal_700Bold);
}
