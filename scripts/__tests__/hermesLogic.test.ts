// The app's pure logic built as the Android build builds it and compiled by this project's hermesc,
// run on the Hermes VM of React Native's engine and on Node: every case must answer the same.
// Where the VM or the compiler is missing the test says so and skips.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { bundleForAndroid } from '../engine/androidBundler';
import { compileForHermes, hermesVmPath, missingHermesTools, ROOT } from '../engine/hermesTools';
import { logicEntrySource } from '../engine/logicEntry';

const missing = missingHermesTools();
if (missing !== undefined) {
  console.warn(
    `Hermes logic test skipped: ${missing}; the README's engine checks say how to get it`,
  );
}
const describeWithHermes = missing === undefined ? describe : describe.skip;

// Runs with or without a VM, so that the file is never all skipped: Jest prints nothing, not even
// the line above, for a file whose tests were all skipped.
describe('where the Hermes logic test looks for the VM', () => {
  const given = process.env.HERMES_CLI;
  afterEach(() => {
    if (given === undefined) delete process.env.HERMES_CLI;
    else process.env.HERMES_CLI = given;
  });

  const beside = path.join(ROOT, '..', 'shared', 'tools', 'hermes', 'hermes');
  it.each<[string, string | undefined, string]>([
    ['HERMES_CLI when it is set', '/opt/hermes/bin/hermes', '/opt/hermes/bin/hermes'],
    ['the shared tools beside the repository when HERMES_CLI is empty', '', beside],
    ['the shared tools beside the repository without HERMES_CLI', undefined, beside],
  ])('%s', (_case, setting, vm) => {
    if (setting === undefined) delete process.env.HERMES_CLI;
    else process.env.HERMES_CLI = setting;
    expect(hermesVmPath()).toBe(vm);
  });
});

type Answers = Record<string, unknown>;

function answersOf(output: string): Answers {
  const line = output.trim().split('\n').pop() ?? '';
  return JSON.parse(line) as Answers;
}

describeWithHermes('the pure logic on Hermes', () => {
  let folder: string;
  let onNode: Answers;
  let onHermes: Answers;

  beforeAll(async () => {
    folder = mkdtempSync(path.join(os.tmpdir(), 'pos-hermes-'));
    const entry = path.join(folder, 'entry.js');
    writeFileSync(entry, logicEntrySource());
    const bundle = await bundleForAndroid(entry, path.join(folder, 'logic.android.js'));
    // As the release build compiles its bundle.
    const bytecode = compileForHermes(bundle, path.join(folder, 'logic.hbc'));
    const run = { encoding: 'utf8' as const, maxBuffer: 16 << 20, timeout: 60_000 };
    onNode = answersOf(execFileSync(process.execPath, [bundle], run));
    onHermes = answersOf(execFileSync(hermesVmPath(), ['-b', bytecode], run));
  }, 180_000);

  afterAll(() => {
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  it('runs every case to its end on both engines', () => {
    expect(onNode).not.toHaveProperty('failed');
    expect(onHermes).not.toHaveProperty('failed');
  });

  it('gives every case the answer it gets on Node', () => {
    const differing = Object.keys(onNode).filter(
      (name) => JSON.stringify(onHermes[name]) !== JSON.stringify(onNode[name]),
    );
    expect(differing).toEqual([]);
    expect(Object.keys(onHermes)).toEqual(Object.keys(onNode));
  });

  it('decodes the packaged logos and reads the sample sale on both', () => {
    expect(onNode['print.logo.tesvan-logo-200.jpg']).toHaveProperty('value');
    expect(onNode['card.card0']).toEqual({ value: [812, '1234', 'OSN', '05-03-2024 12:07:09'] });
  });
});
