/*
 * Checks how the day's takings are summed from the paged sales log, and what ends the reading: a
 * sale of an earlier day, an empty page, a failed page or the page limit. The `summary` helper
 * plays the server, so each test gives only the pages and then compares the report with the page
 * numbers asked for.
 */
import type { ListResult } from '../../api/api';
import { History } from '../../models/history';
import { loadTodaysTakings } from '../todaysTakings';
import { failed, FakeApi, list, settle, unauthorized } from '../../testSupport/fakeApi';
import { loggedSaleJson } from '../../testSupport/fixtures';

/**
 * Months count from zero, so 11 is December: the same day that `today` writes as text.
 */
const NOW = new Date(2026, 11, 21, 19, 30);

function sold(id: number, price: string, soldAt: string) {
  return History.fromJson(loggedSaleJson(id, { profile: `P${price}`, price, sold_at: soldAt }));
}

/** Starts a summary and answers its pages in turn with `pages`, each once it is asked for. */
async function summary(pages: ListResult<History>[]) {
  const api = new FakeApi();
  // The 4 is the page limit that the last test runs into.
  const report = loadTodaysTakings(api, NOW, 4);
  for (const [index, page] of pages.entries()) {
    // The next request exists only after the loader has handled the previous answer, so let it run
    // before looking the request up.
    await settle();
    // A page that was never asked for has no request and is skipped, so a test may offer more
    // pages than are read.
    api.logPages[index]?.answer.resolve(page);
  }
  return { report: await report, asked: api.logPages.map((request) => request.page) };
}

const today = (hour: number) => `2026-12-21T${String(hour).padStart(2, '0')}:00:00`;
const YESTERDAY = '2026-12-20T22:00:00';

it('reads pages, newest first, until a sale of an earlier day, and asks no further', async () => {
  const { report, asked } = await summary([
    list([sold(9, '20', today(18)), sold(8, '5', today(17))]),
    list([sold(7, '20', today(9)), sold(6, '20', YESTERDAY), sold(5, '20', YESTERDAY)]),
  ]);
  expect(asked).toEqual([1, 2]);
  expect(report.gap).toEqual({ kind: 'none' });
  expect(report.day).toBe(NOW);
  // Amounts are in thousandths: two sales at '20' give 40_000 and one at '5' gives 5_000.
  // Yesterday's two sales are left out.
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
  // The same sale stands on every page and is counted each time, so four pages read give four
  // cards.
  const page = list([sold(1, '1', today(12))]);
  const { report, asked } = await summary([page, page, page, page, page]);
  expect(asked).toEqual([1, 2, 3, 4]);
  expect(report.gap).toEqual({ kind: 'too-many-pages', pages: 4 });
  expect(report.takings.cards).toBe(4);
});
