import type { Api } from '../api/api';
import { runWhenIdle } from '../lib/runWhenIdle';
import type { History } from '../models/history';
import { saleKey, soldOn } from '../models/journalFigures';
import type { ReceiptJournal } from './receiptJournal';
import { SkeletonProvider } from './skeletonProvider';
import type { UnprintedReceipts } from './unprintedReceipts';

/**
 * The most log pages a check after a sale reads: it stops sooner at a page with nothing new, so
 * this bounds only the first check of a run on a long day (the day's summary reads them all).
 */
export const MOST_CHECK_PAGES = 10;

/**
 * Today's cards of the server's log that this till never printed nor tried to print: a resend's
 * second card, a sale whose answer was lost, a card sold on another device. A card kept as
 * unprinted is shown there and not here, so no card shows twice. The log is read soon after each
 * sale, at idle, and taken in whenever the day's summary reads it. Notifies when the list changes.
 */
export class CardAccounts extends SkeletonProvider {
  // Today's sales of the log seen so far, by card.
  private seen = new Map<string, History>();
  private shown: readonly History[] = [];
  private checking = false;

  constructor(
    private readonly journal: Pick<ReceiptJournal, 'printedHere' | 'subscribe'>,
    private readonly kept: Pick<UnprintedReceipts, 'keeps' | 'subscribe'>,
    private readonly newApi: () => Pick<Api, 'getLogs'>,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
    journal.subscribe(() => this.show());
    kept.subscribe(() => this.show());
  }

  /** Today's cards never printed here, newest first; the same array until a change. */
  get unaccounted(): readonly History[] {
    return this.shown;
  }

  /** Takes in sales read from the log; those of other days are left out. */
  take(sales: readonly History[]): void {
    const now = this.now();
    for (const [key, sale] of this.seen) if (!soldOn(sale, now)) this.seen.delete(key);
    for (const sale of sales) {
      const key = saleKey(sale);
      if (key !== null && soldOn(sale, now)) this.seen.set(key, sale);
    }
    this.show();
  }

  /** Reads the newest log pages once the app is idle; a check under way is not doubled. */
  checkSoon(): void {
    if (this.checking) return;
    this.checking = true;
    runWhenIdle(() => {
      void this.checkNewest().finally(() => {
        this.checking = false;
      });
    });
  }

  /**
   * Reads the log newest first until a page that brings nothing new of today, a failed or empty
   * page, or `MOST_CHECK_PAGES`. Never rejects.
   */
  async checkNewest(): Promise<void> {
    try {
      const api = this.newApi();
      for (let page = 1; page <= MOST_CHECK_PAGES; page += 1) {
        const result = await api.getLogs(page);
        if (result.kind !== 'list' || result.records.length === 0) return;
        const now = this.now();
        const fresh = result.records.filter((sale) => {
          const key = saleKey(sale);
          return key !== null && soldOn(sale, now) && !this.seen.has(key);
        });
        this.take(result.records);
        if (fresh.length === 0) return;
      }
    } catch {
      // A token store that cannot be opened: the next check tries again.
    }
  }

  private show(): void {
    const shown = [...this.seen.values()]
      .filter((sale) => {
        const id = String(sale.id);
        return !this.kept.keeps(id) && !this.journal.printedHere(id, sale.sn ?? '');
      })
      .sort((a, b) => (b.id ?? 0) - (a.id ?? 0));
    const same =
      shown.length === this.shown.length && shown.every((sale, i) => sale === this.shown[i]);
    if (same) return;
    this.shown = shown;
    this.notifyListeners();
  }
}
