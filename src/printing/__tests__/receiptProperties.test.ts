import * as fc from 'fast-check';

import { RECEIPT_PROPERTIES } from '../../testSupport/receiptProperties';

// Enough to try every kind of generated field each run; bench/properties.ts runs many more.
const RUNS = 150;

describe('any seven receipt fields', () => {
  it.each(Object.entries(RECEIPT_PROPERTIES))('%s', (_, property) => {
    fc.assert(property, { numRuns: RUNS });
  });
});
