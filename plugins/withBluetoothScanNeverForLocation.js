// The printer is found among the bonded devices, never by scanning for nearby ones, so the
// Android 12+ scan permission is declared as not deriving location from its results.
const { withAndroidManifest } = require('expo/config-plugins');

const SCAN = 'android.permission.BLUETOOTH_SCAN';

module.exports = function withBluetoothScanNeverForLocation(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest['uses-permission'] = manifest['uses-permission'] ?? [];
    let scan = manifest['uses-permission'].find((entry) => entry.$['android:name'] === SCAN);
    if (!scan) {
      scan = { $: { 'android:name': SCAN } };
      manifest['uses-permission'].push(scan);
    }
    scan.$['android:usesPermissionFlags'] = 'neverForLocation';
    return mod;
  });
};
