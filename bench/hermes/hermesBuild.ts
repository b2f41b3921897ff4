// Builds an entry file as the Android app's bundle is built (Metro with the project's config,
// platform android, production, the Hermes transform profile) and compiles it with the project's
// hermesc to bytecode for the Hermes VM in ../shared/tools/hermes (where present).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { REPO_ROOT } from '../../simulator/settings';

/** The Hermes VM beside the project, or undefined on a machine without it. */
export function hermesVm(): string | undefined {
  const vm = path.resolve(REPO_ROOT, '..', 'shared', 'tools', 'hermes', 'hermes');
  return fs.existsSync(vm) ? vm : undefined;
}

function hermesc(): string {
  // The compiler the Android build uses; its package lists one binary per host.
  const dir = path.dirname(require.resolve('hermes-compiler/package.json', { paths: [REPO_ROOT] }));
  return path.join(dir, 'hermesc', 'linux64-bin', 'hermesc');
}

export interface HermesBuild {
  /** The bundle as plain JavaScript (what Node runs). */
  readonly script: string;
  /** The bundle compiled to Hermes bytecode. */
  readonly bytecode: string;
}

/**
 * Bundles `entry` into `outDir` with `prelude` (plain JavaScript, e.g. the globals a device's
 * runtime installs or a bench's inputs) run before it, then compiles the result with hermesc -O.
 */
export async function buildForHermes(
  entry: string,
  outDir: string,
  prelude = '',
): Promise<HermesBuild> {
  process.env.NODE_ENV = 'production';
  const Metro = await import('metro');
  const config = await Metro.loadConfig({
    cwd: REPO_ROOT,
    config: path.join(REPO_ROOT, 'metro.config.js'),
  });
  const bundle = path.join(outDir, 'bundle.js');
  await Metro.runBuild(
    { ...config, reporter: { update: () => undefined } },
    {
      entry: path.relative(REPO_ROOT, entry),
      out: bundle,
      platform: 'android',
      dev: false,
      minify: false,
      customTransformOptions: { engine: 'hermes' },
      unstable_transformProfile: 'hermes-stable',
    },
  );
  const script = path.join(outDir, 'entry.js');
  fs.writeFileSync(script, `${prelude}\n${fs.readFileSync(bundle, 'utf8')}`);
  const bytecode = path.join(outDir, 'entry.hbc');
  execFileSync(hermesc(), ['-O', '-w', '-emit-binary', '-out', bytecode, script], {
    stdio: 'inherit',
  });
  return { script, bytecode };
}
