// A sale whose issue request went out and got no usable answer: the till finds out whether the
// server issued its card before that profile sells again. A server that gives the key back on its
// answers is asked again with the same key; otherwise the log is searched, and a card found there
// prints only on the clerk's tap (another device of the same clerk may have sold it).
import type { History } from '../models/history';
import { reachesBefore, searchLostCard, type CardSearch } from '../models/lostCardSearch';
import type { PendingSale } from '../models/pendingSale';
import type { CompleteSale } from '../models/saleRecord';
import { saleFailureNotice } from '../ui/notices';
import { drawerOpener, printFirstReceipt, saleReceipt } from './issuedCard';
import { failureNotice, startSession, type SaleDeps } from './printSession';

/** The newest log pages read for a lost card: more than a till sells within the time limit. */
const MAX_LOG_PAGES = 3;

type LogSearch = CardSearch | { readonly kind: 'unreadable' };

/**
 * Settles `sale`: one resend with the same key (under the issue time limit) to a server that keeps
 * keys; else a search of the log, repeated once the limit since the press has passed if it found
 * nothing before. What it finds is put to the clerk, who settles it with a tap. Never
 * rejects.
 */
export async function settleLostSale(sale: PendingSale, deps: SaleDeps): Promise<void> {
  try {
    if (await resent(sale, deps)) return;
    let found = await searchLog(sale, deps);
    const left = sale.pressedAt + deps.issueLimitMs - deps.now();
    if (found.kind === 'none' && left > 0) {
      // The server may still be issuing it: nothing is said before the limit has passed.
      await deps.pause(left);
      found = await searchLog(sale, deps);
    }
    putToClerk(found, sale, deps);
  } catch (error) {
    deps.showSnack(failureNotice(error));
  }
}

/** Answers whether a resend with the sale's key settled it. */
async function resent(sale: PendingSale, deps: SaleDeps): Promise<boolean> {
  const { pendingSales } = deps;
  // The server promised to keep the key: the same request again answers the card it issued.
  if (!pendingSales.saleServer.keysHonoured) return false;
  const again = await deps.newApi().printCard(sale.profileId, sale.key);
  switch (again.kind) {
    case 'card':
      pendingSales.learn({ keysHonoured: again.keyHonoured, pointOfSaleId: sale.pointOfSaleId });
      await printFound(again.card, sale, deps);
      return true;
    case 'failed':
      // The server keeps a key only for a card it sold: a refusal now means none was issued.
      await pendingSales.settle(sale);
      deps.showSnack(saleFailureNotice(again.failure));
      return true;
    case 'unauthorized':
      // Settled after the next sign-in, when the sale is still pending.
      deps.sessionExpired();
      return true;
    case 'unknown':
      return false;
  }
}

/** The newest log pages, up to the first that reaches back before the press. */
async function searchLog(sale: PendingSale, deps: SaleDeps): Promise<LogSearch> {
  const api = deps.newApi();
  const records: History[] = [];
  for (let page = 1; page <= MAX_LOG_PAGES; page += 1) {
    const answer = await api.getLogs(page);
    if (answer.kind !== 'list') return { kind: 'unreadable' };
    records.push(...answer.records);
    if (answer.records.length === 0 || reachesBefore(answer.records, sale)) break;
  }
  return searchLostCard(records, sale, deps.now(), deps.knownHere);
}

function putToClerk(found: LogSearch, sale: PendingSale, deps: SaleDeps): void {
  const openLog = () => {
    void deps.pendingSales.settle(sale);
    deps.openLog();
  };
  switch (found.kind) {
    case 'one':
      deps.lostSale.found(found.card, {
        print: () => void printOnTap(found.card, sale, deps),
        openLog,
      });
      return;
    case 'none':
      void deps.pendingSales.settle(sale);
      deps.lostSale.notIssued(sale.profileName);
      return;
    case 'several':
    case 'unreadable':
      deps.lostSale.unknown({ openLog });
  }
}

/** The clerk's tap on a found card: a new printout, unless another page has settled the sale. */
async function printOnTap(card: CompleteSale, sale: PendingSale, deps: SaleDeps) {
  if (!deps.pendingSales.pending.some((pending) => pending.key === sale.key)) return;
  const start = await startSession(deps, {
    from: 'bluetooth',
    goOn: (chosen) => void printFound(card, sale, chosen).catch(() => undefined),
  });
  if (start.kind === 'failed') deps.showSnack(failureNotice(start.error));
  if (start.kind !== 'ready') return;
  await printFound(card, sale, deps, drawerOpener(deps, start.linked)).catch((error: unknown) =>
    deps.showSnack(failureNotice(error)),
  );
}

/**
 * Prints the card as its first receipt (the cash drawer opening after it where one is named),
 * settles the sale once the receipt is kept, and loads the sale's list again for the true stock. Rejects when the card is incomplete (the sale is settled:
 * its card is in the log) or its logo cannot be prepared.
 */
async function printFound(
  card: CompleteSale | History,
  sale: PendingSale,
  deps: SaleDeps,
  afterPrinted?: () => void,
) {
  const settle = () => void deps.pendingSales.settle(sale);
  let receipt;
  try {
    receipt = saleReceipt(card);
  } catch (error) {
    settle();
    throw error;
  }
  await printFirstReceipt(receipt, deps, settle, afterPrinted);
  const { home } = deps;
  if (home.saleSelection().profileId === sale.profileId) home.clearSelection();
  const reload =
    sale.list === 'vouchers' ? home.getVouchersFromApi() : home.getOSNVouchersFromApi();
  reload.catch(() => undefined);
}

/**
 * Settles, one after the other, the pending sales that no page is running: those an earlier run
 * left (a reload or a crash while the server issued the card) or that the clerk left open.
 */
export async function settleLeftSales(deps: SaleDeps): Promise<void> {
  await deps.pendingSales.restore();
  for (const sale of deps.pendingSales.pending) {
    await deps.pendingSales.ifNotHeld(sale, () => settleLostSale(sale, deps));
  }
}
