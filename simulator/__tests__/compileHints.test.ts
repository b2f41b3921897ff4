import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { COMPILE_HINT, markFirstLoadScripts } from '../compileHints';

describe('markFirstLoadScripts', () => {
  let root: string;
  const file = (relative: string, content: string) => {
    fs.mkdirSync(path.dirname(path.join(root, relative)), { recursive: true });
    fs.writeFileSync(path.join(root, relative), content);
  };
  const read = (relative: string) => fs.readFileSync(path.join(root, relative), 'utf8');

  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'pos-hints-'));
    file(
      'index.html',
      '<html><body><div id="root"></div>' +
        '<script src="/_expo/static/js/web/runtime-1.js" defer></script>' +
        '<script src="/_expo/static/js/web/index%20main-2.js" defer></script></body></html>',
    );
    file('_expo/static/js/web/runtime-1.js', 'var runtime = 1;\n');
    file('_expo/static/js/web/index main-2.js', '__d(function () {}, 0, []);\n');
    file('_expo/static/js/web/Later-3.js', '__d(function () {}, 9, []);\n');
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  it('puts the hint once before the code of each script the page loads, and nowhere else', () => {
    markFirstLoadScripts(root);
    markFirstLoadScripts(root);
    expect(read('_expo/static/js/web/runtime-1.js')).toBe(`${COMPILE_HINT}\nvar runtime = 1;\n`);
    expect(read('_expo/static/js/web/index main-2.js')).toBe(
      `${COMPILE_HINT}\n__d(function () {}, 0, []);\n`,
    );
    expect(read('_expo/static/js/web/Later-3.js')).toBe('__d(function () {}, 9, []);\n');
  });
});
