// Issue requests whose connection is reset after the server has read them: Chromium sends such a
// POST again by itself when the connection was a reused one. Every press must still sell one
// card, and every copy of its request must carry the press's own key.
import type { Page } from 'playwright-core';

import {
  closeFreshPage,
  PHONE_VIEWPORT,
  recordedSales,
  resetSimulator,
  signIn,
  startApp,
  type AppSession,
  type FreshPage,
} from './support';
import { pressPrint, receiptsPrinted } from './support/printPresses';
import { startResetProxy, type ResetProxy, type ResetProxyOptions } from './support/resetProxy';
import { LOST_SALE_FOUND_TITLE, PRINT_FOUND_CARD } from '../src/ui/notices';

const PROFILE = 'Tesvan 20';
const PRESSES = 4;

let app: AppSession;
let proxy: ResetProxy;
let fresh: FreshPage;
let page: Page;

beforeAll(async () => {
  app = await startApp();
});
afterAll(() => app?.close());
afterEach(async () => {
  await closeFreshPage(fresh);
  await proxy.close();
});

/** A fresh simulator and a signed-in page that reaches it through a resetting proxy. */
async function openBehindProxy(resets: ResetProxyOptions['resets']): Promise<void> {
  await resetSimulator(app.sim);
  proxy = await startResetProxy(app.sim.url, { resets });
  const context = await app.browser.newContext({ viewport: PHONE_VIEWPORT });
  page = await context.newPage();
  fresh = { context, page, pageErrors: [] };
  page.on('pageerror', (error) => fresh.pageErrors.push(error));
  await page.goto(`${proxy.url}/`);
  await signIn(page);
  await page.getByTestId('tesvan-grid').getByRole('button', { name: PROFILE }).waitFor();
}

/** The keys of the issue requests from `from` on, one entry per request. */
const keysSince = (from: number) => proxy.issues.slice(from).map((issue) => issue.key);

it('resets on reused connections: one card and one receipt a press, one key a press', async () => {
  await openBehindProxy('reused');
  const keys: string[] = [];
  for (let press = 1; press <= PRESSES; press += 1) {
    const seen = proxy.issues.length;
    expect(await pressPrint(page, PROFILE)).toBe(true);
    const sent = keysSince(seen);
    expect(sent[0]).toMatch(/^"[0-9a-f-]{36}"$/);
    expect(new Set(sent)).toEqual(new Set([sent[0]]));
    keys.push(sent[0] as string);
    expect([(await recordedSales(app.sim)).length, await receiptsPrinted(page)]).toEqual([
      press,
      press,
    ]);
  }
  expect(new Set(keys).size).toBe(PRESSES);
  // The fault did happen: requests were reset and sent again.
  expect(proxy.issues.filter((issue) => issue.reset).length).toBeGreaterThan(0);
  expect(proxy.issues.length).toBeGreaterThan(PRESSES);
  await page
    .getByTestId('tesvan-grid')
    .getByRole('button', { name: PROFILE })
    .getByText(` ${12 - PRESSES} كروت`)
    .waitFor();
});

it('every attempt reset: the card the key kept to one is found in the log and printed once on the tap', async () => {
  await openBehindProxy('all');
  await page.getByTestId('tesvan-grid').getByRole('button', { name: PROFILE }).click();
  await page.getByTestId('print-button').click();
  // No answer came: the card was issued, and the log shows it; nothing prints without the tap.
  await page.getByText(LOST_SALE_FOUND_TITLE).waitFor();
  const sent = keysSince(0);
  expect(sent.length).toBeGreaterThan(1);
  expect(new Set(sent).size).toBe(1);
  expect((await recordedSales(app.sim)).length).toBe(1);
  expect(await receiptsPrinted(page)).toBe(0);
  await page.getByRole('button', { name: PRINT_FOUND_CARD }).click();
  await page.waitForFunction(() => document.body.innerText.includes('TID:'));
  expect([(await recordedSales(app.sim)).length, await receiptsPrinted(page)]).toEqual([1, 1]);
});
