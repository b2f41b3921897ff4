// The receipt of an issued card that did not print, printed again at once ("print now").
import type { Receipt } from '../models/receipt';
import { failureNotice, startHeldSession, type PrintAgainDeps } from './printSession';
import { receiptName } from './printoutNames';
import { printKept } from './receiptJobs';

/**
 * Prints the kept receipt of an issued card that did not print, at once, under the sending flag
 * (waiting for another printout to end, as a sale does). It stays kept until it has printed, and
 * is shown as unprinted again when this try ends before its jobs start. One page of the till at a
 * time prints a kept receipt, each after reading the store again: a receipt another page printed
 * meanwhile is no longer kept, and is not printed twice.
 */
export function printAgain(receipt: Receipt, deps: PrintAgainDeps): Promise<void> {
  const { unprinted } = deps;
  return unprinted.printingAlone(async () => {
    await unprinted.refresh();
    // Printed, let go or printing already: a second tap on its notice or its row prints nothing.
    if (!unprinted.isUnprinted(receipt)) return;
    // Taken off the banner from here on.
    unprinted.printingStarted(receipt);
    const ended = await startedJobs(receipt, deps);
    if (ended === null) {
      unprinted.notPrinted(receipt);
      return;
    }
    // Held until the outcome is stored, so the next page reads whether it printed.
    await ended;
    await unprinted.stored();
  });
}

/** The end of the receipt's jobs once started, to be watched; null when they did not start. */
async function startedJobs(receipt: Receipt, deps: PrintAgainDeps): Promise<Promise<void> | null> {
  const start = await startHeldSession(deps, {
    from: 'bluetooth',
    what: receiptName(receipt.fields),
    hold: 'whenFree',
    goOn: (chosen) => void printAgain(receipt, chosen),
  });
  if (start.kind === 'failed') deps.showSnack(failureNotice(start.error));
  if (start.kind !== 'ready') return null;
  try {
    return (await printKept(receipt, 'printNow', deps)).ended;
  } catch (error) {
    deps.showSnack(failureNotice(error));
    return null;
  } finally {
    start.hold.release();
  }
}
