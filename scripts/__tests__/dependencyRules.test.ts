import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { checkDependencies } from '../dependencyRules';

const roots: string[] = [];
afterAll(() => roots.forEach((root) => rmSync(root, { recursive: true, force: true })));

/** A source tree in a fresh temporary folder: file path → text. */
function tree(files: Record<string, string>): string {
  const root = mkdtempSync(path.join(tmpdir(), 'dependency-rules-'));
  roots.push(root);
  for (const [file, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    writeFileSync(path.join(root, file), text);
  }
  return root;
}

const uses = (target: string) => `import { value } from '${target}';\nexport const own = value;\n`;

describe('checkDependencies', () => {
  it.each<[string, Record<string, string>, string]>([
    [
      'two folders that import each other through different files',
      { 'src/a/x.ts': uses('../b/y'), 'src/b/y.ts': uses('../a/z'), 'src/a/z.ts': '' },
      'import cycle in src/: a/ → b/ → a/',
    ],
    [
      'a folder that reaches back into its importer through a subfolder',
      {
        'src/platform/printer/link.ts': uses('../../printing/raster'),
        'src/printing/raster.ts': "import type { Files } from '../platform/files/types';",
        'src/platform/files/types.ts': '',
      },
      'import cycle in src/: platform/ → printing/ → platform/',
    ],
    [
      'a cycle closed only by the web variant of a module',
      { 'src/a/x.web.ts': uses('../b/y'), 'src/a/x.ts': '', 'src/b/y.ts': uses('../a/x') },
      'import cycle in src/: a/ → b/ → a/',
    ],
    [
      'a cycle through a folder imported by its index and a re-export',
      { 'src/a/x.ts': uses('../b'), 'src/b/index.ts': "export * from '../a/x';" },
      'import cycle in src/: a/ → b/ → a/',
    ],
    [
      'three folders in a ring, one level down',
      {
        'lib/p/a/one.ts': uses('../b/two'),
        'lib/p/b/two.ts': uses('../c/three'),
        'lib/p/c/three.ts': uses('../a/one'),
      },
      'import cycle in lib/p/: a/ → b/ → c/ → a/',
    ],
    [
      'two files of one folder',
      { 'src/x.ts': uses('./y'), 'src/y.ts': uses('./x') },
      'import cycle in src/: x → y → x',
    ],
    [
      'an app module that imports test support',
      { 'src/a/x.ts': uses('../testSupport/fixtures'), 'src/testSupport/fixtures.ts': '' },
      'app module src/a/x.ts imports test code src/testSupport/fixtures',
    ],
  ])('rejects %s', (_case, files, problem) => {
    const problems = checkDependencies(tree(files));
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(problem);
  });

  it('names the import behind each step of a cycle', () => {
    const root = tree({
      'src/a/x.ts': uses('../b/y'),
      'src/b/y.ts': uses('../a/z'),
      'src/a/z.ts': '',
    });
    expect(checkDependencies(root)).toEqual([
      'import cycle in src/: a/ → b/ → a/\n  src/a/x.ts imports src/b/y\n  src/b/y.ts imports src/a/z',
    ]);
  });

  it('passes one-way layers, tests that import anything, and benches that use test support', () => {
    const root = tree({
      'src/screens/Home.tsx': uses('../providers/home'),
      'src/providers/home.ts': uses('../models/card'),
      'src/providers/page.ts': uses('./home'),
      'src/models/card.ts': "import { decode } from 'jpeg-js';\nimport logo from '../logo.png';",
      'src/logo.png': '',
      'src/models/__tests__/card.test.ts': uses('../../screens/Home'),
      'src/testSupport/harness.tsx': uses('../screens/Home'),
      'src/screens/__tests__/Home.test.tsx': uses('../../testSupport/harness'),
      'bench/home.ts': uses('../src/testSupport/harness'),
    });
    expect(checkDependencies(root)).toEqual([]);
  });
});
