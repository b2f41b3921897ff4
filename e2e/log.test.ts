// The transaction log in Chromium against the simulator: paging, retry, revisits and reprints.
import type { Page } from 'playwright-core';

import {
  clerkAuthorization,
  DEMO_EMAIL,
  HISTORY_PATH,
  injectFault,
  logBrowserTests,
  recordedSales,
  seedSales,
  signIn,
  type SaleJson,
} from './support';
import {
  NO_PRINTER_NOTICE,
  PRINT_FAILED_NOTICE,
  SESSION_ENDED_NOTICE,
  TRY_AGAIN,
} from '../src/ui/notices';

// Every sale of this file is stamped 22:05:09 UTC on 1 March 2024, the simulator's clock standing
// still there. The page keeps Tripoli time, two hours ahead, where it is 2 March already.
// A receipt and a log cell show the server's UTC time as sent, day first.
const SOLD_AT = Date.UTC(2024, 2, 1, 22, 5, 9);
const RECEIPT_DATE = '01-03-2024 22:05:09';
// A reprint at 01:04:05 UTC on 21 December 2026 is marked with the page's own time.
const REPRINTED_AT = Date.UTC(2026, 11, 21, 1, 4, 5);
const REPRINT_MARK = 'COPY 21-12-2026 03:04:05';

const { suite, logPages } = logBrowserTests({
  app: { simulator: { clock: () => SOLD_AT } },
  timezoneId: 'Africa/Tripoli',
});
let page: Page;

beforeEach(async () => {
  page = await suite.open();
  await signIn(page);
  await page.getByTestId('home-screen').waitFor();
});

// ---- helpers ------------------------------------------------------------------------------

/** Reads `read` until it gives `expected` (or the time is up), then asserts on the last value. */
async function until<T>(read: () => T | Promise<T>, expected: T, intervalMs = 50): Promise<void> {
  const deadline = Date.now() + 10_000;
  let value = await read();
  while (value !== expected && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, intervalMs));
    value = await read();
  }
  expect(value).toBe(expected);
}

const cells = () => page.getByTestId('history-cell');
const loadingRow = () => page.getByTestId('history-loading-row');

async function openLog(): Promise<void> {
  await page.getByTestId('tab-log').click();
  await page.getByText('سجل المعاملات').waitFor();
}

/** Opens the log and waits until page 1 is drawn. */
async function openLoadedLog(): Promise<void> {
  await openLog();
  await cells().first().waitFor();
}

/** Sells `count` cards through the API, one after the other; answers them newest first. */
async function sellThroughApi(count: number): Promise<SaleJson[]> {
  const authorization = await clerkAuthorization(suite.app.sim);
  const profiles = (await (
    await fetch(`${suite.app.sim.url}/api/v1/profile?type=other`, { headers: { authorization } })
  ).json()) as { id: number }[];
  const sold: SaleJson[] = [];
  for (let i = 0; i < count; i += 1) {
    const answer = await fetch(`${suite.app.sim.url}/api/v1/voucher`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization },
      body: JSON.stringify({ id: profiles[i % profiles.length]?.id }),
    });
    sold.push((await answer.json()) as SaleJson);
  }
  return sold.reverse();
}

function cellLines(sale: SaleJson): string[] {
  return [
    `فئة الكرت : ${sale.type} - ${sale.profile}`,
    `رقم الكرت : ${sale.pin}`,
    `رقم المعاملة : ${sale.id}`,
    `الرقم التسلسلي : ${sale.sn}`,
    `تاريخ الطلب : ${RECEIPT_DATE}`,
  ];
}

/** The label and value of each line of a cell, joined, without the isolate the value is shown in. */
async function linesOfCell(index: number): Promise<string[]> {
  const lines = await cells().nth(index).getByTestId('history-line').allTextContents();
  return lines.map((line) => line.replace(/^(.* : )\u2068(.*)\u2069$/su, '$1$2'));
}

/**
 * Sets the log's scroll position: `'end'` for the maximum extent, else that many units short of it.
 * Waits until the list has reported a move: the browser folds moves within one frame into one
 * report, and two moves in a row must reach the app as two.
 */
async function scrollLog(shortOfEnd: 'end' | number): Promise<void> {
  await page.getByTestId('log-list').evaluate(async (list, short) => {
    const end = list.scrollHeight - list.clientHeight;
    const before = list.scrollTop;
    const reported = new Promise((resolve) =>
      list.addEventListener('scroll', resolve, { once: true }),
    );
    list.scrollTop = short === 'end' ? end : end - short;
    if (list.scrollTop !== before) await reported;
  }, shortOfEnd);
}

const listHeight = () => page.getByTestId('log-list').evaluate((list) => list.scrollHeight);

/** The transaction number of every cell drawn and its top within the list's content, top first. */
function drawnSales(): Promise<{ id: number; top: number }[]> {
  return page.getByTestId('log-list').evaluate((list) => {
    const listTop = list.getBoundingClientRect().top - list.scrollTop;
    return Array.from(list.querySelectorAll('[data-testid="history-cell"]'))
      .map((cell) => ({
        id: Number(/رقم المعاملة : \u2068(\d+)\u2069/u.exec(cell.textContent ?? '')?.[1]),
        top: cell.getBoundingClientRect().top - listTop,
      }))
      .sort((a, b) => a.top - b.top);
  });
}

async function waitForLogPages(count: number): Promise<void> {
  await until(() => logPages().length, count);
  // Each answer lands before anything else is asserted.
  await loadingRow().waitFor({ state: 'detached' });
}

const jobs = () => page.getByTestId('virtual-printer-job');

async function reprintCell(index: number): Promise<void> {
  await cells().nth(index).click();
  await page.getByText('طباعة المعاملة', { exact: true }).waitFor();
  await page.getByText('طباعة', { exact: true }).click();
}

// ---- tests --------------------------------------------------------------------------------

describe('the transaction log', () => {
  it('shows the sales made, newest first, with their five lines', async () => {
    const sales = await sellThroughApi(3);

    await openLoadedLog();

    await until(() => cells().count(), 3);
    for (const [index, sale] of sales.entries()) {
      expect(await linesOfCell(index)).toEqual(cellLines(sale));
    }
    expect(logPages()).toEqual([1]);
  });

  it('reads each line out as its label and value, and cuts a long value short on its one line', async () => {
    const LONG = 'باقة تيسفان العائلية الشهرية الممتازة مع عشرين غيغابايت ومكالمات بلا حدود';
    await page.route(`**${HISTORY_PATH}?page=1`, async (route) => {
      const response = await route.fetch();
      const { data } = (await response.json()) as { data: SaleJson[] };
      const changed = data.map((sale, index) => (index === 0 ? { ...sale, profile: LONG } : sale));
      await route.fulfill({ response, json: { data: changed } });
    });
    const [sale] = await sellThroughApi(1);
    if (sale === undefined) throw new Error('no sale');

    await openLoadedLog();

    const lines = cells().first().getByTestId('history-line');
    const spoken = await lines.evaluateAll((all) => all.map((line) => line.ariaLabel));
    expect(spoken).toEqual(cellLines({ ...sale, profile: LONG }));
    // As high as the PIN's line below it: one line, not wrapped.
    const [long, pin] = await lines.evaluateAll((all) => all.map((line) => line.clientHeight));
    expect(long).toBe(pin);
    const cut = await lines
      .first()
      .evaluate(
        (line) =>
          line.scrollWidth > line.clientWidth && getComputedStyle(line).textOverflow === 'ellipsis',
      );
    expect(cut).toBe(true);
  });

  it('loads page 2 at the end of the list, with the loading row meanwhile', async () => {
    await seedSales(suite.app.sim, 15);
    await openLoadedLog();
    await until(() => cells().count(), 10);
    await injectFault(suite.app.sim, { route: `GET ${HISTORY_PATH}?page=2`, delayMs: 1500 });

    await scrollLog('end');

    await loadingRow().waitFor();
    await until(() => cells().count(), 9);
    await waitForLogPages(2);
    expect(logPages()).toEqual([1, 2]);
    await until(() => cells().count(), 15);
    expect(await linesOfCell(14)).toContain('رقم المعاملة : 1');
  });

  it('loads nothing short of the end; an empty next page adds nothing and the next landing asks for the page after it', async () => {
    await seedSales(suite.app.sim, 10);
    await openLoadedLog();
    await until(() => cells().count(), 10);

    await scrollLog(1);
    await page.waitForTimeout(300);
    expect(logPages()).toEqual([1]);

    await scrollLog('end');
    await waitForLogPages(2);
    expect(await cells().count()).toBe(10);

    await scrollLog(200);
    await scrollLog('end');
    await waitForLogPages(3);
    expect(logPages()).toEqual([1, 2, 3]);
    expect(await cells().count()).toBe(10);
  });

  it('shows each sale at its own place after paging through a long log and scrolling back into it', async () => {
    await seedSales(suite.app.sim, 60);
    await openLoadedLog();
    const newest = (await drawnSales())[0];
    for (let pages = 2; ; pages += 1) {
      const height = await listHeight();
      await scrollLog('end');
      await waitForLogPages(pages);
      if ((await listHeight()) === height) break;
    }

    for (const fraction of [0.5, 0.2, 0.8]) {
      await page
        .getByTestId('log-list')
        .evaluate((list, at) => (list.scrollTop = at * list.scrollHeight), fraction);
      await page.waitForTimeout(300);

      const drawn = await drawnSales();
      const rowHeight = (drawn[1]?.top ?? 0) - (drawn[0]?.top ?? 0);
      const viewport = await page
        .getByTestId('log-list')
        .evaluate((list) => ({ top: list.scrollTop, bottom: list.scrollTop + list.clientHeight }));
      expect(drawn.length).toBeLessThan(30);
      for (const sale of drawn) {
        expect(sale.id).toBe((newest?.id ?? 0) - Math.round(sale.top / rowHeight));
      }
      expect(drawn[0]?.top).toBeLessThanOrEqual(viewport.top);
      expect((drawn.at(-1)?.top ?? 0) + rowHeight).toBeGreaterThanOrEqual(viewport.bottom);
    }
  });

  it('shows the retry card when page 1 fails, and the retry loads page 1', async () => {
    await seedSales(suite.app.sim, 4);
    await injectFault(suite.app.sim, { route: `GET ${HISTORY_PATH}`, status: 500 });

    await openLog();
    await page.getByTestId('retry-cell').click();

    await until(() => cells().count(), 4);
    expect(logPages()).toEqual([1, 1]);
    expect(await page.getByTestId('retry-cell').count()).toBe(0);
  });

  it('loads the log again from page 1 after leaving the tab and coming back', async () => {
    await seedSales(suite.app.sim, 12);
    await openLoadedLog();
    await scrollLog('end');
    await waitForLogPages(2);
    await until(() => cells().count(), 12);

    await page.getByTestId('tab-home').click();
    await page.getByTestId('home-screen').waitFor();
    await openLoadedLog();

    await until(() => cells().count(), 10);
    expect(logPages()).toEqual([1, 2, 1]);
  });

  it('goes to the login screen, which says the session ended and keeps the e-mail', async () => {
    await injectFault(suite.app.sim, { route: `GET ${HISTORY_PATH}`, status: 401 });

    await page.getByTestId('tab-log').click();

    await page.getByPlaceholder('Email').last().waitFor();
    await page.getByText(SESSION_ENDED_NOTICE).waitFor();
    await until(() => page.getByPlaceholder('Email').last().inputValue(), DEMO_EMAIL);
  });
});

describe('reprinting from the log', () => {
  it('prints the same receipt with the date shown and the user name as its last line', async () => {
    const [sale] = await sellThroughApi(1);
    if (sale === undefined) throw new Error('no sale');
    await openLoadedLog();
    const before = await jobs().count();

    // The page's clock stands at the reprint's time, in Tripoli time.
    await page.clock.setFixedTime(REPRINTED_AT);
    await reprintCell(0);

    await until(() => jobs().count(), before + 2);
    const text = await jobs()
      .nth(before + 1)
      .textContent();
    const lines = (text ?? '').split('\n');
    // Marked as a copy, with the time of the reprint (this export keeps the mark on).
    expect(lines[8]?.trim()).toBe(REPRINT_MARK);
    expect(lines.slice(0, 8)).toEqual([
      sale.pin,
      '----------------',
      `Package: ${sale.profile}`,
      `Price:${sale.price} LYD`,
      `Date: ${RECEIPT_DATE}`,
      `SN: ${sale.sn}`,
      `TID: ${sale.id}`,
      DEMO_EMAIL,
    ]);
    expect(await linesOfCell(0)).toContain(`تاريخ الطلب : ${RECEIPT_DATE}`);
  });

  it.each([
    ['Enter', 'Enter'],
    ['Space', ' '],
  ])('is offered from the keyboard: %s on a focused cell asks about that sale', async (_, key) => {
    // More than a screenful, so that Space could scroll the list.
    const sales = await sellThroughApi(10);
    await openLoadedLog();
    const cell = cells().filter({ hasText: sales[1]?.pin ?? 'no sale' });

    await cell.focus();
    await page.keyboard.press(key);

    await page.getByText('طباعة المعاملة', { exact: true }).waitFor();
    expect(await page.getByText(`${sales[1]?.id} ؟`).count()).toBe(1);
    // Space asks about the sale instead of scrolling the list.
    expect(await page.getByTestId('log-list').evaluate((list) => list.scrollTop)).toBe(0);
  });

  it('with Bluetooth off shows the Bluetooth-off dialog over the log', async () => {
    await sellThroughApi(1);
    await openLoadedLog();
    await page.getByTestId('virtual-printer-bluetooth-off').click();
    const before = await jobs().count();

    await reprintCell(0);

    await page.getByText('تعذّر الاتصال').waitFor();
    expect(await page.getByText('طباعة المعاملة', { exact: true }).count()).toBe(0);
    expect(await page.getByText('سجل المعاملات').count()).toBe(1);
    expect(await jobs().count()).toBe(before);
  });

  it('with no bonded device says so, offers to try again and prints nothing', async () => {
    await sellThroughApi(1);
    await page.getByTestId('virtual-printer-devices-0').click();
    await openLoadedLog();
    const before = await jobs().count();

    await reprintCell(0);

    await page.getByTestId('snack-message').getByText(NO_PRINTER_NOTICE).waitFor();
    expect(await page.getByTestId('snack-action').textContent()).toBe(TRY_AGAIN);
    expect(await jobs().count()).toBe(before);
  });

  it('shows the copy as printed once both its parts are on the paper', async () => {
    const [sale] = await sellThroughApi(1);
    await openLoadedLog();
    const before = await jobs().count();

    await reprintCell(0);

    await until(() => jobs().count(), before + 2);
    const done = page.getByTestId('print-printed');
    await done.waitFor();
    expect(await done.textContent()).toContain(`نسخة من \u2068${sale?.profile}\u2069`);
  });

  it('a copy whose link drops says so, and trying again prints the same card', async () => {
    const [sale] = await sellThroughApi(1);
    await openLoadedLog();
    const issued = (await recordedSales(suite.app.sim)).length;
    await page.getByTestId('virtual-printer-link-loss-second job').click();
    const before = await jobs().count();

    await reprintCell(0);

    await page.getByTestId('snack-message').getByText(PRINT_FAILED_NOTICE).waitFor();
    expect(await page.getByTestId('print-printed').count()).toBe(0);
    expect(await jobs().count()).toBe(before + 1);

    await page.getByTestId('snack-action').click();
    await page.getByTestId('print-printed').waitFor();
    const text = await jobs()
      .nth(before + 2)
      .textContent();
    expect(text?.split('\n')[0]).toBe(sale?.pin);
    expect(await recordedSales(suite.app.sim)).toHaveLength(issued);
  });

  it('is not printed while a sale is printing', async () => {
    await sellThroughApi(1);
    // The sale's card comes late, so the clerk is on the log with the question open by then.
    await injectFault(suite.app.sim, { route: 'POST /api/v1/voucher', delayMs: 2500 });
    await page.getByTestId('tesvan-grid').getByTestId('voucher-cell').first().click();
    await page.getByTestId('print-button').click();
    await openLoadedLog();
    const before = await jobs().count();
    await cells().first().click();
    await page.getByText('طباعة المعاملة', { exact: true }).waitFor();

    // The sale raises its sending flag and starts its logo; its text follows a second later.
    await until(() => jobs().count(), before + 1, 20);
    await page.getByText('طباعة', { exact: true }).click();

    await until(() => jobs().count(), before + 2);
    await page.waitForTimeout(1000);
    expect(await jobs().count()).toBe(before + 2);
    expect(
      await jobs()
        .nth(before + 1)
        .textContent(),
    ).not.toContain(DEMO_EMAIL);
  });
});
