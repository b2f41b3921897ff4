import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/** What the web export is built from; a change to any of these makes dist/ stale. */
export const WEB_EXPORT_SOURCES = [
  'src',
  'assets',
  'public',
  'app.json',
  'package.json',
  'index.ts',
  'babel.config.js',
  'metro.config.js',
];

function newestChange(entry: string): number {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(entry);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  return fs
    .readdirSync(entry)
    .reduce((newest, name) => Math.max(newest, newestChange(path.join(entry, name))), stat.mtimeMs);
}

/** True when dist/index.html is missing or older than any source of the export. */
export function isWebExportStale(root: string, outputDir = 'dist'): boolean {
  let built: number;
  try {
    built = fs.statSync(path.join(root, outputDir, 'index.html')).mtimeMs;
  } catch {
    return true;
  }
  return WEB_EXPORT_SOURCES.some((source) => newestChange(path.join(root, source)) > built);
}

/** Where a web export goes and the build settings it is made with. */
export interface WebExportTarget {
  readonly outputDir: string;
  readonly env?: Readonly<Record<string, string>>;
}

const DEFAULT_TARGET: WebExportTarget = { outputDir: 'dist' };

/** The web export for a real printer (Web Serial, Web Bluetooth), beside the default one. */
export const BLUETOOTH_WEB_EXPORT: WebExportTarget = {
  outputDir: 'dist-bluetooth',
  env: { EXPO_PUBLIC_PRINTER: 'bluetooth' },
};

export function buildWebExport(
  root: string,
  target: WebExportTarget = DEFAULT_TARGET,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const args = ['expo', 'export', '--platform', 'web', '--output-dir', target.outputDir];
    const child = spawn('npx', args, {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, ...target.env, CI: '1' },
    });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`expo export failed (${signal ?? `exit code ${code}`})`));
    });
  });
}

/** Builds the web export when it is stale; answers whether it built. */
export async function ensureWebExport(
  root: string,
  log: (line: string) => void,
  target: WebExportTarget = DEFAULT_TARGET,
): Promise<boolean> {
  if (!isWebExportStale(root, target.outputDir)) return false;
  const settings = Object.entries(target.env ?? {}).map(([name, value]) => `${name}=${value} `);
  log(
    `Building the web app (${settings.join('')}npx expo export --platform web) in ${target.outputDir}/...`,
  );
  await buildWebExport(root, target);
  return true;
}
