// The scan of the Android bundle for engine features Hermes lacks: each rule on small fixtures,
// then the app's own bundle, which must have no use that nothing on the device supplies.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { androidAppBundle, type AndroidBundle } from '../engine/androidAppBundle';
import { scanBundle } from '../engine/engineApiScan';
import { hermesCompilerPath } from '../engine/hermesTools';
import { sourcesByLine } from '../engine/sourceMapLines';

const INSTALLER = "(0, _installGlobal.installGlobal)('structuredClone', () => polyfill);\n";
const features = (code: string) => scanBundle(code, () => 'fixture.js').map((f) => f.feature);

describe('the engine rules', () => {
  it.each<[string, string, string[]]>([
    ['toSorted', 'const a = [3, 1].toSorted();', ['Array.prototype.toSorted']],
    [
      'groupBy',
      'Object.groupBy(xs, f); Map.groupBy(xs, f);',
      ['Object.groupBy / Map.groupBy', 'Object.groupBy / Map.groupBy'],
    ],
    ['withResolvers', 'const { promise } = Promise.withResolvers();', ['Promise.withResolvers']],
    ['fromAsync', 'Array.fromAsync(stream);', ['Array.fromAsync']],
    ['FinalizationRegistry', 'new FinalizationRegistry(release);', ['FinalizationRegistry']],
    [
      'a windows-1256 decoder',
      "new TextDecoder('windows-1256');",
      ['TextDecoder for an encoding other than UTF-8'],
    ],
    [
      'a decoder of a label from elsewhere',
      'new TextDecoder(label);',
      ['TextDecoder for an encoding other than UTF-8'],
    ],
    [
      'UTF-8 decoders',
      "new TextDecoder(); new TextDecoder('UTF-8', { fatal: true }); new TextDecoder(`utf8`);",
      [],
    ],
    [
      'structuredClone without its installer',
      'structuredClone(value); globalThis.structuredClone(v);',
      [
        'structuredClone without the runtime that installs it',
        'structuredClone without the runtime that installs it',
      ],
    ],
    ['structuredClone installed by the runtime', `${INSTALLER}structuredClone(value);`, []],
    ['a v-flag literal', 'const letters = /[\\p{L}--\\p{N}]/v;', ['the RegExp v flag']],
    [
      'a v-flag constructor',
      "new RegExp(source, 'gv'); RegExp(source, 'v');",
      ['the RegExp v flag', 'the RegExp v flag'],
    ],
    ['other flags', "new RegExp(source, 'gu'); const r = /a\\/v/giu;", []],
    [
      'the crypto global',
      'crypto.randomUUID(); globalThis.crypto.getRandomValues(b);',
      ['the crypto global', 'the crypto global'],
    ],
    [
      'names in strings and comments',
      "const s = 'x.toSorted() /a/v crypto.subtle'; // Promise.withResolvers()",
      [],
    ],
    [
      'other members of the same name',
      'list.sorted(); Array.from(x); thing.groupBy(); cryptoLib.randomUUID();',
      [],
    ],
  ])('%s', (_, code, expected) => {
    expect(features(code)).toEqual(expected);
  });

  it('names the module of each use from the source map', () => {
    // Line 1 maps to a.js, line 2 to b.js, line 3 has no mapping, line 4 maps to b.js again.
    const sourceOfLine = sourcesByLine({ sources: ['a.js', 'b.js'], mappings: 'AAAA;ACAA;;AAAA' });
    expect(sourceOfLine).toEqual(['a.js', 'b.js', undefined, 'b.js']);
    const code = 'var a = 1;\nvar b = [1].toSorted(\n  f);\nPromise.withResolvers();';
    const findings = scanBundle(code, (line) => sourceOfLine[line]);
    expect(findings.map(({ feature, module, line }) => [feature, module, line])).toEqual([
      ['Array.prototype.toSorted', 'b.js', 2],
      ['Promise.withResolvers', 'b.js', 4],
    ]);
  });
});

const hermesc = hermesCompilerPath();
const itWithHermesc = hermesc === undefined ? it.skip : it;

describe("the app's Android bundle", () => {
  let folder: string;
  let bundle: AndroidBundle;

  beforeAll(() => {
    folder = mkdtempSync(path.join(os.tmpdir(), 'pos-android-bundle-'));
    bundle = androidAppBundle(folder);
  }, 300_000);

  afterAll(() => {
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  it('is the whole app, its modules named', () => {
    const lines = bundle.code.split('\n').length;
    const sources = new Set(Array.from({ length: lines }, (_, line) => bundle.sourceOfLine(line)));
    expect([...sources]).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/\/src\/receipt\/saleFlow\.ts$/),
        expect.stringMatching(/\/node_modules\/@point-of-sale\/receipt-printer-encoder\//),
        expect.stringMatching(/\/node_modules\/expo\/src\/winter\/runtime\.native\.ts$/),
      ]),
    );
  });

  // Syntax that Hermes cannot compile (a newer library's untransformed code) shows here, not only
  // in the shop's Gradle build.
  itWithHermesc(
    "compiles with the project's hermesc, as the release build does",
    () => {
      const bytecode = path.join(folder, 'index.android.hbc');
      const result = spawnSync(
        hermesc!,
        ['-emit-binary', '-O', '-w', '-out', bytecode, bundle.path],
        {
          encoding: 'utf8',
          timeout: 180_000,
        },
      );
      expect(result.stderr.split('\n').filter((line) => line.includes('error:'))).toEqual([]);
      expect(result.status).toBe(0);
    },
    180_000,
  );

  it('uses no engine feature that Hermes lacks and nothing installed supplies', () => {
    const findings = scanBundle(bundle.code, bundle.sourceOfLine);
    expect(findings.map((f) => `${f.feature}: ${f.module} (line ${f.line}) ${f.code}`)).toEqual([]);
  });
});
