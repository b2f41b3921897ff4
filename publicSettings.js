// The EXPO_PUBLIC_* settings of an environment, by name: the values a production bundle has
// written into it. Shared by the bundler's cache key and the web export's freshness check.

/**
 * @param {Record<string, string | undefined>} env
 * @returns {[string, string][]}
 */
function publicSettings(env) {
  return Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, env[name] ?? '']);
}

module.exports = { publicSettings };
