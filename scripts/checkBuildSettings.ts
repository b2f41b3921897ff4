// Builds the web bundle twice in a row with different server hosts and printers and checks that
// each bundle carries its own build's values and none of the other's: a bundler cache that kept
// the values of the first build would make the second one fail here.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

interface BuildSettings {
  readonly host: string;
  readonly printer: string;
}

// Printer values in unusual (accepted) spellings, so they cannot be mistaken for the app's own texts.
const BUILDS: readonly BuildSettings[] = [
  { host: 'first-build.example.ly', printer: 'BLUETOOTH' },
  { host: 'second-build.example.ly:8443', printer: 'Virtual' },
];

function exportWeb(settings: BuildSettings, outputDir: string): void {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir],
    {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        CI: '1',
        EXPO_PUBLIC_POS_HOST: settings.host,
        EXPO_PUBLIC_PRINTER: settings.printer,
      },
    },
  );
  if (result.status !== 0) throw new Error(`expo export failed (exit code ${result.status})`);
}

function bundleText(outputDir: string): string {
  const jsDir = path.join(outputDir, '_expo', 'static', 'js', 'web');
  return fs
    .readdirSync(jsDir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => fs.readFileSync(path.join(jsDir, name), 'utf8'))
    .join('\n');
}

/** Whether `value` is written in the bundle as a string literal. */
function hasLiteral(bundle: string, value: string): boolean {
  return bundle.includes(`"${value}"`) || bundle.includes(`'${value}'`);
}

/** The faults found in one build's bundle: its own values missing, or another build's present. */
function faultsOf(bundle: string, own: BuildSettings, others: readonly BuildSettings[]): string[] {
  const faults: string[] = [];
  for (const value of [own.host, own.printer]) {
    if (!hasLiteral(bundle, value)) faults.push(`its own value "${value}" is missing`);
  }
  for (const other of others) {
    for (const value of [other.host, other.printer]) {
      if (hasLiteral(bundle, value)) faults.push(`it carries "${value}" of another build`);
    }
  }
  return faults;
}

function main(): void {
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pos-build-settings-'));
  try {
    const faults = BUILDS.flatMap((settings, index) => {
      const outputDir = path.join(workDir, `build-${index + 1}`);
      exportWeb(settings, outputDir);
      const others = BUILDS.filter((other) => other !== settings);
      const found = faultsOf(bundleText(outputDir), settings, others);
      const label = `build ${index + 1} (${settings.host}, ${settings.printer})`;
      console.log(
        `${label}: ${found.length === 0 ? 'carries its own settings' : found.join('; ')}`,
      );
      return found.map((fault) => `${label}: ${fault}`);
    });
    if (faults.length > 0) {
      console.error(`Build settings check failed:\n  ${faults.join('\n  ')}`);
      process.exitCode = 1;
    }
  } finally {
    fs.rmSync(workDir, { recursive: true, force: true });
  }
}

main();
