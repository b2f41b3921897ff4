/*
 * Checks how loadTodaysTakings adds up one day's sales from a log that is read page by page,
 * newest first. It asks for the next page only after the previous one has arrived, and stops at a
 * page of earlier days, an empty page, a failure or the page limit. The report carries the totals
 * together with whatever makes them incomplete.
 */
import type { ListResult } from '../../api/api';
import { History } from '../../models/history';
import { loadTodaysTakings, takingsLacks } from '../todaysTakings';
import { failed, FakeApi, list, settle, unauthorized } from '../../testSupport/fakeApi';
import { loggedSaleJson } from '../../testSupport/fixtures';

/**
 * Months count from 0 in this constructor, so 11 is the December of the sale times below.
 */
const NOW = new Date(2026, 11, 21, 19, 30);

function sold(id: number, price: string, soldAt: string) {
  return History.fromJson(loggedSaleJson(id, { profile: `P${price}`, price, sold_at: soldAt }));
}

/** Starts a summary and answers its pages in turn with `pages`, each once it is asked for. */
async function summary(pages: ListResult<History>[]) {
  const api = new FakeApi();
  // The 4 is the most pages that may be read.
  const report = loadTodaysTakings(api, NOW, 4);
  for (const [index, page] of pages.entries()) {
    await settle();
    // A page that was never asked for has no request to resolve and is skipped, so a test may
    // offer more pages than the loader should read.
    api.logPages[index]?.answer.resolve(page);
  }
  return { report: await report, asked: api.logPages.map((request) => request.page) };
}

const today = (hour: number) => `2026-12-21T${String(hour).padStart(2, '0')}:00:00`;
const YESTERDAY = '2026-12-20T22:00:00';

it('reads pages, newest first, until a page wholly of earlier days, and asks no further', async () => {
  // Page 2 already reaches yesterday but still holds a sale of today, so reading goes on; page 3
  // has none and ends it.
  const { report, asked } = await summary([
    list([sold(9, '20', today(18)), sold(8, '5', today(17))]),
    list([sold(7, '20', today(9)), sold(6, '20', YESTERDAY), sold(5, '20', YESTERDAY)]),
    list([sold(4, '20', YESTERDAY)]),
  ]);
  expect(asked).toEqual([1, 2, 3]);
  expect(report.gap).toEqual({ kind: 'none' });
  expect(report.day).toBe(NOW);
  // Amounts are held in thousandths of the price's unit: two cards at 20 give 40_000 and one at 5
  // gives 5_000.
  expect(report.takings.profiles).toEqual([
    { profile: 'P20', cards: 2, dirhams: 40_000 },
    { profile: 'P5', cards: 1, dirhams: 5_000 },
  ]);
  expect([report.takings.cards, report.takings.dirhams]).toEqual([3, 45_000]);
});

it('ends at an empty page: the log holds nothing older', async () => {
  const { report, asked } = await summary([list([sold(2, '5', today(8))]), list([])]);
  expect(asked).toEqual([1, 2]);
  expect([report.gap.kind, report.takings.cards]).toEqual(['none', 1]);
});

it.each([
  ['fails', failed],
  ['meets an expired session', unauthorized],
])('says which page %s and keeps what the pages before it gave', async (_, answer) => {
  const { report, asked } = await summary([list([sold(3, '5', today(10))]), answer]);
  expect(asked).toEqual([1, 2]);
  expect(report.gap).toEqual({ kind: 'page-failed', page: 2 });
  expect(report.takings.cards).toBe(1);
});

it('stops after its most pages and says so', async () => {
  // Five pages are on offer, one more than the limit, and all are of today, so nothing but the
  // limit can end the reading.
  const pages = [1, 2, 3, 4, 5].map((id) => list([sold(id, '1', today(12))]));
  const { report, asked } = await summary(pages);
  expect(asked).toEqual([1, 2, 3, 4]);
  expect(report.gap).toEqual({ kind: 'too-many-pages', pages: 4 });
  expect(report.takings.cards).toBe(4);
});

it('counts the sales that a moving log repeats once, and says the summary is incomplete', async () => {
  // Two sales were made after page 1 was read: its last two sales open page 2.
  const { report } = await summary([
    list([sold(9, '20', today(18)), sold(8, '5', today(17)), sold(7, '5', today(16))]),
    list([sold(8, '5', today(17)), sold(7, '5', today(16)), sold(6, '5', today(15))]),
    list([]),
  ]);
  // Sales 8 and 7 appear on both pages but count once by id: 9, 8, 7 and 6 make four cards, and 20
  // + 5 + 5 + 5 makes 35_000.
  expect([report.takings.cards, report.takings.dirhams]).toEqual([4, 35_000]);
  expect(takingsLacks(report)).toEqual([{ kind: 'log-moved' }]);
});

it('marks a summary that met a back-dated sale near the top, or one of a later day', async () => {
  // Sale 7 is of today but stands below one of yesterday, so it is counted and reported as out of
  // order. Sale 9 is dated tomorrow and is left out of the takings, which leaves one card.
  const { report } = await summary([
    list([sold(9, '20', '2026-12-22T08:00:00'), sold(8, '5', YESTERDAY), sold(7, '5', today(9))]),
    list([sold(6, '5', YESTERDAY)]),
  ]);
  expect(report.takings.cards).toBe(1);
  expect(takingsLacks(report)).toEqual([
    { kind: 'out-of-order', sales: 1 },
    { kind: 'future', sales: 1 },
  ]);
});
