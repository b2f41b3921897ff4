// Metro's transform cache is keyed by file contents, not by the build's environment, while the
// EXPO_PUBLIC_* settings are inlined into the code at transform time. Keying the cache by those
// values makes every build carry the settings of its own environment, whatever was built before.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const inlinedSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = JSON.stringify(['settings', config.cacheVersion, ...inlinedSettings]);

module.exports = config;
