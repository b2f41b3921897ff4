// Which card of the log a sale whose answer was lost may have issued.
import { saleTimeMs } from './dateTime';
import type { History } from './history';
import type { PendingSale } from './pendingSale';
import { isCompleteSale, type CompleteSale } from './saleRecord';

/**
 * How far the server's clock may be from the till's. A handheld's clock follows the network's
 * time and a server's follows NTP, so the two agree within seconds; two minutes also covers a
 * clock set by hand a little wrong, while a sale of the same profile minutes earlier still falls
 * outside. A wider window would only make a second candidate likelier, which the clerk then
 * settles in the log.
 */
export const CLOCK_ALLOWANCE_MS = 2 * 60 * 1000;

/** Whether this till printed, or keeps as unprinted, the card of transaction `id` and serial `sn`. */
export type KnownHere = (id: number, sn: string) => boolean;

export type CardSearch =
  | { readonly kind: 'none' }
  | { readonly kind: 'one'; readonly card: CompleteSale }
  | { readonly kind: 'several'; readonly count: number };

/**
 * The log's cards that `sale` may have issued: of its profile, of this till's point of sale when
 * that is known, sold between its press and `now` (each widened by the clock allowance), and not
 * known here. A record that lacks a field cannot be printed and is not counted.
 */
export function searchLostCard(
  records: readonly History[],
  sale: PendingSale,
  now: number,
  knownHere: KnownHere,
): CardSearch {
  const from = sale.pressedAt - CLOCK_ALLOWANCE_MS;
  const until = now + CLOCK_ALLOWANCE_MS;
  const found = records.filter((record): record is History & CompleteSale => {
    if (!isCompleteSale(record) || record.profile !== sale.profileName) return false;
    if (sale.pointOfSaleId !== undefined && record.pointOfSaleId !== sale.pointOfSaleId) {
      return false;
    }
    const soldAt = saleTimeMs(record.soldAt);
    return soldAt >= from && soldAt <= until && !knownHere(record.id, record.sn);
  });
  const unique = new Map(found.map((card) => [card.id, card]));
  if (unique.size === 0) return { kind: 'none' };
  const [first] = unique.values();
  return unique.size === 1 && first !== undefined
    ? { kind: 'one', card: first }
    : { kind: 'several', count: unique.size };
}

/** Whether a log page's oldest record is older than what `sale` can have sold: no need to read on. */
export function reachesBefore(records: readonly History[], sale: PendingSale): boolean {
  const last = records[records.length - 1];
  return (
    last?.soldAt !== undefined && saleTimeMs(last.soldAt) < sale.pressedAt - CLOCK_ALLOWANCE_MS
  );
}
