// Today's cards of the server's log against the till's journal.
import { cardKey } from './journal';
import type { ReceiptOutcome } from './receiptOutcome';
import type { SaleRecord } from './saleRecord';
import { dayOf, saleDay } from './takings';

/** Of the server's cards: printed here and confirmed, sent unconfirmed, not printed here. */
export interface JournalFigures {
  readonly printed: number;
  readonly sent: number;
  readonly notPrinted: number;
}

/** A log sale's journal key, or null for one without a transaction number or a serial. */
export function saleKey(sale: SaleRecord): string | null {
  return sale.id === undefined || sale.sn === undefined ? null : cardKey(String(sale.id), sale.sn);
}

/** Whether the sale is of the device's day at `now`; a sale without a time is not. */
export function soldOn(sale: SaleRecord, now: Date): boolean {
  if (sale.soldAt === undefined) return false;
  const a = saleDay(sale.soldAt);
  const b = dayOf(now);
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

/**
 * Counts each card once (a page that moved under the reader may show it twice) by how this till's
 * receipts of it ended: never tried here counts as not printed here.
 */
export function journalFigures(
  sales: readonly SaleRecord[],
  outcomeOf: (key: string) => ReceiptOutcome | undefined,
): JournalFigures {
  const counted = new Set<string>();
  const figures = { printed: 0, sent: 0, notPrinted: 0 };
  for (const sale of sales) {
    const key = saleKey(sale);
    if (key === null || counted.has(key)) continue;
    counted.add(key);
    figures[outcomeOf(key) ?? 'notPrinted'] += 1;
  }
  return figures;
}
