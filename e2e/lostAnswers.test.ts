// Sales whose answer is lost after the server has sold: behind a proxy that resets issue requests,
// and with answers that stall past the issue time limit, against a simulator that ignores the
// idempotency key (a server without that contract) and one that keeps it. In each, the profile
// does not sell again while the outcome is open, and the press's card reaches the paper once:
// after the clerk's tap, or by itself where the server keeps keys.
import type { BrowserContext, Page } from 'playwright-core';

import {
  injectFault,
  PHONE_VIEWPORT,
  recordedSales,
  resetSimulator,
  signIn,
  startApp,
  type AppSession,
} from './support';
import { receiptsPrinted } from './support/printPresses';
import { startResetProxy, type ResetProxy } from './support/resetProxy';
import {
  LOST_SALE_FOUND_TITLE,
  NO_CARD_ISSUED_TITLE,
  OPEN_LOG,
  PRINT_FOUND_CARD,
  SALE_UNKNOWN_TITLE,
} from '../src/ui/notices';

const PROFILE = 'Tesvan 20';
const ISSUE_ROUTE = 'POST /api/v1/voucher';
/** Past the app's issue time limit (30 s): the page's clock is moved on by this much. */
const BEYOND_ISSUE_LIMIT_MS = 31_000;

/** Presses, cards the server issued, receipts on paper, sales left in doubt: printed per test. */
const figures: string[] = [];
afterAll(() =>
  console.log(`lost answers (presses, issued, receipts, in doubt):\n${figures.join('\n')}`),
);

async function openSignedIn(
  app: AppSession,
  url: string,
  context?: BrowserContext,
): Promise<{ context: BrowserContext; page: Page }> {
  const opened = context ?? (await app.browser.newContext({ viewport: PHONE_VIEWPORT }));
  await opened.clock.install();
  const page = await opened.newPage();
  await page.goto(`${url}/`);
  if (context === undefined) await signIn(page);
  await profileCell(page).waitFor();
  return { context: opened, page };
}

const profileCell = (page: Page) =>
  page.getByTestId('tesvan-grid').getByRole('button', { name: PROFILE });

async function press(page: Page): Promise<void> {
  const cell = profileCell(page);
  if ((await cell.getAttribute('aria-selected')) !== 'true') await cell.click();
  await page.getByTestId('print-button').click();
}

/** Presses print on a profile in doubt: the dialog comes back and no issue request goes out. */
async function pressInDoubt(page: Page, issueRequests: () => number, title: string) {
  await page.getByRole('button', { name: 'إلغاء' }).click();
  const before = issueRequests();
  // The open sale kept its selection: the press alone.
  await page.getByTestId('print-button').click();
  await page.getByText(title).waitFor();
  expect(issueRequests()).toBe(before);
}

function countIssues(page: Page): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/v1/voucher') {
      count += 1;
    }
  });
  return () => count;
}

async function record(
  name: string,
  app: AppSession,
  presses: number,
  pages: Page[],
  doubt: number,
) {
  const issued = (await recordedSales(app.sim)).length;
  let receipts = 0;
  for (const page of pages) receipts += await receiptsPrinted(page);
  figures.push(`${name}: ${presses}, ${issued}, ${receipts}, ${doubt}`);
  return { issued, receipts };
}

describe('a server that ignores the key', () => {
  let app: AppSession;
  let proxy: ResetProxy | undefined;
  beforeAll(async () => {
    app = await startApp({ simulator: { ignoreIdempotencyKeys: true } });
  });
  afterAll(() => app?.close());
  beforeEach(() => resetSimulator(app.sim));
  afterEach(async () => {
    await proxy?.close();
    proxy = undefined;
  });

  it('every connection reset: nothing prints by itself, the profile does not sell again, and the log settles it', async () => {
    proxy = await startResetProxy(app.sim.url, { resets: 'all' });
    const { context, page } = await openSignedIn(app, proxy.url);
    const issues = countIssues(page);
    await press(page);
    const found = page.getByText(LOST_SALE_FOUND_TITLE);
    const unknown = page.getByText(SALE_UNKNOWN_TITLE);
    await found.or(unknown).waitFor();
    // The browser sends a reset request again by itself: each copy sold a card.
    const sold = (await recordedSales(app.sim)).length;
    expect(sold).toBeGreaterThan(0);
    expect(await receiptsPrinted(page)).toBe(0);
    const title = sold === 1 ? LOST_SALE_FOUND_TITLE : SALE_UNKNOWN_TITLE;
    await pressInDoubt(page, issues, title);
    if (sold === 1) {
      await page.getByRole('button', { name: PRINT_FOUND_CARD }).click();
      await page.waitForFunction(() => document.body.innerText.includes('TID:'));
    } else {
      await page.getByRole('button', { name: OPEN_LOG }).click();
      await page.getByTestId('history-cell').first().waitFor();
    }
    const { receipts } = await record('every connection reset', app, 1, [page], 0);
    expect(receipts).toBe(sold === 1 ? 1 : 0);
    await context.close();
  });

  it('an answer stalled past the issue limit while the server sells: the card found in the log prints once on the tap', async () => {
    const { context, page } = await openSignedIn(app, app.sim.url);
    const issues = countIssues(page);
    await injectFault(app.sim, { route: ISSUE_ROUTE, stall: true });
    const head = page.waitForResponse((response) => response.url().endsWith('/api/v1/voucher'));
    await press(page);
    await head;
    await context.clock.fastForward(BEYOND_ISSUE_LIMIT_MS);
    await page.getByText(LOST_SALE_FOUND_TITLE).waitFor();
    const [sale] = await recordedSales(app.sim);
    await expect(
      page.getByText(`رقم المعاملة ${sale!.id}`, { exact: false }).count(),
    ).resolves.toBe(1);
    expect(await receiptsPrinted(page)).toBe(0);
    await pressInDoubt(page, issues, LOST_SALE_FOUND_TITLE);

    await page.getByRole('button', { name: PRINT_FOUND_CARD }).click();
    await page.waitForFunction(() => document.body.innerText.includes('TID:'));
    const paper = await page.getByTestId('virtual-printer-job').allTextContents();
    expect(paper.join('\n')).toContain(`TID: ${sale!.id}`);
    expect(paper.join('\n')).not.toContain('COPY');
    expect(await record('stalled answer', app, 1, [page], 0)).toEqual({ issued: 1, receipts: 1 });
    // Settled: the profile sells again.
    await press(page);
    await page.waitForFunction(() => (document.body.innerText.match(/TID:/g) ?? []).length === 2);
    await context.close();
  });

  it('an answer that never comes while the server sold nothing: no card was issued, once the limit has passed', async () => {
    const { context, page } = await openSignedIn(app, app.sim.url);
    await injectFault(app.sim, { route: ISSUE_ROUTE, status: 502 });
    // Nothing is said before the limit: the clock moves on once the log was read the first time.
    const logRead = page.waitForResponse((response) =>
      new URL(response.url()).pathname.endsWith('/voucher/history'),
    );
    await press(page);
    await logRead;
    await context.clock.fastForward(BEYOND_ISSUE_LIMIT_MS);
    await page.getByText(NO_CARD_ISSUED_TITLE).waitFor();
    expect(await record('502 without a sale', app, 1, [page], 0)).toEqual({
      issued: 0,
      receipts: 0,
    });
    await context.close();
  });

  it('two pages of the same clerk: a card sold in one is never printed in the other', async () => {
    const first = await openSignedIn(app, app.sim.url);
    await injectFault(app.sim, { route: ISSUE_ROUTE, stall: true });
    const head = first.page.waitForResponse((response) =>
      response.url().endsWith('/api/v1/voucher'),
    );
    await press(first.page);
    await head;
    // The second page opens meanwhile, signed in by the shared store, with the sale pending.
    const secondPage = await first.context.newPage();
    await secondPage.goto(`${app.sim.url}/`);
    await profileCell(secondPage).waitFor();
    await first.context.clock.fastForward(BEYOND_ISSUE_LIMIT_MS);
    await first.page.getByText(LOST_SALE_FOUND_TITLE).waitFor();
    await first.page.getByRole('button', { name: PRINT_FOUND_CARD }).click();
    await first.page.waitForFunction(() => document.body.innerText.includes('TID:'));
    // The second page, opened anew, finds nothing left to settle.
    await secondPage.reload();
    await profileCell(secondPage).waitFor();
    await secondPage.waitForTimeout(500);
    expect(await secondPage.getByText(LOST_SALE_FOUND_TITLE).count()).toBe(0);
    expect(await record('two pages', app, 1, [first.page, secondPage], 0)).toEqual({
      issued: 1,
      receipts: 1,
    });
    await first.context.close();
  });
});

describe('a server that keeps the key', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(() => app?.close());

  it('an answer stalled past the limit: the same key is sent again and its card prints by itself', async () => {
    const { context, page } = await openSignedIn(app, app.sim.url);
    await press(page);
    await page.waitForFunction(() => document.body.innerText.includes('TID:'));
    await injectFault(app.sim, { route: ISSUE_ROUTE, stall: true });
    const head = page.waitForResponse((response) => response.url().endsWith('/api/v1/voucher'));
    await press(page);
    await head;
    await context.clock.fastForward(BEYOND_ISSUE_LIMIT_MS);
    await page.waitForFunction(() => (document.body.innerText.match(/TID:/g) ?? []).length === 2);
    expect(await page.getByText(LOST_SALE_FOUND_TITLE).count()).toBe(0);
    expect(await record('key kept, stalled answer', app, 2, [page], 0)).toEqual({
      issued: 2,
      receipts: 2,
    });
    await context.close();
  });
});
