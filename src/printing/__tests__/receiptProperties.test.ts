import * as fc from 'fast-check';

import { RECEIPT_PROPERTIES } from '../../testSupport/receiptProperties';

// Enough to try every kind of generated field each run, from a fixed seed so that every run gives
// the same verdict; bench/properties.ts runs many more receipts from new seeds.
const RUNS = 150;
const SEED = 20261220;

describe('any seven receipt fields', () => {
  it.each(Object.entries(RECEIPT_PROPERTIES))('%s', (_, property) => {
    fc.assert(property, { numRuns: RUNS, seed: SEED });
  });
});
