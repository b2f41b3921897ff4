// The app's Android permissions, stated in full: what the app uses and nothing else. Libraries'
// manifests are merged into the app's at build time, so the permissions the app does not use are
// marked for removal there too (tools:node="remove"), whichever library would bring them in.
const { withAndroidManifest } = require('expo/config-plugins');

const permission = (name) => `android.permission.${name}`;

/** Used: the POS server, and the bonded printer over Bluetooth Classic. */
const DECLARED = [
  { name: 'INTERNET' },
  // Android 11 and older grant Bluetooth through these at install time; Android 12 replaced them.
  { name: 'BLUETOOTH', maxSdkVersion: '30' },
  { name: 'BLUETOOTH_ADMIN', maxSdkVersion: '30' },
  { name: 'BLUETOOTH_CONNECT' },
  // The printer is found among the bonded devices, never by scanning for nearby ones, so no
  // location is derived from Bluetooth.
  { name: 'BLUETOOTH_SCAN', usesPermissionFlags: 'neverForLocation' },
];

/** Not used, though the template or a library declares them. */
const REMOVED = [
  'ACCESS_FINE_LOCATION',
  'ACCESS_COARSE_LOCATION',
  'SYSTEM_ALERT_WINDOW',
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
  'VIBRATE',
];

function declared({ name, ...attributes }) {
  const entry = { 'android:name': permission(name) };
  for (const [key, value] of Object.entries(attributes)) entry[`android:${key}`] = value;
  return { $: entry };
}

function removed(name) {
  return { $: { 'android:name': permission(name), 'tools:node': 'remove' } };
}

module.exports = function withAndroidPermissions(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
    manifest['uses-permission'] = [...DECLARED.map(declared), ...REMOVED.map(removed)];
    delete manifest['uses-permission-sdk-23'];
    return mod;
  });
};
