// The dependency rules of the tree: no import cycle between folders, no app module that imports
// test code, no app module that imports from a layer above its own, and platform variants only
// beside their declaration and imported by its name. A cycle is looked for on every level: inside
// a folder, each subfolder counts as one node and each file as another, so src/a/x.ts →
// src/b/y.ts → src/a/z.ts is a cycle between a/ and b/ even though no file imports itself.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

/**
 * The layers of src/, lowest first; an app module may import its own level and the ones below,
 * never one above, even where that makes no cycle. A folder is written with a trailing slash
 * (lib/ is src/lib/), a file of src/ itself by its module (config is src/config.ts). The entries
 * of one level may import each other as far as the cycle rule allows. Test code is outside the
 * order, and any other folder or file of src/ is refused until it is given a place here.
 */
export const APP_LAYERS: readonly (readonly string[])[] = [
  ['lib/', 'models/', 'config'],
  ['printing/', 'navigation/'],
  ['platform/', 'webApp/'],
  ['api/', 'ui/'],
  // The virtual printer's panel: the platform keeps the printer, the panel draws it in the theme.
  ['printerPanel/'],
  ['providers/'],
  ['receipt/'],
  ['cells/'],
  ['screens/'],
  // The root is not named app/: Expo's bundler takes a folder src/app for Expo Router's routes.
  ['root/'],
  ['main'],
];

const SOURCE_FILE = /\.(ts|tsx|js|jsx|mjs|cjs)$/;
const DECLARATION_FILE = /\.d\.ts$/;
const PLATFORM_SUFFIX = /\.(web|native|android|ios)$/;
const TEST_MODULE = /\.test(\.[jt]sx?)?$/;
/** A stand-in for tests is a module named fake (platform/printer/fake.ts, platform/fake.ts). */
const FAKE_MODULE = /(^|\/)fake(\.[jt]sx?)?$/;
const TEST_FOLDERS = new Set(['__tests__', 'testSupport']);
const SKIPPED_FOLDERS = new Set(['node_modules', 'dist', '.git', '.expo', '.data', 'coverage']);
/** The app's own sources; everything in it ends up in a bundle unless it is test code. */
const APP_FOLDER = 'src';

/** One import between two modules of the tree, by the importing file and the imported module. */
export interface Import {
  readonly file: string;
  readonly from: string;
  readonly to: string;
  /** The module as the import names it ('./x.web' for a platform variant). */
  readonly named: string;
}

/** A file's module: its path without extension and platform suffix (x.web.ts and x.ts are x). */
function moduleOf(file: string): string {
  return file.replace(SOURCE_FILE, '').replace(PLATFORM_SUFFIX, '');
}

/** Whether a file or module is a test, test support or a fake. */
export function isTestCode(file: string): boolean {
  return (
    TEST_MODULE.test(file) ||
    FAKE_MODULE.test(file) ||
    file.split('/').some((segment) => TEST_FOLDERS.has(segment))
  );
}

/** Whether a file is of the app's own sources and no test code. */
function isAppCode(file: string): boolean {
  return file.startsWith(`${APP_FOLDER}/`) && !isTestCode(file);
}

/** Whether a file or an import's name is one platform's variant of a module (x.web.ts, ./x.web). */
function isVariant(name: string): boolean {
  return PLATFORM_SUFFIX.test(name.replace(SOURCE_FILE, ''));
}

/** Source files under `root` as /-separated paths relative to it. */
function sourceFiles(root: string, folder = ''): string[] {
  return readdirSync(path.join(root, folder), { withFileTypes: true }).flatMap((entry) => {
    const relative = folder === '' ? entry.name : `${folder}/${entry.name}`;
    if (entry.isDirectory()) {
      return SKIPPED_FOLDERS.has(entry.name) ? [] : sourceFiles(root, relative);
    }
    return SOURCE_FILE.test(entry.name) && !DECLARATION_FILE.test(entry.name) ? [relative] : [];
  });
}

/** Every relative import (type-only ones too) that names a module of the tree. */
export function readImports(root: string): Import[] {
  const files = sourceFiles(root);
  const modules = new Set(files.map(moduleOf));
  return files.flatMap((file) => {
    const { importedFiles } = ts.preProcessFile(readFileSync(path.join(root, file), 'utf8'));
    return importedFiles.flatMap(({ fileName }): Import[] => {
      if (!fileName.startsWith('.')) return [];
      const target = moduleOf(path.posix.join(path.posix.dirname(file), fileName));
      // Like the resolvers: a file of that name first, else the folder's index.
      const to = modules.has(target) ? target : `${target}/index`;
      const from = moduleOf(file);
      return modules.has(to) && to !== from ? [{ file, from, to, named: fileName }] : [];
    });
  });
}

/** Where an import crosses within its innermost shared folder: that folder and the two children. */
function crossing(from: string, to: string) {
  const fromParts = from.split('/');
  const toParts = to.split('/');
  let shared = 0;
  while (
    shared < fromParts.length - 1 &&
    shared < toParts.length - 1 &&
    fromParts[shared] === toParts[shared]
  ) {
    shared += 1;
  }
  // A subfolder is written with a trailing slash, so the file x.ts and the folder x/ stay apart.
  const child = (parts: string[]) =>
    shared < parts.length - 1 ? `${parts[shared]}/` : parts[shared]!;
  return {
    folder: fromParts.slice(0, shared).join('/'),
    from: child(fromParts),
    to: child(toParts),
  };
}

/** A cycle among the children of one folder, with one import for each step. */
export interface Cycle {
  readonly folder: string;
  readonly nodes: readonly string[];
  readonly imports: readonly Import[];
}

type Graph = Map<string, Map<string, Import>>;

/** A shortest way from `start` back to itself, if there is one. */
function cycleThrough(graph: Graph, start: string): string[] | undefined {
  const cameFrom = new Map<string, string>();
  const queue = [start];
  while (queue.length > 0) {
    const node = queue.shift()!;
    for (const next of graph.get(node)?.keys() ?? []) {
      if (next === start) {
        const way = [node];
        while (way[0] !== start) way.unshift(cameFrom.get(way[0]!)!);
        return [...way, start];
      }
      if (!cameFrom.has(next)) {
        cameFrom.set(next, node);
        queue.push(next);
      }
    }
  }
  return undefined;
}

/** One cycle for each group of children that reach each other, folder by folder. */
export function findCycles(imports: readonly Import[]): Cycle[] {
  const graphs = new Map<string, Graph>();
  for (const anImport of imports) {
    if (isTestCode(anImport.file)) continue;
    const { folder, from, to } = crossing(anImport.from, anImport.to);
    const graph = graphs.get(folder) ?? new Map<string, Map<string, Import>>();
    graphs.set(folder, graph);
    const edges = graph.get(from) ?? new Map<string, Import>();
    graph.set(from, edges);
    if (!edges.has(to)) edges.set(to, anImport);
  }
  const cycles: Cycle[] = [];
  for (const [folder, graph] of graphs) {
    const covered = new Set<string>();
    for (const start of [...graph.keys()].sort()) {
      if (covered.has(start)) continue;
      const nodes = cycleThrough(graph, start);
      if (nodes === undefined) continue;
      nodes.forEach((node) => covered.add(node));
      const imports = nodes.slice(1).map((node, step) => graph.get(nodes[step]!)!.get(node)!);
      cycles.push({ folder, nodes, imports });
    }
  }
  return cycles;
}

/** App modules that import test code, which would carry it into the app bundle. */
export function testCodeInApp(imports: readonly Import[]): Import[] {
  return imports.filter(({ file, to }) => isAppCode(file) && isTestCode(to));
}

/**
 * App modules that import one platform's variant (./x.web) by its name, where the bundler can no
 * longer pick the platform's own and no declaration holds the two alike. Tests may pick a variant.
 */
export function variantImports(imports: readonly Import[]): Import[] {
  return imports.filter(({ file, named }) => isAppCode(file) && isVariant(named));
}

/** The platform variants of app code (x.web.ts, x.native.ts) with no declaration x.ts beside. */
export function undeclaredVariants(files: readonly string[]): string[] {
  const declared = new Set(files.filter((file) => !isVariant(file)).map(moduleOf));
  return files.filter(
    (file) => isAppCode(file) && isVariant(file) && !declared.has(moduleOf(file)),
  );
}

const LEVEL_OF_LAYER = new Map(
  APP_LAYERS.flatMap((level, index) => level.map((layer) => [layer, index] as const)),
);

/** The entry of src/ that holds a module, written as in APP_LAYERS; none outside src/. */
function layerOf(module: string): string | undefined {
  const [top, entry, ...rest] = module.split('/');
  if (top !== APP_FOLDER || entry === undefined) return undefined;
  return rest.length > 0 ? `${entry}/` : entry;
}

/** The entries of src/ that hold app code but have no place in APP_LAYERS, in name order. */
export function unlistedLayers(files: readonly string[]): string[] {
  const entries = files
    .filter((file) => !isTestCode(file))
    .map((file) => layerOf(moduleOf(file)))
    .filter((entry): entry is string => entry !== undefined && !LEVEL_OF_LAYER.has(entry));
  return [...new Set(entries)].sort();
}

/** An app module's import of a module on a higher level of APP_LAYERS. */
export interface UpwardImport extends Import {
  readonly fromLayer: string;
  readonly toLayer: string;
}

/**
 * Imports between app modules that run up APP_LAYERS. Test code on either end is left out, and
 * so is an entry with no place in the order: that is refused on its own, once.
 */
export function upwardImports(imports: readonly Import[]): UpwardImport[] {
  return imports.flatMap((anImport): UpwardImport[] => {
    if (isTestCode(anImport.file) || isTestCode(anImport.to)) return [];
    const fromLayer = layerOf(anImport.from);
    const toLayer = layerOf(anImport.to);
    if (fromLayer === undefined || toLayer === undefined) return [];
    const fromLevel = LEVEL_OF_LAYER.get(fromLayer);
    const toLevel = LEVEL_OF_LAYER.get(toLayer);
    if (fromLevel === undefined || toLevel === undefined || toLevel <= fromLevel) return [];
    return [{ ...anImport, fromLayer, toLayer }];
  });
}

/** Every broken rule under `root`, one readable paragraph each; none when the tree is sound. */
export function checkDependencies(root: string): string[] {
  const imports = readImports(root);
  const cycles = findCycles(imports).map(
    (cycle) =>
      `import cycle in ${cycle.folder === '' ? '.' : cycle.folder}/: ${cycle.nodes.join(' → ')}\n` +
      cycle.imports.map(({ file, to }) => `  ${file} imports ${to}`).join('\n'),
  );
  const leaks = testCodeInApp(imports).map(
    ({ file, to }) => `app module ${file} imports test code ${to}`,
  );
  const unlisted = unlistedLayers(sourceFiles(root)).map(
    (entry) =>
      `${entry.endsWith('/') ? 'folder' : 'module'} ${APP_FOLDER}/${entry} is not in the layer ` +
      `order; give it a place in APP_LAYERS (scripts/dependencyRules.ts) or move it into a layer`,
  );
  const undeclared = undeclaredVariants(sourceFiles(root)).map(
    (file) =>
      `platform variant ${file} has no declaration beside it: declare the module in ` +
      `${moduleOf(file)}.ts and hold each variant to it, or drop the suffix of a module ` +
      `that the code of one platform alone uses`,
  );
  const byVariant = variantImports(imports).map(
    ({ file, named }) =>
      `app module ${file} imports the variant ${named}; import ${named.replace(PLATFORM_SUFFIX, '')} ` +
      `and let the bundler pick the platform's`,
  );
  const upward = upwardImports(imports).map(
    ({ file, to, fromLayer, toLayer }) =>
      `upward import: ${file} (layer ${fromLayer}) imports ${to} (layer ${toLayer}), ` +
      `which stands higher in the layer order`,
  );
  return [...cycles, ...leaks, ...unlisted, ...undeclared, ...byVariant, ...upward];
}
