// Builds a bundle the way the Android build does (Metro with this project's config, for Android,
// production, the Hermes transform profile), for an entry that runs without React Native's host.
import path from 'node:path';

import Metro from 'metro';

import { ROOT } from './hermesTools';

/** Bundles `entry` into `out`, which is returned. */
export async function bundleForAndroid(entry: string, out: string): Promise<string> {
  const config = await Metro.loadConfig({ cwd: ROOT, config: path.join(ROOT, 'metro.config.js') });
  const standalone = Metro.mergeConfig(config, {
    watchFolders: [...config.watchFolders, path.dirname(entry)],
    reporter: { update: () => undefined },
    // Beside the rest of the test suite: a few transform workers rather than one per core.
    maxWorkers: 2,
    // React Native's start-up needs its native host; the entry installs what it needs itself.
    serializer: { getModulesRunBeforeMainModule: () => [] },
  });
  // Babel's environment of a release build, also under a test runner's NODE_ENV=test (whose
  // test-only plugins of babel.config.js would otherwise reach the transform workers).
  const babelEnv = process.env.BABEL_ENV;
  process.env.BABEL_ENV = 'production';
  try {
    await Metro.runBuild(standalone, {
      entry,
      out,
      platform: 'android',
      dev: false,
      minify: false,
      customTransformOptions: { engine: 'hermes' },
      unstable_transformProfile: 'hermes-stable',
    });
  } finally {
    if (babelEnv === undefined) delete process.env.BABEL_ENV;
    else process.env.BABEL_ENV = babelEnv;
  }
  return out;
}
