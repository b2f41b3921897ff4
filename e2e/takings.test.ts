// Today's takings on the log screen in Chromium, against a simulator log of known sales: today's
// across two pages and older ones behind them.
import type { Page } from 'playwright-core';

import { getVoucherName } from '../src/cells/voucherName';
import {
  HISTORY_PATH,
  injectFault,
  logBrowserTests,
  recordedSales,
  seedSales,
  signIn,
  type SaleJson,
} from './support';
import { axeViolations, smallTargets } from './support/accessibility';

/** Today's sales fill page 1 (ten sales) and part of page 2; yesterday's follow. */
const TODAY_SALES = 13;
const YESTERDAY_SALES = 12;

const { suite, logPages } = logBrowserTests();
let page: Page;

beforeEach(async () => {
  page = await suite.open();
  // Sales at noon of the device's day (and of the day before): today's whatever the hour now.
  const noon = new Date();
  noon.setHours(12, 0, 0, 0);
  const yesterdayNoon = new Date(noon);
  yesterdayNoon.setDate(noon.getDate() - 1);
  await seedSales(suite.app.sim, YESTERDAY_SALES, yesterdayNoon.getTime());
  await seedSales(suite.app.sim, TODAY_SALES, noon.getTime());
  await signIn(page);
  await page.getByTestId('tab-log').click();
  await page.getByTestId('history-cell').first().waitFor();
});

const profileRows = () => page.getByTestId('takings-profile');

/** The summary's rows as the clerk reads them: name, cards, dinars; the profiles in log order. */
function expectedRows(sales: readonly SaleJson[]): string[] {
  const today = new Date().toDateString();
  const rows = new Map<string, { cards: number; dirhams: number }>();
  for (const sale of sales) {
    if (new Date(sale.sold_at).toDateString() !== today) continue;
    const row = rows.get(sale.profile) ?? { cards: 0, dirhams: 0 };
    rows.set(sale.profile, {
      cards: row.cards + 1,
      dirhams: row.dirhams + Math.round(Number(sale.price) * 1000),
    });
  }
  return [...rows].map(([profile, row]) => rowText(profile, row.cards, row.dirhams));
}

function rowText(name: string, cards: number, dirhams: number): string {
  return `${name}${getVoucherName(cards).trim()}${(dirhams / 1000).toFixed(3)} د.ل`;
}

async function openSummary(): Promise<void> {
  await page.getByRole('button', { name: 'ملخص اليوم' }).click();
  await page.getByTestId('takings-table').waitFor();
}

it("sums today's sales per profile across pages, stopping at a page of yesterday's", async () => {
  const sales = await recordedSales(suite.app.sim);
  expect(sales).toHaveLength(TODAY_SALES + YESTERDAY_SALES);
  const before = logPages().length;
  await openSummary();

  // Page 2 ends in seven of yesterday's sales, too few in a row to trust: page 3 is all of them.
  expect(logPages().slice(before)).toEqual([1, 2, 3]);
  expect(await profileRows().allTextContents()).toEqual(expectedRows(sales));
  const todays = sales.slice(0, TODAY_SALES);
  const total = todays.reduce((sum, sale) => sum + Math.round(Number(sale.price) * 1000), 0);
  expect(await page.getByTestId('takings-total').textContent()).toBe(
    rowText('المجموع', TODAY_SALES, total),
  );
  expect(await page.getByTestId('takings-incomplete').count()).toBe(0);
  expect(await axeViolations(page)).toEqual([]);
  expect(await smallTargets(page)).toEqual([]);

  await page.getByRole('button', { name: 'طباعة الملخص' }).click();
  const job = page.getByTestId('virtual-printer-job').last();
  await job.waitFor();
  const printed = (await job.textContent()) ?? '';
  expect(printed).toContain(`Cards: ${TODAY_SALES}`);
  expect(printed).toContain(`Total: ${(total / 1000).toFixed(3)} LYD`);
  expect(printed).not.toContain('INCOMPLETE');
});

it('a page that fails says so, and the summary of the pages before it is marked incomplete', async () => {
  const sales = await recordedSales(suite.app.sim);
  await injectFault(suite.app.sim, { route: `GET ${HISTORY_PATH}?page=2`, status: 500 });
  await openSummary();

  expect(await page.getByTestId('takings-incomplete').textContent()).toBe(
    'الملخص غير مكتمل: تعذّر تحميل الصفحة 2 من السجل',
  );
  // The mark of an incomplete summary reads on its white panel.
  expect(await axeViolations(page)).toEqual([]);
  // Page 1 alone: its ten sales, all of today.
  expect(await profileRows().allTextContents()).toEqual(expectedRows(sales.slice(0, 10)));

  await page.getByRole('button', { name: 'طباعة الملخص' }).click();
  const job = page.getByTestId('virtual-printer-job').last();
  await job.waitFor();
  expect(await job.textContent()).toContain('INCOMPLETE: log page 2 failed');
});
