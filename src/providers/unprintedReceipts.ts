import { PageLocks } from '../lib/pageLock';
import {
  readReceipts,
  readSentIds,
  receiptId,
  writeReceipts,
  type Receipt,
} from '../models/receipt';
import type { AppStore } from '../platform/stores/appStore';
import { SkeletonProvider } from './skeletonProvider';

type ReceiptStore = Pick<AppStore, 'readUnprintedReceipts' | 'writeUnprintedReceipts'>;

/** The lock under which the pages of one till read, write and print the kept receipts. */
const RECEIPTS_LOCK = 'tesvan-pos/unprinted-receipts';
/** The lock under which one page of the till at a time prints a kept receipt. */
const PRINT_KEPT_LOCK = 'tesvan-pos/print-kept';

/**
 * The receipts of issued cards that are not known to be on paper. A receipt is stored before its
 * first byte goes out and removed once both its jobs have printed, so a crash or a reload in
 * between keeps it; while its jobs are under way it is not shown as unprinted. Every write first
 * takes in what another tab of the same till stored meanwhile, so no tab writes another's card
 * away, and lets go what another tab printed, so no tab writes it back. Notifies whenever the
 * list of unprinted receipts changes.
 */
export class UnprintedReceipts extends SkeletonProvider {
  private kept: Receipt[] = [];
  private readonly printing = new Set<string>();
  // Sent to a printer that cannot confirm: printable again until the next sale, shown as nothing.
  private readonly sentIds = new Set<string>();
  // Printed or let go in this run: never taken in again from the store.
  private readonly letGo = new Set<string>();
  // Stored as this page last read or wrote the store: gone from it later means settled elsewhere.
  private readonly seenStored = new Set<string>();
  private shown: readonly Receipt[] = [];
  private restored: Promise<void> | undefined;
  private writes: Promise<void> = Promise.resolve();
  private readonly locks = new PageLocks();

  constructor(private readonly store: ReceiptStore) {
    super();
  }

  /**
   * Kept receipts whose printing is not under way and that did not go to a printer that cannot
   * confirm them, oldest first; the same array until a change.
   */
  get unprinted(): readonly Receipt[] {
    return this.shown;
  }

  /**
   * Reads what an earlier run kept, once; later calls give the same read. An unreadable store
   * shows nothing more, and what this run keeps is written over it.
   */
  restore(): Promise<void> {
    this.restored ??= this.takeInStored();
    return this.restored;
  }

  /** Whether `receipt` is kept and its jobs are not under way: whether to print it again. */
  isUnprinted(receipt: Receipt): boolean {
    const id = receiptId(receipt);
    return !this.printing.has(id) && this.kept.some((kept) => receiptId(kept) === id);
  }

  /** Whether a receipt of the card with transaction number `id` is kept, printing or not. */
  keeps(id: string): boolean {
    return this.kept.some((kept) => receiptId(kept) === id);
  }

  /**
   * Keeps `receipt` as being printed; a receipt kept already is not stored again. A new one (the
   * next sale) ends the chance to print again those sent to a printer that cannot confirm them.
   */
  printingStarted(receipt: Receipt): void {
    const id = receiptId(receipt);
    this.printing.add(id);
    this.letGo.delete(id);
    if (this.kept.some((kept) => receiptId(kept) === id)) {
      if (this.sentIds.delete(id)) this.persist();
      this.show();
      return;
    }
    const sent = this.sentIds;
    const others = this.kept.filter((kept) => !sent.has(receiptId(kept)));
    for (const kept of this.kept) if (sent.has(receiptId(kept))) this.letGo.add(receiptId(kept));
    sent.clear();
    this.change([...others, receipt]);
  }

  /** Settles (never rejects) once every write asked for so far is done, or has failed. */
  stored(): Promise<void> {
    return this.writes;
  }

  /** Both jobs printed: the receipt is on paper and no longer kept. */
  printed(receipt: Receipt): void {
    this.printing.delete(receiptId(receipt));
    this.remove(receipt);
  }

  /**
   * Its jobs went to a printer that cannot confirm them: the receipt stays kept, printable again
   * until the next sale, and is not shown as unprinted.
   */
  sent(receipt: Receipt): void {
    const id = receiptId(receipt);
    this.printing.delete(id);
    this.sentIds.add(id);
    this.persist();
    this.show();
  }

  /** A job failed or was skipped: the receipt stays kept and is shown as unprinted. */
  notPrinted(receipt: Receipt): void {
    this.printing.delete(receiptId(receipt));
    this.show();
  }

  /** The clerk let the receipt go: it is no longer kept (the sale stays in the log). */
  dismiss(receipt: Receipt): void {
    this.remove(receipt);
  }

  private remove(receipt: Receipt): void {
    const id = receiptId(receipt);
    this.letGo.add(id);
    this.sentIds.delete(id);
    this.change(this.kept.filter((kept) => receiptId(kept) !== id));
  }

  private change(kept: Receipt[]): void {
    this.kept = kept;
    this.persist();
    this.show();
  }

  /** Notifies when the receipts to show as unprinted are other ones than before. */
  private show(): void {
    const shown = this.kept.filter((receipt) => {
      const id = receiptId(receipt);
      return !this.printing.has(id) && !this.sentIds.has(id);
    });
    const same =
      shown.length === this.shown.length && shown.every((receipt, i) => receipt === this.shown[i]);
    if (same) return;
    this.shown = shown;
    this.notifyListeners();
  }

  /** Runs `work` while no other page of the till prints a kept receipt. */
  printingAlone(work: () => Promise<void>): Promise<void> {
    return this.locks.run(PRINT_KEPT_LOCK, work);
  }

  /**
   * Under the lock that every page of the till shares: reads the store again, so that a receipt
   * printed or let go in another page leaves this one too.
   */
  refresh(): Promise<void> {
    return this.withStoreRead(() => Promise.resolve());
  }

  private withStoreRead(work: () => Promise<void>): Promise<void> {
    return this.locks.run(RECEIPTS_LOCK, async () => {
      await this.restore();
      await this.takeInStored();
      await work();
    });
  }

  /**
   * Adds the stored receipts this run neither keeps nor has let go, and drops those this page saw
   * stored that the store no longer holds (another page printed or let them go), unless they are
   * printing here; a failed read changes nothing.
   */
  private async takeInStored(): Promise<void> {
    let text: string | null;
    try {
      text = await this.store.readUnprintedReceipts();
    } catch {
      return;
    }
    const stored = readReceipts(text);
    const storedIds = new Set(stored.map(receiptId));
    const known = new Set(this.kept.map(receiptId));
    const others = stored.filter((receipt) => {
      const id = receiptId(receipt);
      return !known.has(id) && !this.letGo.has(id);
    });
    const stay = this.kept.filter((receipt) => {
      const id = receiptId(receipt);
      return storedIds.has(id) || !this.seenStored.has(id) || this.printing.has(id);
    });
    for (const id of storedIds) this.seenStored.add(id);
    if (others.length === 0 && stay.length === this.kept.length) return;
    // Sent to a printer that cannot confirm them before the reload: still not known unprinted.
    const sent = readSentIds(text);
    for (const receipt of others)
      if (sent.has(receiptId(receipt))) this.sentIds.add(receiptId(receipt));
    this.kept = [...others, ...stay];
    this.show();
  }

  /**
   * Writes the kept receipts after what an earlier run kept has been read, one write after the
   * other, each with the list as it is when its turn comes, taken together with what the store
   * holds then. A failed write leaves them in memory.
   */
  private persist(): void {
    this.writes = this.writes
      .then(() =>
        this.withStoreRead(async () => {
          const kept = this.kept;
          await this.store.writeUnprintedReceipts(
            kept.length === 0 ? null : writeReceipts(kept, this.sentIds),
          );
          for (const receipt of kept) this.seenStored.add(receiptId(receipt));
        }),
      )
      .catch(() => undefined);
  }
}
