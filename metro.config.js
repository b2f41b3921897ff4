// A production bundle has the EXPO_PUBLIC_* values written into the transformed modules, and the
// transform cache is keyed by file contents, not by the environment: without the values in the key
// a build would reuse the modules of an earlier build with that build's server and printer.
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

/** A digest of every EXPO_PUBLIC_* name and value, so any change to them is a new cache key. */
function publicSettingsDigest(env) {
  const entries = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, env[name]]);
  return createHash('sha256').update(JSON.stringify(entries)).digest('hex');
}

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}:${publicSettingsDigest(process.env)}`;

module.exports = config;
