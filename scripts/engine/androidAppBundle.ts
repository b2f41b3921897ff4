// The app's Android bundle with its source map, as the release build makes it (expo export:embed),
// or the one named by ANDROID_BUNDLE (CI builds it once for every check that reads it).
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { ROOT } from './hermesTools';
import { sourcesByLine } from './sourceMapLines';

export interface AndroidBundle {
  readonly path: string;
  readonly code: string;
  /** The source of a 0-based bundle line, where the source map names one. */
  readonly sourceOfLine: (line: number) => string | undefined;
}

/**
 * Builds the bundle into `folder` as the Android release build does; returns its path. Beside
 * other tests it takes `maxWorkers` transform workers rather than one per core.
 */
export function exportAndroidBundle(folder: string, maxWorkers?: number): string {
  const bundle = path.join(folder, 'index.android.bundle');
  const result = spawnSync(
    'npx',
    [
      'expo',
      'export:embed',
      '--platform',
      'android',
      '--dev',
      'false',
      '--minify',
      'false',
      '--entry-file',
      'index.ts',
      '--bundle-output',
      bundle,
      '--sourcemap-output',
      `${bundle}.map`,
      '--assets-dest',
      path.join(folder, 'res'),
      ...(maxWorkers === undefined ? [] : ['--max-workers', String(maxWorkers)]),
    ],
    // A release build's environment, also when a test runner has set NODE_ENV=test (which
    // would add the test-only Babel plugins of babel.config.js).
    {
      cwd: ROOT,
      env: { ...process.env, CI: '1', NODE_ENV: 'production', BABEL_ENV: 'production' },
      encoding: 'utf8',
      timeout: 240_000,
    },
  );
  if (result.status !== 0)
    throw new Error(`expo export:embed failed:\n${result.stdout}\n${result.stderr}`);
  return bundle;
}

/** ANDROID_BUNDLE's bundle (its map beside it, with .map appended), else one built in `folder`. */
export function androidAppBundle(folder: string): AndroidBundle {
  const given = process.env.ANDROID_BUNDLE;
  const bundle = given && existsSync(given) ? given : exportAndroidBundle(folder, 2);
  const map = JSON.parse(readFileSync(`${bundle}.map`, 'utf8')) as {
    sources: string[];
    mappings: string;
  };
  const sources = sourcesByLine(map);
  return {
    path: bundle,
    code: readFileSync(bundle, 'utf8'),
    sourceOfLine: (line) => sources[line],
  };
}
