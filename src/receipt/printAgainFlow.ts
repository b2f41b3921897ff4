// The receipt of an issued card that did not print, printed again at once ("print now").
import type { Receipt } from '../models/receipt';
import { failureNotice, startHeldSession, type PrintAgainDeps } from './printSession';
import { printKept } from './receiptJobs';

/**
 * Prints the kept receipt of an issued card that did not print, at once, under the sending flag
 * (waiting for another printout to end, as a sale does). It stays kept until it has printed, and
 * is shown as unprinted again when this try ends before its jobs start.
 */
export async function printAgain(receipt: Receipt, deps: PrintAgainDeps): Promise<void> {
  const { unprinted } = deps;
  // Printed, let go or printing already: a second tap on its notice or its row prints nothing.
  if (!unprinted.isUnprinted(receipt)) return;
  // Taken off the banner from the tap on.
  unprinted.printingStarted(receipt);
  if (!(await startedJobs(receipt, deps))) unprinted.notPrinted(receipt);
}

/** Answers whether the receipt's jobs were started, to be watched to their end. */
async function startedJobs(receipt: Receipt, deps: PrintAgainDeps): Promise<boolean> {
  const start = await startHeldSession(deps, {
    from: 'bluetooth',
    hold: 'whenFree',
    goOn: (chosen) => void printAgain(receipt, chosen),
  });
  if (start.kind === 'failed') deps.showSnack(failureNotice(start.error));
  if (start.kind !== 'ready') return false;
  try {
    await printKept(receipt, 'printNow', deps);
    return true;
  } catch (error) {
    deps.showSnack(failureNotice(error));
    return false;
  } finally {
    start.hold.release();
  }
}
