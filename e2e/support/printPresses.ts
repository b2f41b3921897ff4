// Presses of the print button, each waited for to its end, with what reached the paper: shared by
// the browser test of reset connections and the benchmark that measures them.
import type { Page, Request } from 'playwright-core';

const ISSUE_PATH = '/api/v1/voucher';

const isIssue = (request: Request) =>
  request.method() === 'POST' && new URL(request.url()).pathname === ISSUE_PATH;

/** Receipts on the virtual printer's paper: each text job carries its transaction line. */
export async function receiptsPrinted(page: Page): Promise<number> {
  return (await page.getByTestId('virtual-printer-job').allTextContents()).filter((text) =>
    text.includes('TID:'),
  ).length;
}

/**
 * Selects the Tesvan profile `profile`, presses print and waits until the press has ended: its
 * receipt text is on the paper, or its issue request failed and the failure notice shows.
 * Gives back whether the press printed.
 */
export async function pressPrint(page: Page, profile: string): Promise<boolean> {
  const before = await receiptsPrinted(page);
  const cell = page.getByTestId('tesvan-grid').getByRole('button', { name: profile });
  // A failed sale keeps the selection, and a second tap would clear it.
  if ((await cell.getAttribute('aria-selected')) !== 'true') await cell.click();
  const ended = Promise.race([
    page
      .waitForEvent('requestfinished', { predicate: isIssue, timeout: 0 })
      .then(async (request) => ((await request.response())?.status() === 200 ? 'sold' : 'failed')),
    page
      .waitForEvent('requestfailed', { predicate: isIssue, timeout: 0 })
      .then(() => 'failed' as const),
  ]);
  await page.getByTestId('print-button').click();
  if ((await ended) === 'failed') {
    await page.getByTestId('snack').waitFor();
    return false;
  }
  await page.waitForFunction(
    (count) =>
      Array.from(document.querySelectorAll('[data-testid="virtual-printer-job"]')).filter((job) =>
        job.textContent?.includes('TID:'),
      ).length > count,
    before,
  );
  // The run clears the selection last; the next press selects again.
  await page.getByTestId('print-button').getByText('طباعة').waitFor();
  return true;
}
