// Today's takings, read from the transaction log's pages and nothing else.
import type { Api } from '../api/api';
import type { History } from '../models/history';
import { addPage, dayOf, NEW_READING, type Takings } from '../models/takings';

/** Past this many pages the summary stops and says it is incomplete, rather than page on for good. */
export const MOST_SUMMARY_PAGES = 500;

/** Why a summary covers less than all of today's sales, if it does. */
export type TakingsGap =
  | { readonly kind: 'none' }
  | { readonly kind: 'page-failed'; readonly page: number }
  | { readonly kind: 'too-many-pages'; readonly pages: number };

export interface TakingsReport {
  readonly takings: Takings;
  readonly gap: TakingsGap;
  /** The device's day the summary is for, as the receipt prints it. */
  readonly day: Date;
}

/** One thing a summary lacks, as the screen and the receipt each word it. */
export type TakingsLack =
  | { readonly kind: 'page-failed'; readonly page: number }
  | { readonly kind: 'too-many-pages'; readonly pages: number }
  | { readonly kind: 'unreadable' | 'out-of-order' | 'future'; readonly sales: number }
  | { readonly kind: 'log-moved' };

/** What the report lacks, in the order it is told; empty when it covers every sale of the day. */
export function takingsLacks(report: TakingsReport): TakingsLack[] {
  const lacks: TakingsLack[] = [];
  if (report.gap.kind !== 'none') lacks.push(report.gap);
  const { unreadable, outOfOrder, future, repeated } = report.takings;
  if (unreadable > 0) lacks.push({ kind: 'unreadable', sales: unreadable });
  // Sales made while the pages were read pushed older ones onto the next page (counted once) and
  // are themselves above the pages already read: the summary misses them.
  if (repeated > 0) lacks.push({ kind: 'log-moved' });
  // The log is not in time order: what lies past where the reading stopped may be today's too.
  if (outOfOrder > 0) lacks.push({ kind: 'out-of-order', sales: outOfOrder });
  if (future > 0) lacks.push({ kind: 'future', sales: future });
  return lacks;
}

/**
 * Reads the log page by page, newest first, until a run of earlier days' sales or an empty page
 * (see `addPage`), and counts today's sales, each once. A page that fails ends the reading: the report then says which page and
 * holds what the pages before it gave. Never rejects for the server's sake.
 */
export async function loadTodaysTakings(
  api: Pick<Api, 'getLogs'>,
  now: Date,
  mostPages = MOST_SUMMARY_PAGES,
  onPage?: (records: readonly History[]) => void,
): Promise<TakingsReport> {
  const today = dayOf(now);
  let reading = NEW_READING;
  const report = (gap: TakingsGap): TakingsReport => ({ takings: reading.takings, gap, day: now });
  for (let page = 1; page <= mostPages; page += 1) {
    const result = await api.getLogs(page);
    switch (result.kind) {
      case 'failed':
      case 'unauthorized':
        return report({ kind: 'page-failed', page });
      case 'list': {
        if (result.records.length === 0) return report({ kind: 'none' });
        onPage?.(result.records);
        const added = addPage(reading, result.records, today);
        reading = added.reading;
        if (added.finished) return report({ kind: 'none' });
      }
    }
  }
  return report({ kind: 'too-many-pages', pages: mostPages });
}
