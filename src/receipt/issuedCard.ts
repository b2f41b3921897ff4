// An issued card's receipt, printed as the card's first receipt: kept before its first byte and
// until it is on paper.
import type { Card } from '../models/card';
import { formatReceiptDate } from '../models/dateTime';
import type { Receipt } from '../models/receipt';
import { isCompleteSale } from '../models/saleRecord';
import { isReadablePin } from '../models/serverText';
import type { BondedDevice } from '../platform/printer/types';
import type { SendingHold } from '../providers/printerLock';
import type { SaleDeps } from './printSession';
import { printKept } from './receiptJobs';

/** The pause between the start of the logo and the start of the receipt text of a sale. */
export const LOGO_TO_TEXT_MILLISECONDS = 1000;

/**
 * Throws when the card lacks a value that the receipt or the stock update needs. A PIN that
 * cannot be read (blank once neutralised, or holding a line break or an invisible character) is
 * a missing one: a receipt without its PIN is worthless to the customer, and the stock would drop.
 */
export function saleReceipt(card: Card): Receipt {
  if (!isCompleteSale(card) || !isReadablePin(card.pin)) {
    throw new Error('issued card is incomplete');
  }
  const { type, pin, profile, price, sn, id, pointOfSaleId, soldAt } = card;
  const date = formatReceiptDate(soldAt);
  return { type, fields: { pin, profile, price, date, sn, id: String(id), pointOfSaleId } };
}

/** The cash drawer wired to the linked printer opened, for a sale only; none without a drawer. */
export function drawerOpener(deps: SaleDeps, linked: BondedDevice): (() => void) | undefined {
  const { drawer } = linked;
  return drawer === undefined
    ? undefined
    : () => void deps.printer.openDrawer(drawer).catch(() => undefined);
}

/**
 * Prints `receipt` as a sale's first receipt once the printer is free, with the pause between
 * logo and text; `kept` runs once the receipt is kept, whether its jobs started or not, and
 * `afterPrinted` once it is on paper (the cash drawer). Rejects when the logo file cannot be
 * prepared (the receipt is then kept as unprinted).
 */
export async function printFirstReceipt(
  receipt: Receipt,
  deps: SaleDeps,
  kept: () => void,
  afterPrinted?: () => void,
): Promise<void> {
  let hold: SendingHold | null = null;
  try {
    hold = await deps.lock.holdWhenFree();
    await printKept(
      receipt,
      'sale',
      deps,
      () => deps.pause(LOGO_TO_TEXT_MILLISECONDS),
      afterPrinted,
    );
  } finally {
    kept();
    // Only the run that raised the flag lowers it: another printout keeps its own.
    hold?.release();
  }
}
