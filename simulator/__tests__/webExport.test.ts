import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { isWebExportStale, noteWebExportSettings } from '../webExport';

const ENV = { EXPO_PUBLIC_POS_HOST: 'pos.example.ly', PATH: '/usr/bin' };

describe('isWebExportStale', () => {
  let root: string;
  const at = (relative: string, secondsAgo: number) => {
    const file = path.join(root, relative);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    if (!fs.existsSync(file)) fs.writeFileSync(file, '');
    const time = new Date(Date.now() - secondsAgo * 1000);
    fs.utimesSync(file, time, time);
  };

  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'pos-export-'));
    for (const file of [
      'src/screens/HomeScreen.tsx',
      'assets/images/logo.png',
      'app.json',
      'package.json',
    ]) {
      at(file, 100);
    }
    // Directories count by their own time too (a deleted file); keep them old.
    for (const dir of ['src/screens', 'src', 'assets/images', 'assets']) at(dir, 100);
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  it('is stale when the export is missing', () => {
    expect(isWebExportStale(root)).toBe(true);
  });

  /** dist/ built `secondsAgo` by buildWebExport with the settings of `env`. */
  const exported = (secondsAgo: number, env: Record<string, string> = ENV) => {
    at('dist/index.html', secondsAgo);
    noteWebExportSettings(root, env);
    at('.expo/web-export-settings/dist.json', secondsAgo);
  };

  it('is fresh when the export is newer than every source and has these settings', () => {
    exported(10);
    expect(isWebExportStale(root, ENV)).toBe(false);
    expect(isWebExportStale(root, { ...ENV, PATH: '/bin', HOME: '/root' })).toBe(false);
  });

  it.each([
    ['another host', { EXPO_PUBLIC_POS_HOST: 'other.example.ly' }],
    ['a setting more', { ...ENV, EXPO_PUBLIC_PRINTER: 'bluetooth' }],
    ['a setting less', { PATH: '/usr/bin' }],
  ])('is stale when the environment has %s than the export was built with', (_, env) => {
    exported(10);
    expect(isWebExportStale(root, env)).toBe(true);
  });

  it('is stale when the settings were not noted, or dist/ was exported again after the note', () => {
    at('dist/index.html', 10);
    expect(isWebExportStale(root, ENV)).toBe(true);
    exported(10);
    at('dist/index.html', 1);
    expect(isWebExportStale(root, ENV)).toBe(true);
  });

  it.each([
    'src/screens/HomeScreen.tsx',
    'assets/images/logo.png',
    'app.json',
    'package.json',
    'src/new.ts',
    'simulator/preloadLinks.ts',
  ])('is stale when %s changed after the export', (source) => {
    exported(10);
    at(source, 1);
    expect(isWebExportStale(root, ENV)).toBe(true);
  });
});
