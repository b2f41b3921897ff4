// A sale: the printer readied, one card issued by the server, then its receipt and the stock.
import type { IssueFailure } from '../api/requestFailure';
import type { Card } from '../models/card';
import { formatReceiptDate } from '../models/dateTime';
import type { Receipt } from '../models/receipt';
import { isReadablePin } from '../models/serverText';
import type { SaleSelection } from '../providers/homeProvider';
import type { SendingHold } from '../providers/printerLock';
import { CHOOSE_CARD_NOTICE, saleFailureNotice } from '../ui/notices';
import { failureNotice, startSession, type SaleDeps, type SessionEntry } from './printSession';
import { printKept } from './receiptJobs';

/** The pause between the start of the logo and the start of the receipt text of a sale. */
export const LOGO_TO_TEXT_MILLISECONDS = 1000;

/** Runs the sale flow once for a press of the print button, unless a sale run is under way. */
export function startSale(deps: SaleDeps): void {
  deps.saleRuns.start(() => sellAndPrint(deps));
}

/**
 * One sale: Bluetooth, a selection, a new printer link, the printer's word that it can print, one
 * card issued by the server, then the receipt and the stock update. Every failure shows the
 * failure notice; never rejects.
 */
export function sellAndPrint(deps: SaleDeps): Promise<void> {
  return sell(deps, 'bluetooth');
}

async function sell(deps: SaleDeps, from: SessionEntry): Promise<void> {
  const { home } = deps;
  const start = await startSession(deps, {
    from,
    check: () => {
      if (home.selectedIndex >= 0) return true;
      deps.showSnack(CHOOSE_CARD_NOTICE);
      return false;
    },
    // The sale goes on with the printer the clerk chooses, for the same selection: the choice is
    // a modal dialog, so the selection cannot change meanwhile.
    goOn: (chosen) => chosen.saleRuns.start(() => sell(chosen, 'link')),
  });
  if (start.kind === 'failed') deps.showSnack(failureNotice(start.error));
  if (start.kind !== 'ready') return;

  let hold: SendingHold | null = null;
  try {
    // The selection is taken once the printer is linked.
    const sold = home.saleSelection();
    // One key for the run: a resend of its issue request by the network asks for the same card.
    const answer = await deps.newApi().printCard(sold.profileId, deps.newSaleKey());
    let card: Card;
    switch (answer.kind) {
      case 'unauthorized':
        deps.sessionExpired();
        return;
      case 'failed':
        issueFailed(answer.failure, sold, deps);
        return;
      case 'card':
        card = answer.card;
    }
    // Checked before anything prints, so an incomplete card never leaves a lone logo on paper.
    const receipt = saleReceipt(card);

    hold = await deps.lock.holdWhenFree();
    const { drawer } = start.linked;
    // The cash drawer opens for a sale only, once its receipt is on paper.
    const openDrawer =
      drawer === undefined
        ? undefined
        : () => void deps.printer.openDrawer(drawer).catch(() => undefined);
    await printKept(receipt, 'sale', deps, () => deps.pause(LOGO_TO_TEXT_MILLISECONDS), openDrawer);
    home.updateCount(sold);
    home.clearSelection();
  } catch (error) {
    deps.showSnack(failureNotice(error));
  } finally {
    // Only the run that raised the flag lowers it: another printout keeps its own.
    hold?.release();
  }
}

/**
 * Tells the clerk why no card was issued. A sold-out profile is deselected and its list loaded
 * again, so that the grid shows the true stock and the next press cannot sell it by mistake.
 */
function issueFailed(failure: IssueFailure, sold: SaleSelection, deps: SaleDeps): void {
  deps.showSnack(saleFailureNotice(failure));
  if (failure.cause !== 'sold-out') return;
  const { home } = deps;
  home.clearSelection();
  const reload =
    sold.list === 'vouchers' ? home.getVouchersFromApi() : home.getOSNVouchersFromApi();
  // A load that cannot read the token store leaves the grid as the sell screen's own loads do.
  reload.catch(() => undefined);
}

/**
 * Throws when the card lacks a value that the receipt or the stock update needs. A PIN that
 * cannot be read (blank once neutralised, or holding a line break or an invisible character) is
 * a missing one: a receipt without its PIN is worthless to the customer, and the stock would drop.
 */
function saleReceipt(card: Card): Receipt {
  const { type, pin, profile, price, sn, id, pointOfSaleId, soldAt } = card;
  if (
    soldAt === undefined ||
    type === undefined ||
    pin === undefined ||
    !isReadablePin(pin) ||
    profile === undefined ||
    price === undefined ||
    sn === undefined ||
    id === undefined ||
    pointOfSaleId === undefined
  ) {
    throw new Error('issued card is incomplete');
  }
  const date = formatReceiptDate(soldAt);
  return { type, fields: { pin, profile, price, date, sn, id: String(id), pointOfSaleId } };
}
