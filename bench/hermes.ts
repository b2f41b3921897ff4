// `npm run bench:hermes`: the pure logic of a sale and of a log page on the handheld's engine.
// Builds bench/hermes/logicSteps.ts with the Android transform (the engine checks' builder), runs
// the bytecode on the Hermes VM and the same bundle on Node, and prints each step's time on both
// with the ratio. Skips, saying so, where the VM or the compiler is missing. PROFILE_DIR=folder also
// writes a Chrome DevTools CPU profile of a run on the VM there.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { bundleForAndroid } from '../scripts/engine/androidBundler';
import { compileForHermes, hermesVmPath, missingHermesTools } from '../scripts/engine/hermesTools';
import { deviceGlobalsSource } from '../scripts/engine/logicEntry';
import { loggedSaleJson, saleJson } from '../src/testSupport/fixtures';
import type { LogicFigures, LogicInputs } from './hermes/logicSteps';
import { saleReceipt } from './hermes/saleReceipt';
import { recordSkiaLines } from './hermes/skiaLines';

/** Above this Hermes / Node ratio a step is marked for a look. */
const SLOW_RATIO = 3;
const ARABIC_PROFILE = 'باقة تيسفان 10 دينار';

function utf8(value: unknown): number[] {
  return [...Buffer.from(JSON.stringify(value), 'utf8')];
}

async function inputs(): Promise<LogicInputs> {
  // A full page of the log, every other package name in Arabic (multi-byte UTF-8).
  const data = Array.from({ length: 50 }, (_, i) =>
    loggedSaleJson(1000 + i, i % 2 === 0 ? {} : { profile: `${ARABIC_PROFILE} ${i}` }),
  );
  const logo = fs.readFileSync(
    path.join(__dirname, '..', 'assets', 'images', 'tesvan-logo-200.jpg'),
  );
  const cardBody = utf8(saleJson());
  return {
    logPageBody: utf8({ data }),
    cardBody,
    logo: [...logo],
    arabicProfile: ARABIC_PROFILE,
    skiaLines: await recordSkiaLines(saleReceipt(Uint8Array.from(cardBody), ARABIC_PROFILE)),
  };
}

/** The bench's entry: a device's globals and the inputs, then the timed steps. */
async function entrySource(): Promise<string> {
  return `${deviceGlobalsSource()}
globalThis.benchInputs = ${JSON.stringify(await inputs())};
require(${JSON.stringify(path.join(__dirname, 'hermes', 'logicSteps.ts'))});
`;
}

function figuresOf(output: string): LogicFigures {
  const line = output.trim().split('\n').pop() ?? '';
  return JSON.parse(line) as LogicFigures;
}

function printFigures(onHermes: LogicFigures, onNode: LogicFigures): void {
  console.log(
    `pure logic, Android bundle (${hermesVmPath()}) vs Node ${process.version}: ms a run`,
  );
  const loads = os.loadavg().map((load) => load.toFixed(2));
  console.log(`load average: ${loads.join(' ')}`);
  for (const [step, hermesMs] of Object.entries(onHermes)) {
    const nodeMs = onNode[step] ?? Number.NaN;
    const ratio = hermesMs / nodeMs;
    const mark = ratio > SLOW_RATIO ? `  > ${SLOW_RATIO}×` : '';
    console.log(
      `  ${step.padEnd(42)} Hermes ${hermesMs.toFixed(3).padStart(8)}  Node ${nodeMs.toFixed(3).padStart(8)}  ${ratio.toFixed(1)}×${mark}`,
    );
  }
}

/** Runs the bytecode again under the VM's sampling profiler, so that the figures stay unprofiled. */
function writeProfile(bytecode: string, bundle: string, folder: string): void {
  const profile = path.resolve(folder, 'hermes.cpuprofile');
  const sampling = ['-sample-profiling=chrome', '-sample-profiling-freq=5000'];
  execFileSync(hermesVmPath(), ['-b', bytecode, ...sampling, `-profiling-out=${profile}`]);
  fs.copyFileSync(bundle, path.resolve(folder, 'bench.android.js'));
  console.log(`Hermes CPU profile: ${profile} (its lines are those of bench.android.js beside it)`);
}

async function main(): Promise<void> {
  const missing = missingHermesTools();
  if (missing !== undefined) {
    console.log(`bench:hermes skipped: ${missing}`);
    return;
  }
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'hermes-bench-'));
  try {
    const entry = path.join(outDir, 'entry.js');
    fs.writeFileSync(entry, await entrySource());
    const bundle = await bundleForAndroid(entry, path.join(outDir, 'bench.android.js'));
    const bytecode = compileForHermes(bundle, path.join(outDir, 'bench.hbc'));
    const run = { encoding: 'utf8' as const, maxBuffer: 16 << 20 };
    const onHermes = figuresOf(execFileSync(hermesVmPath(), ['-b', bytecode], run));
    const onNode = figuresOf(execFileSync(process.execPath, [bundle], run));
    printFigures(onHermes, onNode);
    const profileDir = process.env.PROFILE_DIR;
    if (profileDir) writeProfile(bytecode, bundle, profileDir);
  } finally {
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
