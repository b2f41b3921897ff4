import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { publicSettings } from '../publicSettings';
import { markFirstLoadScripts } from './compileHints';
import { compressFolder } from './compressedFiles';
import { configuredPolicy, withPolicyMeta } from './contentSecurityPolicy';
import { withPreloadLinks } from './preloadLinks';

type Env = Readonly<Record<string, string | undefined>>;

/** What the web export is built from; a change to any of these makes the export stale. */
export const WEB_EXPORT_SOURCES = [
  'src',
  'assets',
  'public',
  'app.json',
  'package.json',
  'index.ts',
  'babel.config.js',
  'metro.config.js',
  // The steps after the bundler's, which rewrite the page and the scripts.
  'simulator/webExport.ts',
  'simulator/contentSecurityPolicy.ts',
  'simulator/firstLoad.ts',
  'simulator/preloadLinks.ts',
  'simulator/compileHints.ts',
  'simulator/compressedFiles.ts',
];

/** Where a web export goes and the build settings it is made with, beside the environment's. */
export interface WebExportTarget {
  readonly outputDir: string;
  readonly env?: Readonly<Record<string, string>>;
}

const DEFAULT_TARGET: WebExportTarget = { outputDir: 'dist' };

/**
 * The web export for a real printer (Web Serial, Web Bluetooth), beside the default one. Its
 * reprints are not marked as copies, so the browser tests see both kinds of reprint.
 */
export const BLUETOOTH_WEB_EXPORT: WebExportTarget = {
  outputDir: 'dist-bluetooth',
  env: { EXPO_PUBLIC_PRINTER: 'bluetooth', EXPO_PUBLIC_REPRINT_MARK: 'off' },
};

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

// Where a build of an export notes the EXPO_PUBLIC_* settings it was given, for the next check.
const settingsNote = (root: string, outputDir: string) =>
  path.join(root, '.expo', 'web-export-settings', `${outputDir}.json`);

const settingsText = (env: Env) => JSON.stringify(publicSettings(env));

/** The settings noted by the build of the export, unless it was built again since, by another. */
function notedSettings(root: string, outputDir: string, built: number): string | undefined {
  const note = settingsNote(root, outputDir);
  try {
    return fs.statSync(note).mtimeMs >= built ? fs.readFileSync(note, 'utf8') : undefined;
  } catch {
    return undefined;
  }
}

/**
 * True when the export's index.html is missing or older than any source of the export, or was
 * built with other EXPO_PUBLIC_* settings than `env` has (or with settings that were not noted).
 */
export function isWebExportStale(
  root: string,
  env: Env = process.env,
  outputDir = 'dist',
): boolean {
  let built: number;
  try {
    built = fs.statSync(path.join(root, outputDir, 'index.html')).mtimeMs;
  } catch {
    return true;
  }
  if (notedSettings(root, outputDir, built) !== settingsText(env)) return true;
  return WEB_EXPORT_SOURCES.some((source) => newestChange(path.join(root, source)) > built);
}

/** Notes the settings of `env` as those the export in `outputDir` was built with. */
export function noteWebExportSettings(root: string, env: Env, outputDir = 'dist'): void {
  const note = settingsNote(root, outputDir);
  fs.mkdirSync(path.dirname(note), { recursive: true });
  fs.writeFileSync(note, settingsText(env));
}

const environmentOf = (target: WebExportTarget): NodeJS.ProcessEnv => ({
  ...process.env,
  ...target.env,
});

/**
 * Builds the export of `target`, gives its page the policy for the configured POS server (the
 * template's own policy allows only the page's origin) and the links that fetch its first
 * screen's files at once, marks the page's own scripts for eager compiling, writes the
 * compressed copies of its text files and notes the settings it was built with.
 */
export async function buildWebExport(
  root: string,
  target: WebExportTarget = DEFAULT_TARGET,
): Promise<void> {
  const env = environmentOf(target);
  await runExpoExport(root, target.outputDir, env);
  const webRoot = path.join(root, target.outputDir);
  const page = path.join(webRoot, 'index.html');
  const policy = configuredPolicy(env.EXPO_PUBLIC_POS_HOST);
  const html = withPolicyMeta(fs.readFileSync(page, 'utf8'), policy);
  fs.writeFileSync(page, withPreloadLinks(html, webRoot));
  markFirstLoadScripts(webRoot);
  await compressFolder(webRoot);
  noteWebExportSettings(root, env, target.outputDir);
}

function runExpoExport(root: string, outputDir: string, env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const args = ['expo', 'export', '--platform', 'web', '--output-dir', outputDir];
    const child = spawn('npx', args, { cwd: root, stdio: 'inherit', env: { ...env, CI: '1' } });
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
  if (!isWebExportStale(root, environmentOf(target), target.outputDir)) return false;
  const settings = Object.entries(target.env ?? {}).map(([name, value]) => `${name}=${value} `);
  log(
    `Building the web app (${settings.join('')}npx expo export --platform web) in ${target.outputDir}/...`,
  );
  await buildWebExport(root, target);
  return true;
}
