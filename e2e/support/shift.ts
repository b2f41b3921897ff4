// A clerk's shift in the browser: sales, reprints, logouts and expired sessions in a fixed
// rhythm, with the page's screens, DOM and heap measured at the start and the end. Shared by the
// short soak of the browser tests and the shift-long soak benchmark.
import type { Page } from 'playwright-core';

import { expireTokens, setStock } from '../../simulator/adminClient';
import type { RunningSimulator } from '../../simulator/server';
import { signIn } from './app';
import { recordedSales } from './serverSales';

export interface ShiftPlan {
  readonly sales: number;
  readonly reprints: number;
  readonly logouts: number;
  readonly expiredSessions: number;
}

/** What the page holds at one moment. */
export interface PageFigures {
  /** Screens in the stack, as mounted in the page. */
  readonly loginScreens: number;
  readonly mainScreens: number;
  /** Elements of the app, without the virtual printer's paper strip. */
  readonly appNodes: number;
  /** Elements of the paper strip, which keeps the last jobs of the shift. */
  readonly paperNodes: number;
  /** JavaScript heap in use after a full garbage collection, in bytes. */
  readonly heapBytes: number;
}

export interface ShiftFigures {
  readonly start: PageFigures;
  readonly end: PageFigures;
  /** The most screens in the stack seen after any sign-in. */
  readonly mostScreens: number;
  readonly salesRecorded: number;
  readonly salesPrinted: number;
  readonly reprintsPrinted: number;
}

const PROFILE = 'Tesvan 20';
const PROFILE_ID = 3;

const profileCell = (page: Page) =>
  page.getByTestId('tesvan-grid').getByRole('button', { name: PROFILE });
const jobs = (page: Page) => page.getByTestId('virtual-printer-job');
const visibleLogin = (page: Page) => page.getByPlaceholder('Email').filter({ visible: true });

export async function pageFigures(page: Page): Promise<PageFigures> {
  const session = await page.context().newCDPSession(page);
  try {
    await session.send('HeapProfiler.collectGarbage');
    const { usedSize } = await session.send('Runtime.getHeapUsage');
    const counts = await page.evaluate(() => {
      const paper = document.querySelector('[data-testid="virtual-printer"]');
      const paperNodes = paper?.getElementsByTagName('*').length ?? 0;
      return {
        loginScreens: document.querySelectorAll('input[placeholder="Email"]').length,
        mainScreens: document.querySelectorAll('[data-testid="logout-button"]').length,
        appNodes: document.getElementsByTagName('*').length - paperNodes,
        paperNodes,
      };
    });
    return { ...counts, heapBytes: usedSize };
  } finally {
    await session.detach();
  }
}

/** Jobs the virtual printer has printed: the paper strip keeps only the last of them. */
async function jobsPrinted(page: Page): Promise<number> {
  const count = await page.getByTestId('virtual-printer-printed').textContent();
  return Number.parseInt(count ?? '', 10);
}

/** Waits for the receipt's two jobs; answers whether its text job ends with a transaction line. */
async function waitForReceipt(page: Page, before: number): Promise<boolean> {
  await page.waitForFunction(
    (count) =>
      Number.parseInt(
        document.querySelector('[data-testid="virtual-printer-printed"]')?.textContent ?? '',
        10,
      ) >= count,
    before + 2,
  );
  return ((await jobs(page).last().textContent()) ?? '').includes('TID:');
}

async function sell(page: Page): Promise<boolean> {
  const before = await jobsPrinted(page);
  await profileCell(page).click();
  await page.getByTestId('print-button').click();
  const printed = await waitForReceipt(page, before);
  // The run is over once the print button shows its label again.
  await page.getByTestId('print-button').getByText('طباعة', { exact: true }).waitFor();
  return printed;
}

async function reprintNewest(page: Page): Promise<boolean> {
  await page.getByTestId('tab-log').click();
  const before = await jobsPrinted(page);
  await page.getByTestId('history-cell').first().click();
  await page.getByText('طباعة المعاملة', { exact: true }).waitFor();
  await page.getByText('طباعة', { exact: true }).click();
  const printed = await waitForReceipt(page, before);
  await page.getByTestId('tab-home').click();
  await profileCell(page).waitFor();
  return printed;
}

async function logOut(page: Page): Promise<void> {
  await page.getByTestId('logout-button').click();
  await page.getByRole('button', { name: 'موافق' }).click();
  await visibleLogin(page).waitFor();
}

/** The server ends every session; the clerk's next sale meets it and leads to the login screen. */
async function expireSession(page: Page, sim: RunningSimulator): Promise<void> {
  await expireTokens(sim);
  await profileCell(page).click();
  await page.getByTestId('print-button').click();
  await visibleLogin(page).waitFor();
}

async function signInAgain(page: Page): Promise<number> {
  await signIn(page);
  await profileCell(page).waitFor();
  const { loginScreens, mainScreens } = await pageFigures(page);
  return loginScreens + mainScreens;
}

/** Spreads `count` events evenly over the sales: the sale numbers after which they happen. */
function spread(count: number, sales: number): Set<number> {
  return new Set(
    Array.from({ length: count }, (_, index) => Math.floor(((index + 1) * sales) / (count + 1))),
  );
}

/** Runs the shift on a page that shows the login screen of a freshly reset simulator. */
export async function runShift(
  page: Page,
  sim: RunningSimulator,
  plan: ShiftPlan,
  onProgress: (sales: number) => void = () => undefined,
): Promise<ShiftFigures> {
  await setStock(sim, PROFILE_ID, plan.sales + plan.expiredSessions + 10);
  await signIn(page);
  await profileCell(page).waitFor();
  const start = await pageFigures(page);
  let mostScreens = start.loginScreens + start.mainScreens;
  const reprintsAfter = spread(plan.reprints, plan.sales);
  const logoutsAfter = spread(plan.logouts, plan.sales);
  const expiriesAfter = spread(plan.expiredSessions, plan.sales);
  let salesPrinted = 0;
  let reprintsPrinted = 0;
  for (let sale = 1; sale <= plan.sales; sale += 1) {
    if (await sell(page)) salesPrinted += 1;
    if (reprintsAfter.has(sale) && (await reprintNewest(page))) reprintsPrinted += 1;
    if (logoutsAfter.has(sale)) {
      await logOut(page);
      mostScreens = Math.max(mostScreens, await signInAgain(page));
    }
    if (expiriesAfter.has(sale)) {
      await expireSession(page, sim);
      mostScreens = Math.max(mostScreens, await signInAgain(page));
    }
    onProgress(sale);
  }
  const end = await pageFigures(page);
  return {
    start,
    end,
    mostScreens,
    salesRecorded: (await recordedSales(sim)).length,
    salesPrinted,
    reprintsPrinted,
  };
}
