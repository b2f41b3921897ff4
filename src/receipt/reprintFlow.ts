// A past sale of the transaction log printed again.
import type { Receipt } from '../models/receipt';
import { isReadablePin } from '../models/serverText';
import { FAILURE_NOTICE } from '../ui/notices';
import { startHeldSession, type ReprintDeps, type SessionEntry } from './printSession';
import { printReceipt } from './receiptJobs';

/** A past sale as its receipt prints it; `date` is the text the cell shows. */
export interface ReprintSale {
  readonly pin: string;
  readonly profile: string;
  readonly price: string;
  readonly date: string;
  readonly sn: string;
  readonly id: string;
  readonly userName: string;
  readonly type: string;
}

/**
 * Prints a past sale again: relink the printer, ask it whether it can print, then the logo and
 * the text right after each other under the sending flag, skipped while another printout holds
 * it; the text ends in the copy line where copies are marked. Never rejects: a PIN that cannot be
 * read shows the failure notice, a printer that says it cannot print says what to do, other
 * failures end the reprint without a word, and the flag it raised is always lowered again.
 */
export async function reprintSale(sale: ReprintSale, deps: ReprintDeps): Promise<void> {
  if (!isReadablePin(sale.pin)) {
    deps.showSnack(FAILURE_NOTICE);
    return;
  }
  await reprint(sale, deps, 'bluetooth');
}

async function reprint(sale: ReprintSale, deps: ReprintDeps, from: SessionEntry) {
  const start = await startHeldSession(deps, {
    from,
    hold: 'ifFree',
    goOn: (chosen) => void reprint(sale, chosen, 'link'),
  });
  if (start.kind !== 'ready') return;
  try {
    await printReceipt(reprintReceipt(sale), deps, { copyLine: deps.copyLine?.() });
  } catch {
    // The logo could not be prepared: nothing is printed.
  } finally {
    start.hold.release();
  }
}

/** The receipt of a past sale: its last line is the user name. */
function reprintReceipt(sale: ReprintSale): Receipt {
  const { pin, profile, price, date, sn, id, userName, type } = sale;
  return { type, fields: [pin, profile, price, date, sn, id, userName] };
}
