// Every card the server issued accounted for, in Chromium against the simulator: a card sold
// beside the till shows as not printed here and prints from there as a marked copy; a kept card
// let go stays counted as not printed here.
import type { Page } from 'playwright-core';

import { browserTests, clerkAuthorization, signIn, type SaleJson } from './support';
import { axeViolations, smallTargets } from './support/accessibility';

const ISSUE_PATH = '/api/v1/voucher';
/** The simulator's id of the profile "Tesvan 20". */
const TESVAN_20_ID = 3;

const suite = browserTests();
let page: Page;

beforeEach(async () => {
  page = await suite.open();
  await signIn(page);
  await tesvanCell('Tesvan 20').waitFor();
});

const tesvanCell = (name: string) => page.getByTestId('tesvan-grid').getByRole('button', { name });
const jobs = () => page.getByTestId('virtual-printer-job');
const notPrintedHere = () => page.getByTestId('not-printed-here');

/** Sells a Tesvan 20 from the till and waits for its receipt's two jobs. */
async function sellInTill(): Promise<SaleJson> {
  const before = await jobs().count();
  await tesvanCell('Tesvan 20').click();
  const answer = page.waitForResponse(
    (response) =>
      response.request().method() === 'POST' && new URL(response.url()).pathname === ISSUE_PATH,
  );
  await page.getByTestId('print-button').click();
  const card = (await (await answer).json()) as SaleJson;
  await jobs()
    .nth(before + 1)
    .waitFor();
  return card;
}

/** A card sold by the same clerk on another device. */
async function sellBesideTill(): Promise<SaleJson> {
  const answer = await fetch(`${suite.app.sim.url}${ISSUE_PATH}`, {
    method: 'POST',
    headers: {
      authorization: await clerkAuthorization(suite.app.sim),
      'content-type': 'application/json',
    },
    body: JSON.stringify({ id: TESVAN_20_ID }),
  });
  expect(answer.status).toBe(200);
  return (await answer.json()) as SaleJson;
}

/** The summary's figures of this till: printed and confirmed, sent, not printed here. */
async function journalFigures(): Promise<string[]> {
  await page.getByTestId('tab-log').click();
  await page.getByRole('button', { name: 'ملخص اليوم' }).click();
  await page.getByTestId('takings-journal').waitFor();
  const figures = await Promise.all(
    ['journal-printed', 'journal-sent', 'journal-not-printed'].map(async (id) =>
      ((await page.getByTestId(id).textContent()) ?? '').replace(/\D/g, ''),
    ),
  );
  await page.getByTestId('tab-home').click();
  await tesvanCell('Tesvan 20').waitFor();
  return figures;
}

it('a card sold beside the till shows as not printed here, and prints from there as a copy', async () => {
  await sellInTill();
  const beside = await sellBesideTill();
  // The till finds it after its next sale, once idle.
  await sellInTill();
  await notPrintedHere().getByText('كروت صدرت اليوم ولم تطبع على هذا الجهاز: 1').waitFor();
  await page.getByTestId('not-printed-here-toggle').click();
  const row = page.getByTestId('not-printed-here-card');
  expect(await row.textContent()).toContain(`Tesvan 20 - رقم المعاملة ${beside.id}`);
  expect(await axeViolations(page)).toEqual([]);
  expect(await smallTargets(page)).toEqual([]);
  expect(await journalFigures()).toEqual(['2', '0', '1']);

  await page.getByTestId('not-printed-here-toggle').click();
  await page.getByTestId('not-printed-here-print').click();
  await jobs().nth(5).waitFor();
  const text = (await jobs().nth(5).textContent()) ?? '';
  expect(text).toContain(beside.pin);
  expect(text).toContain(`TID: ${beside.id}`);
  expect(text).toMatch(/COPY \d\d-\d\d-\d{4} \d\d:\d\d:\d\d/);
  await notPrintedHere().waitFor({ state: 'detached' });
  // Three cards issued, three receipts, none left unaccounted.
  expect(await journalFigures()).toEqual(['3', '0', '0']);
  await expect(notPrintedHere().count()).resolves.toBe(0);
});

it('a kept card let go is counted as not printed here, never listed twice, and a reprint counts it', async () => {
  await page.getByTestId('virtual-printer-link-loss-second job').click();
  await tesvanCell('Tesvan 20').click();
  await page.getByTestId('print-button').click();
  const kept = page.getByTestId('unprinted-card');
  await kept.waitFor();
  await page.getByTestId('unprinted-dismiss').click();
  await kept.waitFor({ state: 'detached' });

  expect(await journalFigures()).toEqual(['0', '0', '1']);
  expect(await notPrintedHere().count()).toBe(0);

  // Printed again from the log: a copy, and the card counts as printed here.
  await page.getByTestId('tab-log').click();
  await page.getByTestId('history-cell').first().click();
  await page.getByRole('button', { name: 'طباعة', exact: true }).last().click();
  await jobs().nth(2).waitFor();
  expect(await jobs().nth(2).textContent()).toContain('COPY ');
  await page.getByTestId('tab-home').click();
  expect(await journalFigures()).toEqual(['1', '0', '0']);
});
