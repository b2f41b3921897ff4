import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { configuredPolicy, withPolicyMeta } from '../scripts/contentSecurityPolicy';

/** What the web export is built from; a change to any of these makes dist/ stale. */
export const WEB_EXPORT_SOURCES = [
  'src',
  'assets',
  'public',
  'app.json',
  'package.json',
  'index.ts',
  'babel.config.js',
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

/**
 * Runs the web export into dist/ and gives its page the policy for the configured POS server: the
 * template's own policy only allows the page's origin.
 */
export async function buildWebExport(root: string): Promise<void> {
  await runExpoExport(root);
  const page = path.join(root, 'dist', 'index.html');
  fs.writeFileSync(page, withPolicyMeta(fs.readFileSync(page, 'utf8'), configuredPolicy()));
}

function runExpoExport(root: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web'], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, CI: '1' },
    });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`expo export failed (${signal ?? `exit code ${code}`})`));
    });
  });
}

/** Builds the web export when it is stale; answers whether it built. */
export async function ensureWebExport(root: string, log: (line: string) => void): Promise<boolean> {
  if (!isWebExportStale(root)) return false;
  log('Building the web app (npx expo export --platform web)...');
  await buildWebExport(root);
  return true;
}
