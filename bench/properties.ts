// The receipt properties of the unit tests with many more generated receipts.
// Run: npm run bench:properties [-- receipts per property, default 2000]
import { performance } from 'node:perf_hooks';

import * as fc from 'fast-check';

import { RECEIPT_PROPERTIES } from '../src/testSupport/receiptProperties';

const runs = Number(process.argv[2] ?? 2000);
if (!Number.isInteger(runs) || runs < 1)
  throw new Error(`receipts per property: ${process.argv[2]}`);

const seed = Date.now() | 0;
console.log(`${runs} generated receipts per property, seed ${seed}\n`);
let failures = 0;
for (const [name, property] of Object.entries(RECEIPT_PROPERTIES)) {
  const start = performance.now();
  const details = fc.check(property, { numRuns: runs, seed });
  const seconds = (performance.now() - start) / 1000;
  const rate = (details.numRuns / seconds).toFixed(0);
  const outcome = details.failed ? 'FAILED' : 'held';
  console.log(
    `${outcome.padEnd(6)} ${name}: ${details.numRuns} receipts in ${seconds.toFixed(1)} s (${rate}/s)`,
  );
  if (details.failed) {
    failures += 1;
    console.log(`       counterexample ${JSON.stringify(details.counterexample)}`);
    console.log(`       ${String(details.errorInstance)}`);
  }
}
process.exitCode = failures === 0 ? 0 : 1;
