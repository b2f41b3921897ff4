import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { publicSettings } from '../publicSettings';

type Env = Readonly<Record<string, string | undefined>>;

/** What the web export is built from; a change to any of these makes dist/ stale. */
export const WEB_EXPORT_SOURCES = [
  'src',
  'assets',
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

// Where a build of dist/ notes the EXPO_PUBLIC_* settings it was given, for the next check.
const SETTINGS_NOTE = path.join('.expo', 'web-export-settings.json');

const settingsText = (env: Env) => JSON.stringify(publicSettings(env));

/** The settings noted by the build of dist/, unless dist/ was built again since, by another. */
function notedSettings(root: string, built: number): string | undefined {
  const note = path.join(root, SETTINGS_NOTE);
  try {
    return fs.statSync(note).mtimeMs >= built ? fs.readFileSync(note, 'utf8') : undefined;
  } catch {
    return undefined;
  }
}

/**
 * True when dist/index.html is missing or older than any source of the export, or was built with
 * other EXPO_PUBLIC_* settings than `env` has (or with settings that were not noted).
 */
export function isWebExportStale(root: string, env: Env = process.env): boolean {
  let built: number;
  try {
    built = fs.statSync(path.join(root, 'dist', 'index.html')).mtimeMs;
  } catch {
    return true;
  }
  if (notedSettings(root, built) !== settingsText(env)) return true;
  return WEB_EXPORT_SOURCES.some((source) => newestChange(path.join(root, source)) > built);
}

/** Builds dist/ with the settings of `env` and notes them. */
export async function buildWebExport(
  root: string,
  env: NodeJS.ProcessEnv = process.env,
): Promise<void> {
  await new Promise<void>((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web'], {
      cwd: root,
      stdio: 'inherit',
      env: { ...env, CI: '1' },
    });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`expo export failed (${signal ?? `exit code ${code}`})`));
    });
  });
  noteWebExportSettings(root, env);
}

/** Notes the settings of `env` as those dist/ was built with. */
export function noteWebExportSettings(root: string, env: Env): void {
  const note = path.join(root, SETTINGS_NOTE);
  fs.mkdirSync(path.dirname(note), { recursive: true });
  fs.writeFileSync(note, settingsText(env));
}

/** Builds the web export when it is stale; answers whether it built. */
export async function ensureWebExport(root: string, log: (line: string) => void): Promise<boolean> {
  if (!isWebExportStale(root)) return false;
  log('Building the web app (npx expo export --platform web)...');
  await buildWebExport(root);
  return true;
}
