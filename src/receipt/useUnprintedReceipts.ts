// What keeps the receipts of issued cards that did not print, and prints them again on a tap.
import { useMemo } from 'react';

import type { Receipt } from '../models/receipt';
import { useHolders } from '../providers/holders';
import { NOT_PRINTED_NOTICE, PRINT_NOW, SENT_TO_PRINTER_NOTICE } from '../ui/notices';
import { useSnack, type NoticeKind } from '../ui/SnackHost';
import { printAgain } from './printAgainFlow';
import type { PrintAgainDeps, PrintDeps, ReceiptKeeping } from './printSession';

export interface UnprintedReceiptsUse {
  /** For a sale: keeps its receipt until printed and tells the clerk when it did not print. */
  readonly keeping: ReceiptKeeping;
  /** Prints a kept receipt again at once; never rejects. */
  readonly printAgain: (receipt: Receipt) => void;
}

/** The keeping of unprinted receipts for a screen that prints with `printDeps`. */
export function useUnprintedReceipts(printDeps: PrintDeps): UnprintedReceiptsUse {
  const { unprinted } = useHolders();
  const showSnack = useSnack();
  return useMemo(() => {
    const again = (receipt: Receipt) => void printAgain(receipt, deps);
    const tell = (notice: string, kind: NoticeKind) => (receipt: Receipt) =>
      showSnack(notice, kind, { label: PRINT_NOW, onPress: () => again(receipt) });
    const keeping: ReceiptKeeping = {
      unprinted,
      tellNotPrinted: tell(NOT_PRINTED_NOTICE, 'error'),
      tellSent: tell(SENT_TO_PRINTER_NOTICE, 'information'),
    };
    const deps: PrintAgainDeps = { ...printDeps, ...keeping };
    return { keeping, printAgain: again };
  }, [printDeps, unprinted, showSnack]);
}
