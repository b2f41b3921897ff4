// The fault matrix in Chromium: each server fault at each server step of a sale and a reprint,
// crossed with each printer fault. In every cell the app must not crash, must show the right
// notice, must free the print button, and every card the server issued must be printed or be
// found in the log and print from there.
import type { BrowserContext, Page } from 'playwright-core';

import {
  clearFaults,
  closeFreshPage,
  HISTORY_PATH,
  injectFault,
  openFreshPage,
  recordedSales,
  seedSales,
  signIn,
  startApp,
  type AppSession,
  type FaultRequest,
  type FreshPage,
  PHONE_VIEWPORT,
  type SaleJson,
} from './support';
import {
  FAILURE_NOTICE,
  LOST_SALE_FOUND_TITLE,
  NO_CARD_ISSUED_TITLE,
  NO_PRINTER_NOTICE,
  OPEN_LOG,
  SESSION_ENDED_NOTICE,
} from '../src/ui/notices';

const FAILED = FAILURE_NOTICE;
const NOT_PRINTED = 'تم إصدار الكرت ولم تتم طباعته!';
const BLUETOOTH_OFF = 'تعذّر الاتصال';
const PROFILE = 'Tesvan 20';
// Past the app's longest request time limit (issuing a card: 30 s), moved on the page's clock.
const BEYOND_TIME_LIMIT_MS = 31_000;

type ServerFault = 'none' | '401' | '500' | 'garbage' | 'stall' | 'drop';
type PrinterFault = 'none' | 'Bluetooth off' | 'no bonded device' | 'link dropped after the logo';
type Step = 'sale: the lists' | 'sale: the issue' | 'reprint: the log';

const FAULTS: Readonly<Record<Exclude<ServerFault, 'none'>, Omit<FaultRequest, 'route'>>> = {
  '401': { status: 401 },
  '500': { status: 500 },
  garbage: { notJson: true },
  stall: { stall: true },
  drop: { drop: true },
};
const ROUTES: Readonly<Record<Step, FaultRequest['route']>> = {
  'sale: the lists': 'GET /api/v1/profile',
  'sale: the issue': 'POST /api/v1/voucher',
  'reprint: the log': 'GET /api/v1/voucher/history',
};
const SERVER_FAULTS = Object.keys(FAULTS) as Exclude<ServerFault, 'none'>[];
const PRINTER_FAULTS: PrinterFault[] = [
  'none',
  'Bluetooth off',
  'no bonded device',
  'link dropped after the logo',
];

/** What the clerk sees at the end of a cell, before anything is put right. */
type Outcome =
  | 'printed'
  | 'logo only'
  | 'Bluetooth-off dialog'
  | 'failure notice'
  /** A sale whose answer was lost: the dialog that settles it (the card found, or none issued). */
  | 'lost-sale dialog'
  | 'login screen with the failure notice'
  | 'nothing';

type Cell = [Step, ServerFault, PrinterFault, Outcome];

/** The outcome of one cell, by which fault the flow meets first. */
function outcomeOf(step: Step, server: ServerFault, printer: PrinterFault): Outcome {
  const sessionEnds = server === '401';
  // A failed load is retried by the clerk; then the print runs as if nothing had happened.
  if (step !== 'sale: the issue' && sessionEnds) return 'login screen with the failure notice';
  if (printer === 'Bluetooth off') return 'Bluetooth-off dialog';
  if (printer === 'no bonded device')
    return step === 'reprint: the log' ? 'nothing' : 'failure notice';
  if (step === 'sale: the issue' && server !== 'none') {
    return sessionEnds ? 'login screen with the failure notice' : 'lost-sale dialog';
  }
  return printer === 'none' ? 'printed' : 'logo only';
}

const cell = (step: Step, server: ServerFault, printer: PrinterFault): Cell => [
  step,
  server,
  printer,
  outcomeOf(step, server, printer),
];
const ALL_SERVER: ServerFault[] = ['none', ...SERVER_FAULTS];

/**
 * At the issue, every server fault meets every printer fault. A failed list or log load is
 * retried by the clerk, after which the print runs as after a sound load: those faults are crossed
 * with a sound printer, and the reprint's printer faults with a sound server.
 */
const CELLS: Cell[] = [
  ...ALL_SERVER.flatMap((server) =>
    PRINTER_FAULTS.map((printer) => cell('sale: the issue', server, printer)),
  ),
  ...SERVER_FAULTS.map((server) => cell('sale: the lists', server, 'none')),
  ...ALL_SERVER.map((server) => cell('reprint: the log', server, 'none')),
  ...PRINTER_FAULTS.slice(1).map((printer) => cell('reprint: the log', 'none', printer)),
];

let app: AppSession;
let fresh: FreshPage | undefined;
let page: Page;

beforeAll(async () => {
  app = await startApp();
});
afterAll(() => app?.close());
afterEach(async () => {
  if (fresh) await closeFreshPage(fresh);
  fresh = undefined;
});

// ---- helpers ------------------------------------------------------------------------------

const jobs = () => page.getByTestId('virtual-printer-job');
const notice = () => page.getByTestId('snack-message');
const visibleLogin = () => page.getByPlaceholder('Email').filter({ visible: true });
const printButton = () => page.getByTestId('print-button');
const profileCell = () => page.getByTestId('tesvan-grid').getByRole('button', { name: PROFILE });

async function printedText(): Promise<string> {
  return (await jobs().allTextContents()).join('\n');
}

/** The printer state of a cell, set on the virtual printer's controls. */
async function setPrinter(printer: PrinterFault): Promise<void> {
  if (printer === 'Bluetooth off') await page.getByTestId('virtual-printer-bluetooth-off').click();
  if (printer === 'no bonded device') await page.getByTestId('virtual-printer-devices-0').click();
}

declare global {
  interface Window {
    linkDropper?: MutationObserver;
  }
}

/** Drops the printer link as soon as the first job (the logo) is on the paper. */
async function dropLinkAfterFirstJob(): Promise<void> {
  await page.evaluate(() => {
    const paper = document.querySelector('[data-testid="virtual-printer"]') as HTMLElement;
    window.linkDropper = new MutationObserver(() => {
      if (!paper.querySelector('[data-testid="virtual-printer-job"]')) return;
      window.linkDropper?.disconnect();
      (document.querySelector('[data-testid="virtual-printer-drop-link"]') as HTMLElement).click();
    });
    window.linkDropper.observe(paper, { childList: true, subtree: true });
  });
}

/** A flow that printed nothing leaves the link alone from here on. */
async function stopDroppingLink(): Promise<void> {
  await page.evaluate(() => window.linkDropper?.disconnect());
}

/**
 * Runs `act`; when the answer to `path` stalls, lets it run into the app's time limit on the
 * page's own clock once its head has come.
 */
async function through(
  context: BrowserContext,
  server: ServerFault,
  path: string,
  act: () => Promise<void>,
): Promise<void> {
  const head =
    server === 'stall'
      ? page.waitForResponse((response) => new URL(response.url()).pathname === path)
      : undefined;
  await act();
  if (!head) return;
  await head;
  await context.clock.fastForward(BEYOND_TIME_LIMIT_MS);
}

async function dismissDialogs(): Promise<void> {
  const cancel = page.getByRole('button', { name: 'إلغاء' });
  while ((await cancel.count()) > 0) {
    await cancel.first().click();
    await page.waitForTimeout(50);
  }
}

async function openLog(): Promise<void> {
  await page.getByTestId('tab-log').click();
}

async function openSellTab(): Promise<void> {
  await page.getByTestId('tab-home').click();
  await profileCell().waitFor();
}

async function reprint(cell: ReturnType<Page['getByTestId']>): Promise<void> {
  await cell.click();
  await page.getByText('طباعة المعاملة', { exact: true }).waitFor();
  await page.getByText('طباعة', { exact: true }).click();
}

/**
 * Clicks the retry card on the shown page, once the pages have slid into place (the other tab's
 * page lies beside it, off screen and inert, and may pass through the screen while they settle).
 */
async function retryShownPage(): Promise<void> {
  const cards = page.getByTestId('retry-cell');
  await cards.first().waitFor();
  // The server is back before the clerk retries (a dropped connection may be dropped again).
  await clearFaults(app.sim);
  const deadline = Date.now() + 10_000;
  while (Date.now() < deadline) {
    for (let index = 0; index < (await cards.count()); index += 1) {
      const card = cards.nth(index);
      const box = await card.boundingBox();
      const reachable = await card.evaluate((element) => element.closest('[inert]') === null);
      if (box && reachable && box.x >= 0 && box.x + box.width <= PHONE_VIEWPORT.width) {
        await card.click();
        return;
      }
    }
    await page.waitForTimeout(50);
  }
  throw new Error('no retry card on the screen');
}

/**
 * The fault for `requests` requests. Chromium sends a request again by itself when a connection
 * is dropped before any answer, more often on a busy machine, so a dropped connection stays
 * dropped for several attempts; what is left is cleared once the clerk has seen the failure.
 */
function faultFor(step: Step, server: ServerFault, requests: number): FaultRequest | undefined {
  if (server === 'none') return undefined;
  const attempts = server === 'drop' ? 10 : 1;
  return { route: ROUTES[step], ...FAULTS[server], count: requests * attempts };
}

/** Runs the step's flow with the fault in place, up to what the clerk sees. */
async function runFlow(context: BrowserContext, [step, server, printer]: Cell): Promise<void> {
  const dropLink = () =>
    printer === 'link dropped after the logo' ? dropLinkAfterFirstJob() : Promise.resolve();
  const path = ROUTES[step].split(' ')[1] as string;
  if (step === 'sale: the lists') {
    // Both lists fail; the clerk retries the grid of the sale, and the print runs as usual.
    const fault = faultFor(step, server, 2);
    if (fault) await injectFault(app.sim, fault);
    await through(context, server, path, () => signIn(page));
    if (server === '401') return;
    if (fault) await retryShownPage();
  } else {
    await signIn(page);
  }
  // With Bluetooth off the sell screen greets the clerk with its dialog, which the clerk closes.
  if (printer === 'Bluetooth off') await page.getByText(BLUETOOTH_OFF).waitFor();
  await dismissDialogs();
  if (step === 'reprint: the log') {
    const fault = faultFor(step, server, 1);
    if (fault) await injectFault(app.sim, fault);
    await through(context, server, path, openLog);
    if (server === '401') return;
    if (fault) await retryShownPage();
    await dropLink();
    await reprint(page.getByTestId('history-cell').first());
    return;
  }
  await profileCell().click();
  const issueFault = step === 'sale: the issue' ? faultFor(step, server, 1) : undefined;
  if (issueFault) await injectFault(app.sim, issueFault);
  await dropLink();
  // Without Bluetooth or a bonded printer the sale ends before it asks the server.
  const reachesServer = printer !== 'Bluetooth off' && printer !== 'no bonded device';
  const issueStall = issueFault && reachesServer ? server : 'none';
  // A lost answer without a card says so only once the issue time limit since the press has
  // passed: the page's clock is moved on once the log has been read the first time.
  const waitsForLimit = issueFault && reachesServer && server !== 'stall' && server !== '401';
  const logRead = waitsForLimit
    ? page.waitForResponse((response) => new URL(response.url()).pathname === HISTORY_PATH)
    : undefined;
  await through(context, issueStall, path, () => printButton().click());
  if (!logRead) return;
  await logRead;
  await context.clock.fastForward(BEYOND_TIME_LIMIT_MS);
}

/** The notice of a failed sale: a missing printer is named, any other is the general one. */
function saleNotice(printer: PrinterFault): string {
  return printer === 'no bonded device' ? NO_PRINTER_NOTICE : FAILED;
}

/** What a fresh page shows at the end of the cell's flow. */
async function expectOutcome([step, server, printer, outcome]: Cell): Promise<void> {
  switch (outcome) {
    case 'printed':
      await jobs().nth(1).waitFor();
      return;
    case 'logo only':
      await jobs().first().waitFor();
      // A sale's text follows its logo a second later, onto a link that is gone; a reprint's
      // follows at once and may still make it.
      await page.waitForTimeout(1500);
      if (step === 'reprint: the log') {
        expect(await jobs().count()).toBeLessThanOrEqual(2);
      } else {
        expect(await jobs().count()).toBe(1);
        // An issued card whose text never came out is named, with the offer to print it.
        await notice().getByText(NOT_PRINTED).waitFor();
        await page.getByTestId('unprinted-card').waitFor();
      }
      return;
    case 'Bluetooth-off dialog':
      await page.getByText(BLUETOOTH_OFF).first().waitFor();
      expect(await jobs().count()).toBe(0);
      return;
    case 'failure notice':
      await expect(notice().textContent()).resolves.toBe(saleNotice(printer));
      expect(await jobs().count()).toBe(0);
      return;
    case 'lost-sale dialog':
      // A stalled answer came after the sale; every other fault here sold nothing.
      if (server === 'stall') {
        await page.getByText(LOST_SALE_FOUND_TITLE).waitFor();
        expect(await jobs().count()).toBe(0);
        // The clerk settles it in the log, where the card prints below.
        await page.getByRole('button', { name: OPEN_LOG }).click();
      } else {
        await page.getByText(NO_CARD_ISSUED_TITLE).waitFor();
        expect(await jobs().count()).toBe(0);
        await page.getByRole('button', { name: 'حسناً' }).click();
      }
      return;
    case 'login screen with the failure notice':
      await visibleLogin().waitFor();
      await expect(notice().textContent()).resolves.toBe(SESSION_ENDED_NOTICE);
      return;
    case 'nothing':
      await page.waitForTimeout(500);
      expect(await jobs().count()).toBe(0);
      return;
  }
}

/** Every issued card that did not print is in the app's log and prints from there. */
async function reprintUnprinted(sales: readonly SaleJson[]): Promise<number> {
  const unprinted = [];
  for (const sale of sales) if (!(await printedText()).includes(sale.pin)) unprinted.push(sale);
  if (unprinted.length === 0) return 0;
  await openLog();
  for (const sale of unprinted) {
    const before = await jobs().count();
    await reprint(page.getByTestId('history-cell').filter({ hasText: sale.pin }));
    await jobs()
      .nth(before + 1)
      .waitFor();
    expect(await printedText()).toContain(sale.pin);
  }
  return unprinted.length;
}

// ---- the matrix ---------------------------------------------------------------------------

test.each(CELLS)('%s, server %s, printer %s: %s', async (...cell) => {
  const [step, , printer] = cell;
  let context: BrowserContext | undefined;
  fresh = await openFreshPage(app, {
    // Before the app's first script: a clock the test moves on past the request time limits.
    prepare: async (newContext) => {
      context = newContext;
      await newContext.clock.install();
    },
  });
  page = fresh.page;
  if (step === 'reprint: the log') await seedSales(app.sim, 2);
  const seeded = (await recordedSales(app.sim)).map((sale) => sale.id);
  await setPrinter(printer);

  await runFlow(context as BrowserContext, cell);
  await expectOutcome(cell);
  await stopDroppingLink();
  expect(fresh.pageErrors).toEqual([]);

  // Put the world right again: the same app must sell at once, and print what it sold.
  await clearFaults(app.sim);
  await dismissDialogs();
  await page.getByTestId('virtual-printer-bluetooth-on').click();
  await page.getByTestId('virtual-printer-devices-1').click();
  if (await visibleLogin().count()) await signIn(page);
  await openLog();
  const issued = (await recordedSales(app.sim)).filter((sale) => !seeded.includes(sale.id));
  await reprintUnprinted(issued);
  await openSellTab();
  await expect(printButton().textContent()).resolves.toBe('طباعة');
  const before = await jobs().count();
  await profileCell().click();
  await printButton().click();
  await jobs()
    .nth(before + 1)
    .waitFor();
  const [latest] = await recordedSales(app.sim);
  expect(await printedText()).toContain(latest?.pin);
  expect(fresh.pageErrors).toEqual([]);
});
