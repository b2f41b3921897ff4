/*
 * Hands a component the receipt-end callback, built from the journal, unprinted and accounts
 * holders.
 */
import { useMemo } from 'react';

import { useHolders } from '../providers/holders';
import { receiptEnding, type ReceiptEnded } from './receiptEnd';

/** The app's one `ReceiptEnded`, over its holders. */
export function useReceiptEnded(): ReceiptEnded {
  const { journal, unprinted, accounts } = useHolders();
  // Keeps one identity per calling component until a holder is replaced, so hooks depending on it
  // stay stable.
  return useMemo(
    () => receiptEnding({ journal, unprinted, accounts }),
    [journal, unprinted, accounts],
  );
}
