// Builds the Android release bundle and its source map into the folder given, and prints the
// bundle's path: .ci/run builds it once and hands it to npm test as ANDROID_BUNDLE.
import path from 'node:path';

import { exportAndroidBundle } from './engine/androidAppBundle';

const folder = process.argv[2];
if (folder === undefined) {
  console.error('usage: tsx scripts/exportAndroidBundle.ts <folder>');
  process.exit(2);
}
console.log(exportAndroidBundle(path.resolve(folder)));
