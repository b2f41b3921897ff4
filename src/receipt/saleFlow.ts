// A sale: the printer readied, one card issued by the server, then its receipt and the stock.
import type { IssueFailure } from '../api/requestFailure';
import { withinTimeLimit } from '../lib/timeLimit';
import type { Card } from '../models/card';
import type { PendingSale } from '../models/pendingSale';
import type { Receipt } from '../models/receipt';
import type { BondedDevice } from '../platform/printer/types';
import type { SaleSelection } from '../providers/homeProvider';
import { CHOOSE_CARD_NOTICE, saleFailureNotice } from '../ui/notices';
import { drawerOpener, printFirstReceipt, saleReceipt } from './issuedCard';
import { settleLostSale } from './lostSaleFlow';
import { failureNotice, startSession, type SaleDeps, type SessionEntry } from './printSession';
import { KEEPING_WAIT_LIMIT_MILLISECONDS } from './receiptJobs';

/** Runs the sale flow once for a press of the print button, unless a sale run is under way. */
export function startSale(deps: SaleDeps): void {
  deps.saleRuns.start(() => sellAndPrint(deps));
}

/**
 * One sale: Bluetooth, a selection, a new printer link, the printer's word that it can print, one
 * card issued by the server, then the receipt and the stock update. A profile whose last sale is
 * not settled is not sold again: that sale is settled first. Every failure shows the failure
 * notice; never rejects.
 */
export function sellAndPrint(deps: SaleDeps): Promise<void> {
  return sell(deps, 'bluetooth');
}

async function sell(deps: SaleDeps, from: SessionEntry): Promise<void> {
  const { home, pendingSales } = deps;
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

  let sold: SaleSelection;
  try {
    // The selection is taken once the printer is linked.
    sold = home.saleSelection();
  } catch (error) {
    deps.showSnack(failureNotice(error));
    return;
  }
  const inDoubt = pendingSales.pendingFor(sold.profileId);
  if (inDoubt !== undefined) {
    await pendingSales.holding(inDoubt, () => settleLostSale(inDoubt, deps));
    return;
  }
  // One key for the run: a resend of its issue request asks for the same card.
  const sale: PendingSale = {
    key: deps.newSaleKey(),
    profileId: sold.profileId,
    profileName: home.selectedName ?? '',
    list: sold.list,
    pressedAt: deps.now(),
    ...pointOfSale(pendingSales.saleServer),
  };
  // This page holds the sale until it is settled, so that no other page settles it meanwhile.
  await pendingSales.holding(sale, () => issue(sale, sold, start.linked, deps));
}

async function issue(
  sale: PendingSale,
  sold: SaleSelection,
  linked: BondedDevice,
  deps: SaleDeps,
): Promise<void> {
  const { home, pendingSales } = deps;
  const settle = () => void pendingSales.settle(sale);
  try {
    // Stored before the request leaves, so a reload or a crash meanwhile settles it at the next
    // start; a store that fails or never answers does not hold the sale back (memory keeps it).
    await withinTimeLimit(
      pendingSales.add(sale).catch(() => undefined),
      KEEPING_WAIT_LIMIT_MILLISECONDS,
      () => undefined,
    );
    const answer = await deps.newApi().printCard(sale.profileId, sale.key);
    let card: Card;
    switch (answer.kind) {
      case 'unauthorized':
        settle();
        deps.sessionExpired();
        return;
      case 'failed':
        settle();
        issueFailed(answer.failure, sold, deps);
        return;
      case 'unknown':
        await settleLostSale(sale, deps);
        return;
      case 'card':
        card = answer.card;
        pendingSales.learn({ keysHonoured: answer.keyHonoured, ...pointOfSale(card) });
    }
    let receipt: Receipt;
    try {
      // Checked before anything prints, so an incomplete card never leaves a lone logo on paper.
      receipt = saleReceipt(card);
    } finally {
      settle();
    }
    await printFirstReceipt(receipt, deps, () => undefined, drawerOpener(deps, linked));
    home.updateCount(sold);
    home.clearSelection();
  } catch (error) {
    deps.showSnack(failureNotice(error));
  }
}

/** The point of sale an answer named, as a field to spread; nothing where it named none. */
function pointOfSale(from: { pointOfSaleId?: string }): { pointOfSaleId?: string } {
  return from.pointOfSaleId === undefined ? {} : { pointOfSaleId: from.pointOfSaleId };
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
