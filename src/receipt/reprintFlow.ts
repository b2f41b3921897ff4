// A past sale of the transaction log printed again.
import type { Receipt } from '../models/receipt';
import { isReadablePin } from '../models/serverText';
import { FAILURE_NOTICE } from '../ui/notices';
import { startHeldSession, type ReprintDeps, type SessionEntry } from './printSession';
import { copyName } from './printoutNames';
import { tellPrintFailed, tellPrintoutEnd } from './printoutEnd';
import { printReceipt, watchReceipt } from './receiptJobs';

/**
 * Prints a past sale again: relink the printer, ask it whether it can print, then the logo and
 * the text right after each other under the sending flag, skipped while another printout holds
 * it; the text ends in the copy line where copies are marked. Shown as under way from the tap and
 * as done once both parts have printed. Never rejects: a PIN that cannot be read shows the failure
 * notice, a printer that says it cannot print says what to do, and any other failure says that
 * the copy did not print, with the way to try again (the same card: a reprint issues none). The
 * flag it raised is always lowered again.
 */
export async function reprintSale(receipt: Receipt, deps: ReprintDeps): Promise<void> {
  if (!isReadablePin(receipt.fields.pin)) {
    deps.showSnack(FAILURE_NOTICE);
    return;
  }
  await reprint(receipt, deps, 'bluetooth');
}

async function reprint(receipt: Receipt, deps: ReprintDeps, from: SessionEntry) {
  const what = copyName(receipt.fields);
  const again = () => void reprintSale(receipt, deps);
  const start = await startHeldSession(deps, {
    from,
    what,
    hold: 'ifFree',
    goOn: (chosen) => void reprint(receipt, chosen, 'link'),
  });
  if (start.kind === 'failed') tellPrintFailed(deps, start.error, again);
  if (start.kind !== 'ready') return;
  try {
    const jobs = await printReceipt(receipt, deps, { copyLine: deps.copyLine?.() });
    void watchReceipt(receipt, 'reprint', jobs, deps, tellPrintoutEnd(deps, what, again));
  } catch (error) {
    // The logo could not be prepared: nothing is printed.
    deps.onReceiptEnded?.(receipt, 'notPrinted', 'reprint');
    tellPrintFailed(deps, error, again);
  } finally {
    start.hold.release();
  }
}
