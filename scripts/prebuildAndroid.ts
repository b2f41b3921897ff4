// `npm run android:prebuild`: writes android/ with `expo prebuild` from the template of the app's
// own SDK, the pinned expo-template-bare-minimum, rather than the one packed in the expo package,
// which is made for the next SDK and React Native. `--template` takes only a tarball, so the
// installed template is packed first, offline. Further arguments (--clean) go to expo prebuild.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const TEMPLATE = path.join(ROOT, 'node_modules', 'expo-template-bare-minimum');

function packTemplate(folder: string): string {
  const pack = spawnSync(
    'npm',
    [
      'pack',
      TEMPLATE,
      '--pack-destination',
      folder,
      '--offline',
      '--ignore-scripts',
      '--loglevel',
      'error',
    ],
    { encoding: 'utf8' },
  );
  if (pack.status !== 0) throw new Error(`npm pack ${TEMPLATE} failed:\n${pack.stderr}`);
  return path.join(folder, readdirSync(folder)[0]!);
}

const folder = mkdtempSync(path.join(os.tmpdir(), 'pos-template-'));
let status = 1;
try {
  const prebuild = spawnSync(
    'npx',
    [
      'expo',
      'prebuild',
      '--platform',
      'android',
      '--template',
      packTemplate(folder),
      ...process.argv.slice(2),
    ],
    { cwd: ROOT, stdio: 'inherit' },
  );
  status = prebuild.status ?? 1;
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
} finally {
  rmSync(folder, { recursive: true, force: true });
}
process.exit(status);
