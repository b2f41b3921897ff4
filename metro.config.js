// A production bundle has the EXPO_PUBLIC_* values written into the transformed modules, and the
// transform cache is keyed by file contents, not by the environment: without the values in the key
// a build would reuse the modules of an earlier build with that build's server and printer.
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const { publicSettings } = require('./publicSettings');

// Any change to an EXPO_PUBLIC_* name or value is a new cache key.
const settingsDigest = createHash('sha256')
  .update(JSON.stringify(publicSettings(process.env)))
  .digest('hex');

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}:${settingsDigest}`;

module.exports = config;
