// The reprint of a past sale, as the log's cells and the list of cards not printed here start it.
import { useCallback } from 'react';

import { settings } from '../config';
import type { Receipt } from '../models/receipt';
import { copyLine } from './copyLine';
import { reprintSale } from './reprintFlow';
import { usePrintDeps } from './usePrintDeps';

/** The copy line at the moment of the reprint, where reprints are marked. */
const COPY_LINE = settings.reprintMark ? () => copyLine(new Date()) : undefined;

/** Prints a past sale again with the copy line; never rejects. */
export function useReprint(): (receipt: Receipt) => void {
  const printDeps = usePrintDeps();
  return useCallback(
    (receipt: Receipt) => void reprintSale(receipt, { ...printDeps, copyLine: COPY_LINE }),
    [printDeps],
  );
}
