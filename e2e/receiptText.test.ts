// Server text the receipt must not mangle, printed in Chromium with the real canvas renderer: the
// issued card is rewritten on its way to the app, and the virtual printer's paper is read back.
import type { Page } from 'playwright-core';

import { LONGEST_FIELD } from '../src/models/serverText';
import { CONTINUATION_MARK } from '../src/printing/continuationMark';
import { CUT_MARK } from '../src/receipt/fieldBound';
import { browserTests, signIn, type SaleJson } from './support';

const ISSUE_PATH = '/api/v1/voucher';
const PAPER_DOTS = 384;
const LINE_DOTS = 32;

const suite = browserTests();
let page: Page;

beforeEach(async () => {
  page = await suite.open({ serviceWorkers: 'block' });
  await signIn(page);
});

/** Sells the first Tesvan profile with `changes` made to the card the server issued. */
async function sellWith(changes: Partial<SaleJson>): Promise<SaleJson> {
  let card: SaleJson | undefined;
  await page.route(`**${ISSUE_PATH}`, async (route) => {
    const response = await route.fetch();
    card = { ...((await response.json()) as SaleJson), ...changes };
    // The charset said outright: the app rightly reads a JSON answer without one as Latin-1, and
    // the content type that fulfill() gives a `json` answer by itself differs between
    // playwright-core versions.
    await route.fulfill({
      response,
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify(card),
    });
  });
  await page.getByTestId('tesvan-grid').getByRole('button').first().click();
  await page.getByTestId('print-button').click();
  await page.getByTestId('virtual-printer-job').nth(1).waitFor();
  if (!card) throw new Error('no card was issued');
  return card;
}

const textJob = () => page.getByTestId('virtual-printer-job').nth(1);

/** The text job's printed lines: characters as they are, pictures by the text they show. */
async function printedLines(): Promise<string[]> {
  const text = (await textJob().textContent()) ?? '';
  return text.split('\n').map((line) => line.trim());
}

/** Width and height in dots of every picture of the text job, read from its PNG header. */
async function pictureSizes(): Promise<{ width: number; height: number }[]> {
  const sources = await textJob()
    .locator('img')
    .evaluateAll((images) => images.map((image) => image.getAttribute('src') ?? ''));
  return sources.map((source) => {
    const png = Buffer.from(source.replace(/^data:image\/png;base64,/, ''), 'base64');
    return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
  });
}

it('prints a package name longer than the paper over several marked lines, every one full height', async () => {
  const word = 'تيسفان'.repeat(30);
  const profile = `باقة ${word}`;
  await sellWith({ profile });

  const lines = await printedLines();
  const packageLines = lines.slice(
    lines.indexOf('----------------') + 1,
    lines.findIndex((line) => line.startsWith('Price:')),
  );
  const sizes = await pictureSizes();
  expect(sizes.length).toBeGreaterThan(2);
  for (const size of sizes) {
    expect(size.height).toBe(LINE_DOTS);
    expect(size.width).toBeLessThanOrEqual(PAPER_DOTS);
  }
  // Each line that carries on the name says so first, so none reads as a line of its own.
  for (const line of packageLines.slice(1)) expect(line.startsWith(CONTINUATION_MARK)).toBe(true);
  const continued = packageLines.map((line, i) =>
    i === 0 ? line : line.slice(CONTINUATION_MARK.length),
  );
  // Spaces go where lines break; the letters up to the field's bound stay, in order, then the cut.
  const kept = Array.from(profile)
    .slice(0, LONGEST_FIELD - CUT_MARK.length)
    .join('');
  expect(continued.join('').replaceAll(' ', '')).toBe(
    `Package:${kept.replaceAll(' ', '')}${CUT_MARK}`,
  );
});

it('prints a price and a PIN behind direction controls in their true order', async () => {
  const card = await sellWith({ price: '\u202e10.50\u202c', pin: '\u2067\u202e1234 5678\u202c' });

  const lines = await printedLines();
  expect(lines[0]).toBe('1234 5678');
  expect(lines).toContain('Price:10.50 LYD');
  expect(lines).toContain(`SN: ${card.sn}`);
});
