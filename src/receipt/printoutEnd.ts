// What the clerk is told when a printout of no new card (a copy, a test page, a summary) ends.
import type { ReceiptOutcome } from '../models/receiptOutcome';
import { PrinterNoAnswerError } from '../platform/printer/connection';
import { PRINT_FAILED_NOTICE, TRY_AGAIN } from '../ui/notices';
import { failureNotice, type PrintDeps } from './printSession';
import { NoBondedPrinterError } from './printerLink';

type Telling = Pick<PrintDeps, 'showSnack' | 'progress'>;

/**
 * Says that the printout did not print, with `again` as the way to try it once more. A cause the
 * clerk can act on (no printer, a printer that did not answer) is named; any other is not.
 */
export function tellPrintFailed(deps: Telling, cause: unknown, again: () => void): void {
  const named = cause instanceof PrinterNoAnswerError || cause instanceof NoBondedPrinterError;
  const message = named ? failureNotice(cause) : PRINT_FAILED_NOTICE;
  deps.showSnack(message, 'error', { label: TRY_AGAIN, onPress: again });
}

/** Tells how the printout `what` ended: done, or not printed with the way to try again. */
export function tellPrintoutEnd(
  deps: Telling,
  what: string,
  again: () => void,
): (outcome: ReceiptOutcome) => void {
  return (outcome) => {
    if (outcome === 'notPrinted') tellPrintFailed(deps, undefined, again);
    else deps.progress.printed(what, outcome);
  };
}
