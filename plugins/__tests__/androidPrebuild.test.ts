// Runs the project's Android prebuild (scripts/prebuildAndroid.ts) in a copy of the project and
// reads what it generated: the template it came from, the manifest our plugins state and the
// release build settings. Gradle itself cannot run here.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

const ROOT = path.resolve(__dirname, '..', '..');
// Generated, installed or local to this machine: not part of the project that is built.
const NOT_COPIED = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  'dist',
  '.expo',
  '.data',
  'coverage',
]);

type ManifestEntry = { $: Record<string, string> };
type PackageJson = { version: string; dependencies?: Record<string, string> };

let project: string;
let manifest: AndroidConfig.Manifest.AndroidManifest;
let appGradle: string;
let strings: string;
/** What each prebuild printed. */
const outputs: string[] = [];

function copyProject(): string {
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'pos-prebuild-'));
  for (const entry of fs.readdirSync(ROOT)) {
    if (!NOT_COPIED.has(entry))
      fs.cpSync(path.join(ROOT, entry), path.join(copy, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  return copy;
}

function prebuild(dir: string): void {
  const result = spawnSync('npx', ['tsx', 'scripts/prebuildAndroid.ts', '--no-install'], {
    cwd: dir,
    env: { ...process.env, CI: '1' },
    encoding: 'utf8',
    timeout: 120_000,
  });
  if (result.status !== 0)
    throw new Error(`expo prebuild failed:\n${result.stdout}\n${result.stderr}`);
  outputs.push(result.stdout + result.stderr);
}

function installed(name: string): PackageJson {
  const file = path.join(ROOT, 'node_modules', name, 'package.json');
  return JSON.parse(fs.readFileSync(file, 'utf8')) as PackageJson;
}

const major = (version: string) => /\d+/.exec(version)?.[0];

beforeAll(async () => {
  project = copyProject();
  // Twice, as a developer does over an existing android/ folder: nothing may be added twice.
  prebuild(project);
  prebuild(project);
  const android = path.join(project, 'android', 'app');
  manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(android, 'src', 'main', 'AndroidManifest.xml'),
  );
  appGradle = fs.readFileSync(path.join(android, 'build.gradle'), 'utf8');
  strings = fs.readFileSync(
    path.join(android, 'src', 'main', 'res', 'values', 'strings.xml'),
    'utf8',
  );
}, 240_000);

afterAll(() => {
  if (project) fs.rmSync(project, { recursive: true, force: true });
});

const permission = (name: string) => `android.permission.${name}`;

describe('Android project template', () => {
  it("is the template of the app's Expo SDK, made for its React Native", () => {
    const template = installed('expo-template-bare-minimum');
    expect(major(template.version)).toBe(major(installed('expo').version));
    expect(template.dependencies?.['react-native']).toBe(installed('react-native').version);
  });

  // While it updates package.json, expo prebuild warns of each of the app's expo and
  // react-native versions that the template it writes from was not made for.
  it('is the one prebuild writes from: no version differs from the app', () => {
    for (const output of outputs) expect(output).toContain('Updated package.json');
    const warnings = outputs.flatMap((output) =>
      output.split('\n').filter((line) => line.includes('instead of recommended')),
    );
    expect(warnings).toEqual([]);
  });

  // Run directly, expo prebuild and expo run:android take the template packed in the expo package.
  it("is the one the README's commands write from", () => {
    const readme = fs.readFileSync(path.join(ROOT, 'README.md'), 'utf8');
    const commands = [...readme.matchAll(/```sh\n([\s\S]*?)```/g)].flatMap((block) =>
      block[1]!.split('\n'),
    );
    expect(commands.filter((line) => /\bexpo (prebuild|run:android)\b/.test(line))).toEqual([]);
    expect(commands.some((line) => line.startsWith('npm run android:prebuild'))).toBe(true);
  });
});

describe('Android manifest', () => {
  const entries = () => (manifest.manifest['uses-permission'] ?? []) as ManifestEntry[];

  it('declares exactly the permissions the app uses, with their limits', () => {
    const declared = entries()
      .filter((entry) => entry.$['tools:node'] === undefined)
      .map((entry) => entry.$);
    expect(declared).toEqual(
      expect.arrayContaining([
        { 'android:name': permission('INTERNET') },
        { 'android:name': permission('BLUETOOTH'), 'android:maxSdkVersion': '30' },
        { 'android:name': permission('BLUETOOTH_ADMIN'), 'android:maxSdkVersion': '30' },
        { 'android:name': permission('BLUETOOTH_CONNECT') },
        {
          'android:name': permission('BLUETOOTH_SCAN'),
          'android:usesPermissionFlags': 'neverForLocation',
        },
      ]),
    );
    expect(declared).toHaveLength(5);
    expect(manifest.manifest['uses-permission-sdk-23']).toBeUndefined();
  });

  it.each([
    'ACCESS_FINE_LOCATION',
    'ACCESS_COARSE_LOCATION',
    'SYSTEM_ALERT_WINDOW',
    'READ_EXTERNAL_STORAGE',
    'WRITE_EXTERNAL_STORAGE',
    'VIBRATE',
  ])('removes %s, also from the libraries merged in at build time', (name) => {
    const named = entries().filter((entry) => entry.$['android:name'] === permission(name));
    expect(named.map((entry) => entry.$)).toEqual([
      { 'android:name': permission(name), 'tools:node': 'remove' },
    ]);
    expect(manifest.manifest.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
  });

  it('keeps the light look on a phone in dark mode (expo-system-ui reads this at start)', () => {
    expect(strings).toMatch(
      /<string name="expo_system_ui_user_interface_style" translatable="false">light<\/string>/,
    );
  });

  it('keeps the app in portrait', () => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
    expect(activity.$['android:screenOrientation']).toBe('portrait');
  });
});

describe('Android release build', () => {
  // The part of build.gradle after the template's own settings: what the release finally uses.
  const ours = () => appGradle.slice(appGradle.indexOf('// @generated begin'));

  it('adds each of its blocks once, after the template', () => {
    for (const tag of ['release-build', 'bundle-settings']) {
      expect(appGradle.split(`// @generated begin ${tag}`)).toHaveLength(2);
      expect(appGradle.split(`// @generated end ${tag}`)).toHaveLength(2);
    }
    expect(appGradle.lastIndexOf('signingConfig signingConfigs.')).toBe(
      appGradle.lastIndexOf('signingConfig signingConfigs.release'),
    );
  });

  it.each([
    'POS_RELEASE_STORE_FILE',
    'POS_RELEASE_STORE_PASSWORD',
    'POS_RELEASE_KEY_ALIAS',
    'POS_RELEASE_KEY_PASSWORD',
  ])('signs with %s from a Gradle property or the environment', (name) => {
    expect(ours()).toContain(`'${name}'`);
    expect(ours()).toContain('findProperty(name) ?: System.getenv(name)');
  });

  it('stops a release build that lacks its signing settings, naming them', () => {
    expect(ours()).toMatch(/throw new GradleException\("The release build is not signed: set "/);
    expect(ours()).toContain("it.name in ['packageRelease', 'signReleaseBundle']");
  });

  it('packs only the ARM architectures into the release', () => {
    expect(ours()).toContain("selector().withBuildType('release')");
    expect(ours()).toContain("jniLibs.excludes.addAll('lib/x86/**', 'lib/x86_64/**')");
  });

  it("has the README's release command compile native code for those architectures only", () => {
    const readme = fs.readFileSync(path.join(ROOT, 'README.md'), 'utf8');
    const command = /\.\/gradlew assembleRelease ([^)\n]*)/.exec(readme)?.[1] ?? '';
    const architectures = /-PreactNativeArchitectures=(\S+)/.exec(command)?.[1]?.split(',');
    expect(architectures?.sort()).toEqual(['arm64-v8a', 'armeabi-v7a']);
  });

  it('bundles the JavaScript again when the EXPO_PUBLIC_* settings change', () => {
    expect(ours()).toMatch(/createBundle\.\*JsAndAssets/);
    expect(ours()).toContain("inputs.property('expoPublicSettings', posPublicSettings)");
  });
});
