/*
 * Writes small source trees to temporary folders, runs checkDependencies on the root of each, and
 * compares the list of problem texts it returns with the expected one. An empty list means that
 * the tree keeps the rules. The first group covers import cycles, app modules that import test
 * code, and platform variants; the second covers the order of the layers in src/. The trees exist
 * only as text inside the cases, so a case shows everything its result depends on. The created
 * folders are remembered in one shared list and deleted after the last test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { checkDependencies } from '../dependencyRules';

/**
 * Filled by tree() and read once at the end. A folder missing from this list would stay on the
 * disk after the run.
 */
const roots: string[] = [];
// The folders hold files, so the removal must be recursive; force keeps a folder that is already
// gone from failing the cleanup.
afterAll(() => roots.forEach((root) => rmSync(root, { recursive: true, force: true })));

/** A source tree in a fresh temporary folder: file path → text. */
function tree(files: Record<string, string>): string {
  const root = mkdtempSync(path.join(tmpdir(), 'dependency-rules-'));
  // Registered before anything is written, so a folder is still removed when one of the writes
  // below throws.
  roots.push(root);
  for (const [file, text] of Object.entries(files)) {
    // Creates the missing parents and accepts folders that exist already, as when src/lib/x.ts and
    // src/lib/z.ts of one tree share src/lib.
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    // An empty text still creates the file: a module that can be imported but imports nothing
    // itself, which ends a chain of imports.
    writeFileSync(path.join(root, file), text);
  }
  return root;
}

/**
 * Text of a module with one import. The target is relative to the file that gets the text and has
 * no extension: in src/lib/x.ts, '../models/y' means src/models/y. The target need not export
 * `value`, because these modules are only examined, never run.
 */
const uses = (target: string) => `import { value } from '${target}';\nexport const own = value;\n`;

describe('checkDependencies', () => {
  // A row is a title, a tree and a part of the expected problem. In the first row x imports
  // models/y and y imports lib/z, so no file reaches itself, yet the folders form lib → models →
  // lib. The cycles between folders of src/ use layers of one level (lib with models, platform
  // with webApp), so the layer order adds no second problem.
  it.each<[string, Record<string, string>, string]>([
    [
      'two folders that import each other through different files',
      {
        'src/lib/x.ts': uses('../models/y'),
        'src/models/y.ts': uses('../lib/z'),
        'src/lib/z.ts': '',
      },
      'import cycle in src/: lib/ → models/ → lib/',
    ],
    [
      'a folder that reaches back into its importer through a subfolder',
      {
        'src/platform/printer/link.ts': uses('../../webApp/raster'),
        'src/webApp/raster.ts': "import type { Files } from '../platform/files/types';",
        'src/platform/files/types.ts': '',
      },
      'import cycle in src/: platform/ → webApp/ → platform/',
    ],
    [
      'a cycle closed only by the web variant of a module',
      {
        'src/lib/x.web.ts': uses('../models/y'),
        'src/lib/x.ts': '',
        'src/models/y.ts': uses('../lib/x'),
      },
      'import cycle in src/: lib/ → models/ → lib/',
    ],
    [
      'a cycle through a folder imported by its index and a re-export',
      { 'src/lib/x.ts': uses('../models'), 'src/models/index.ts': "export * from '../lib/x';" },
      'import cycle in src/: lib/ → models/ → lib/',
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
      { 'src/lib/x.ts': uses('./y'), 'src/lib/y.ts': uses('./x') },
      'import cycle in src/lib/: x → y → x',
    ],
    [
      'an app module that imports test support',
      { 'src/lib/x.ts': uses('../testSupport/fixtures'), 'src/testSupport/fixtures.ts': '' },
      'app module src/lib/x.ts imports test code src/testSupport/fixtures',
    ],
    [
      "an app module that imports a platform service's fake",
      {
        'src/screens/Home.tsx': uses('../platform/printer/fake'),
        'src/platform/printer/fake.ts': '',
      },
      'app module src/screens/Home.tsx imports test code src/platform/printer/fake',
    ],
    [
      'an app module that imports the fake of the whole platform',
      { 'src/root/MyApp.tsx': uses('../platform/fake'), 'src/platform/fake.ts': '' },
      'app module src/root/MyApp.tsx imports test code src/platform/fake',
    ],
    [
      'a platform variant with no declaration beside it',
      { 'src/platform/stores/vault.web.ts': '' },
      'platform variant src/platform/stores/vault.web.ts has no declaration beside it',
    ],
    [
      "an app module that imports one platform's variant by its name",
      {
        'src/platform/printer/create.web.ts': uses('./stack.web'),
        'src/platform/printer/create.ts': '',
        'src/platform/printer/stack.web.ts': '',
        'src/platform/printer/stack.ts': '',
      },
      'app module src/platform/printer/create.web.ts imports the variant ./stack.web; import ./stack',
    ],
  ])('rejects %s', (_case, files, problem) => {
    const problems = checkDependencies(tree(files));
    // Checked before the text: a fault reported twice, or a second rule firing on the same tree,
    // fails here.
    expect(problems).toHaveLength(1);
    // Compares a part only, since a cycle's text goes on with a line for each import behind it.
    expect(problems[0]).toContain(problem);
  });

  // renderer.ts is the declaration beside both variants. The test file imports '../renderer.web'
  // by name, which is refused when an app module does the like, as create.web.ts does above.
  it('passes declared variants imported by the plain name, and a test that picks a variant', () => {
    const root = tree({
      'src/printing/renderer.ts': '',
      'src/printing/renderer.web.ts': '',
      'src/printing/renderer.native.ts': '',
      'src/platform/stack.ts': uses('../printing/renderer'),
      'src/printing/__tests__/renderer.test.ts': uses('../renderer.web'),
    });
    expect(checkDependencies(root)).toEqual([]);
  });

  it('names the import behind each step of a cycle', () => {
    const root = tree({
      'src/lib/x.ts': uses('../models/y'),
      'src/models/y.ts': uses('../lib/z'),
      'src/lib/z.ts': '',
    });
    // The whole text is one problem, with the steps as indented lines. The second step names
    // src/lib/z rather than x: the cycle closes at the folder, not at the file it began with.
    expect(checkDependencies(root)).toEqual([
      'import cycle in src/: lib/ → models/ → lib/\n' +
        '  src/lib/x.ts imports src/models/y\n  src/models/y.ts imports src/lib/z',
    ]);
  });

  // Also covers imports that must not count as faults: the package jpeg-js, a picture directly
  // under src/ that belongs to no layer, and page importing home within providers/.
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

describe('the layer order of src/', () => {
  // These trees have no cycles, so the layer order alone must produce the problem. In the last row
  // two screens import helpers/format, and that file imports main, yet one problem is expected: an
  // unlisted folder is reported once and its imports are not judged. Likewise MyApp.tsx and
  // MyApp.web.tsx count as one module, src/MyApp.
  it.each<[string, Record<string, string>, string]>([
    [
      'an upward import that makes no cycle',
      { 'src/models/card.ts': uses('../screens/Home'), 'src/screens/Home.tsx': '' },
      'upward import: src/models/card.ts (layer models/) imports src/screens/Home (layer screens/)',
    ],
    [
      'an import one level up',
      {
        'src/printing/raster.ts': uses('../platform/files/types'),
        'src/platform/files/types.ts': '',
      },
      'src/printing/raster.ts (layer printing/) imports src/platform/files/types (layer platform/)',
    ],
    [
      'a file of src/ that imports a folder above it',
      { 'src/config.ts': uses('./ui/theme'), 'src/ui/theme.ts': '' },
      'src/config.ts (layer config) imports src/ui/theme (layer ui/)',
    ],
    [
      'the root layer importing the entry point',
      { 'src/root/MyApp.tsx': uses('../main'), 'src/main.tsx': '' },
      'src/root/MyApp.tsx (layer root/) imports src/main (layer main)',
    ],
    [
      'a type-only upward import from a web variant',
      {
        'src/lib/clock.web.ts': "import type { Route } from '../navigation/routes';",
        'src/lib/clock.ts': '',
        'src/navigation/routes.ts': '',
      },
      'src/lib/clock.web.ts (layer lib/) imports src/navigation/routes (layer navigation/)',
    ],
    [
      'an upward import of a folder by its index',
      { 'src/receipt/layout.ts': uses('../cells'), 'src/cells/index.ts': '' },
      'src/receipt/layout.ts (layer receipt/) imports src/cells/index (layer cells/)',
    ],
    [
      'a folder that is not in the order',
      { 'src/helpers/format.ts': '' },
      'folder src/helpers/ is not in the layer order',
    ],
    [
      'a file of src/ that is not in the order',
      { 'src/MyApp.tsx': '', 'src/MyApp.web.tsx': '' },
      'module src/MyApp is not in the layer order',
    ],
    [
      'a folder named like a layer that is a file',
      { 'src/config/index.ts': '' },
      'folder src/config/ is not in the layer order',
    ],
    [
      'an unlisted folder once, however many modules use it and whatever it imports',
      {
        'src/screens/Home.tsx': uses('../helpers/format'),
        'src/screens/Log.tsx': uses('../helpers/format'),
        'src/helpers/format.ts': uses('../main'),
        'src/helpers/parse.ts': '',
        'src/main.tsx': '',
      },
      'folder src/helpers/ is not in the layer order',
    ],
  ])('rejects %s', (_case, files, problem) => {
    const problems = checkDependencies(tree(files));
    expect(problems).toHaveLength(1);
    // Some rows leave out the "upward import: " prefix, which a partial match allows. A layer that
    // is a folder is written with a slash (ui/), one that is a single file without (config).
    expect(problems[0]).toContain(problem);
  });

  it('says which file imports which module, and both layers', () => {
    const root = tree({
      'src/api/client.ts': uses('../providers/session'),
      'src/providers/session.ts': '',
    });
    // Compared in full, so this case also fixes the closing words, which the rows above leave out.
    expect(checkDependencies(root)).toEqual([
      'upward import: src/api/client.ts (layer api/) imports src/providers/session ' +
        '(layer providers/), which stands higher in the layer order',
    ]);
  });

  // Only raster's import goes up, from printing/ to platform/; link's import goes down. So the
  // expected list has one cycle and one upward import, in that order, as toEqual compares
  // positions too.
  it('refuses an upward import that closes a cycle by both rules', () => {
    const root = tree({
      'src/platform/printer/link.ts': uses('../../printing/raster'),
      'src/printing/raster.ts': "import type { Files } from '../platform/files/types';",
      'src/platform/files/types.ts': '',
    });
    expect(checkDependencies(root)).toEqual([
      expect.stringContaining('import cycle in src/: platform/ → printing/ → platform/'),
      expect.stringContaining(
        'upward import: src/printing/raster.ts (layer printing/) imports src/platform/files/types',
      ),
    ]);
  });

  // Rows without a problem text, since these trees must pass. Test code is recognised here in four
  // forms: a __tests__ folder, a .test.ts name, testSupport/ and a fake.ts. In the row for one
  // layer, cells/parts/ counts as part of cells/, and Label may import '../Text' although the tree
  // has no such file.
  it.each<[string, Record<string, string>]>([
    [
      'imports down the order, from the entry point to the lowest level',
      {
        'src/main.tsx': uses('./root/MyApp'),
        'src/root/MyApp.tsx': uses('../screens/Home'),
        'src/screens/Home.tsx': uses('../cells/Row'),
        'src/cells/Row.tsx': uses('../receipt/layout'),
        'src/receipt/layout.ts': uses('../providers/session'),
        'src/providers/session.ts': uses('../api/client'),
        'src/api/client.ts': uses('../webApp/fetch'),
        'src/webApp/fetch.ts': uses('../navigation/routes'),
        'src/navigation/routes.ts': uses('../config'),
        'src/config.ts': '',
      },
    ],
    [
      'imports within one level',
      {
        'src/lib/format.ts': uses('../models/card'),
        'src/models/card.ts': uses('../config'),
        'src/lib/clock.ts': uses('../config'),
        'src/config.ts': '',
        'src/platform/link.ts': uses('../webApp/socket'),
        'src/webApp/socket.ts': '',
        'src/ui/theme.ts': uses('../api/types'),
        'src/api/types.ts': '',
      },
    ],
    [
      'imports inside one layer',
      { 'src/cells/Row.tsx': uses('./parts/Label'), 'src/cells/parts/Label.tsx': uses('../Text') },
    ],
    [
      'test code that imports upward',
      {
        'src/main.tsx': '',
        'src/models/__tests__/card.test.ts': uses('../../main'),
        'src/lib/clock.test.ts': uses('../main'),
        'src/testSupport/harness.tsx': uses('../main'),
        'src/__tests__/main.test.tsx': uses('../testSupport/harness'),
        'src/platform/printer/fake.ts': uses('../../main'),
      },
    ],
    [
      'modules outside src/',
      {
        'bench/home.ts': uses('../src/screens/Home'),
        'src/screens/Home.tsx': '',
        'tools/a.ts': uses('./b'),
        'tools/b.ts': '',
      },
    ],
  ])('passes %s', (_case, files) => {
    // An empty list rules out problems of the other rules as well, so a tree added here must also
    // be free of cycles and undeclared variants.
    expect(checkDependencies(tree(files))).toEqual([]);
  });
});
