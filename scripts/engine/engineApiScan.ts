// A scan of the Android bundle for engine features that Hermes (React Native 0.85's engine) lacks
// and that no polyfill installed on the device supplies. Each use is named with its module, so a
// new one in the app or in an upgraded library is seen before it reaches a device.
import ts from 'typescript';

/** One use of a feature the engine lacks. */
export interface Finding {
  readonly feature: string;
  /** The module it is in (the source map's name for it), or the bundle line when unknown. */
  readonly module: string;
  readonly line: number;
  readonly code: string;
}

/** What the whole bundle tells about the globals installed before the app runs. */
interface BundleFacts {
  readonly installsStructuredClone: boolean;
}

interface Rule {
  readonly feature: string;
  /** Whether `node` is a use of the feature that nothing in this bundle supplies. */
  readonly matches: (node: ts.Node, facts: BundleFacts) => boolean;
}

// The labels of UTF-8, the one encoding that Expo's TextDecoder on the device decodes.
const UTF8_LABELS = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8']);

const named = (node: ts.Node, name: string) => ts.isIdentifier(node) && node.text === name;

/** `object.property`, or `object?.property`, with both names as written. */
function isMember(node: ts.Node, object: string | undefined, property: string): boolean {
  return (
    ts.isPropertyAccessExpression(node) &&
    named(node.name, property) &&
    (object === undefined || named(node.expression, object))
  );
}

function isGlobalCall(node: ts.Node, name: string): boolean {
  return (
    (ts.isCallExpression(node) || ts.isNewExpression(node)) &&
    (named(node.expression, name) || isMember(node.expression, 'globalThis', name))
  );
}

function firstArgument(node: ts.Node): ts.Expression | undefined {
  return ts.isCallExpression(node) || ts.isNewExpression(node) ? node.arguments?.[0] : undefined;
}

const stringValue = (node: ts.Node | undefined) =>
  node !== undefined && (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node))
    ? node.text
    : undefined;

const RULES: readonly Rule[] = [
  {
    feature: 'structuredClone without the runtime that installs it',
    matches: (node, facts) =>
      !facts.installsStructuredClone && isGlobalCall(node, 'structuredClone'),
  },
  {
    feature: 'TextDecoder for an encoding other than UTF-8',
    matches: (node) => {
      if (!ts.isNewExpression(node) || !isGlobalCall(node, 'TextDecoder')) return false;
      const label = firstArgument(node);
      if (label === undefined) return false;
      const text = stringValue(label);
      return text === undefined || !UTF8_LABELS.has(text.trim().toLowerCase());
    },
  },
  { feature: 'Array.prototype.toSorted', matches: (node) => isMember(node, undefined, 'toSorted') },
  {
    feature: 'Object.groupBy / Map.groupBy',
    matches: (node) => isMember(node, 'Object', 'groupBy') || isMember(node, 'Map', 'groupBy'),
  },
  {
    feature: 'Promise.withResolvers',
    matches: (node) => isMember(node, 'Promise', 'withResolvers'),
  },
  { feature: 'Array.fromAsync', matches: (node) => isMember(node, 'Array', 'fromAsync') },
  {
    feature: 'FinalizationRegistry',
    matches: (node) => ts.isNewExpression(node) && isGlobalCall(node, 'FinalizationRegistry'),
  },
  {
    feature: 'the RegExp v flag',
    matches: (node) => {
      if (ts.isRegularExpressionLiteral(node)) return /\/[a-z]*v[a-z]*$/.test(node.text);
      if (!isGlobalCall(node, 'RegExp')) return false;
      const flags = stringValue((node as ts.CallExpression).arguments[1]);
      return flags?.includes('v') ?? false;
    },
  },
  {
    feature: 'the crypto global',
    matches: (node) =>
      isMember(node, 'globalThis', 'crypto') ||
      (ts.isPropertyAccessExpression(node) &&
        named(node.expression, 'crypto') &&
        ['getRandomValues', 'randomUUID', 'subtle'].includes(node.name.text)),
  },
];

/**
 * Uses that are known and harmless, by feature and module, each with its reason. Anything not
 * listed here fails the check.
 */
const KNOWN_USES: readonly { feature: string; module: RegExp; reason: string }[] = [
  {
    feature: 'TextDecoder for an encoding other than UTF-8',
    module: /\/node_modules\/expo\/src\/winter\/TextDecoderStream\.ts$/,
    reason: "Expo's TextDecoderStream passes on its caller's label; the app makes no such stream",
  },
];

const INSTALLS_STRUCTURED_CLONE = /installGlobal\)?\(\s*['"]structuredClone['"]/;

/**
 * Every use in `code` of a feature that the engine lacks, with its module from `sourceOfLine`
 * (the source of a 0-based bundle line, or undefined where the map has none), less KNOWN_USES.
 */
export function scanBundle(
  code: string,
  sourceOfLine: (line: number) => string | undefined,
): Finding[] {
  const facts: BundleFacts = { installsStructuredClone: INSTALLS_STRUCTURED_CLONE.test(code) };
  const file = ts.createSourceFile(
    'bundle.js',
    code,
    ts.ScriptTarget.Latest,
    true,
    ts.ScriptKind.JS,
  );
  const findings: Finding[] = [];
  const visit = (node: ts.Node): void => {
    for (const rule of RULES) {
      if (!rule.matches(node, facts)) continue;
      const { line } = file.getLineAndCharacterOfPosition(node.getStart(file));
      const module = moduleAt(line, sourceOfLine) ?? `bundle line ${line + 1}`;
      const known = KNOWN_USES.some(
        (use) => use.feature === rule.feature && use.module.test(module),
      );
      if (!known) {
        const text = node.getText(file).replace(/\s+/g, ' ');
        findings.push({ feature: rule.feature, module, line: line + 1, code: text.slice(0, 80) });
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return findings;
}

/** The source of `line`, or of the nearest line above it that the map names. */
function moduleAt(line: number, sourceOfLine: (line: number) => string | undefined) {
  for (let at = line; at >= 0; at--) {
    const source = sourceOfLine(at);
    if (source !== undefined) return source;
  }
  return undefined;
}
