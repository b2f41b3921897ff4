// Today's takings, read from the transaction log's pages and nothing else.
import type { Api } from '../api/api';
import type { History } from '../models/history';
import { addPage, dayOf, NO_TAKINGS, type Takings } from '../models/takings';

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
  | { readonly kind: 'unreadable'; readonly sales: number };

/** What the report lacks, in the order it is told; empty when it covers every sale of the day. */
export function takingsLacks(report: TakingsReport): TakingsLack[] {
  const lacks: TakingsLack[] = [];
  if (report.gap.kind !== 'none') lacks.push(report.gap);
  const { unreadable } = report.takings;
  if (unreadable > 0) lacks.push({ kind: 'unreadable', sales: unreadable });
  return lacks;
}

/**
 * Reads the log page by page, newest first, until a sale of an earlier day or an empty page, and
 * counts today's sales. A page that fails ends the reading: the report then says which page and
 * holds what the pages before it gave. Never rejects for the server's sake.
 */
export async function loadTodaysTakings(
  api: Pick<Api, 'getLogs'>,
  now: Date,
  mostPages = MOST_SUMMARY_PAGES,
  onPage?: (records: readonly History[]) => void,
): Promise<TakingsReport> {
  const today = dayOf(now);
  let takings = NO_TAKINGS;
  const report = (gap: TakingsGap): TakingsReport => ({ takings, gap, day: now });
  for (let page = 1; page <= mostPages; page += 1) {
    const result = await api.getLogs(page);
    switch (result.kind) {
      case 'failed':
      case 'unauthorized':
        return report({ kind: 'page-failed', page });
      case 'list': {
        if (result.records.length === 0) return report({ kind: 'none' });
        onPage?.(result.records);
        const added = addPage(takings, result.records, today);
        takings = added.takings;
        if (added.reachedEarlierDay) return report({ kind: 'none' });
      }
    }
  }
  return report({ kind: 'too-many-pages', pages: mostPages });
}
