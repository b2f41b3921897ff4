import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { isWebExportStale } from '../webExport';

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

  it('is fresh when the export is newer than every source', () => {
    at('dist/index.html', 10);
    expect(isWebExportStale(root)).toBe(false);
  });

  it.each([
    'src/screens/HomeScreen.tsx',
    'assets/images/logo.png',
    'app.json',
    'package.json',
    'src/new.ts',
  ])('is stale when %s changed after the export', (source) => {
    at('dist/index.html', 10);
    at(source, 1);
    expect(isWebExportStale(root)).toBe(true);
  });
});
