// Where the Hermes tools of this project are: the compiler that React Native ships for Android
// builds, and the command-line VM of the same engine kept beside the repository.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..', '..');

/** The Hermes VM: HERMES_CLI, else ../shared/tools/hermes/hermes beside the repository. */
export function hermesVmPath(): string {
  return process.env.HERMES_CLI || path.resolve(ROOT, '..', 'shared', 'tools', 'hermes', 'hermes');
}

const COMPILER_FOLDERS: Partial<Record<NodeJS.Platform, string>> = {
  linux: 'linux64-bin',
  darwin: 'osx-bin',
  win32: 'win64-bin',
};

/** The `hermesc` of the hermes-compiler package that React Native depends on, for this machine. */
export function hermesCompilerPath(): string | undefined {
  const reactNative = path.dirname(require.resolve('react-native/package.json', { paths: [ROOT] }));
  const compiler = path.dirname(
    require.resolve('hermes-compiler/package.json', { paths: [reactNative] }),
  );
  const folder = COMPILER_FOLDERS[process.platform];
  const hermesc = folder && path.join(compiler, 'hermesc', folder, 'hermesc');
  return hermesc && existsSync(hermesc) ? hermesc : undefined;
}

/** Why the engine checks cannot run here, or undefined when both tools are present. */
export function missingHermesTools(): string | undefined {
  if (!existsSync(hermesVmPath()))
    return `no Hermes VM at ${hermesVmPath()} (set HERMES_CLI to use another)`;
  if (hermesCompilerPath() === undefined) return `no hermesc for ${process.platform}`;
  return undefined;
}

/** Compiles `script` to bytecode at `out` as the release build does (hermesc -O); returns `out`. */
export function compileForHermes(script: string, out: string): string {
  const hermesc = hermesCompilerPath();
  if (hermesc === undefined) throw new Error(`no hermesc for ${process.platform}`);
  execFileSync(hermesc, ['-emit-binary', '-O', '-w', '-out', out, script]);
  return out;
}
