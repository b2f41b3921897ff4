// A receipt counts as printed only on the printer's word after its jobs: a fake Web Serial printer
// (the dist-bluetooth/ export) that answers, stays silent, is switched off or cut off mid-receipt,
// hangs a link step or floods its answers.
import path from 'node:path';
import type { Page } from 'playwright-core';

import { REPO_ROOT } from '../simulator/settings';
import { BLUETOOTH_WEB_EXPORT } from '../simulator/webExport';
import { decodeEscPos, type PaperLine } from '../src/printing/escposDecoder';
import { receiptText } from '../src/receipt/terminalPrint';
import {
  COVER_OPEN_NOTICE,
  NOT_PRINTED_NOTICE,
  PAPER_OUT_NOTICE,
  PRINTER_NO_ANSWER_NOTICE,
  PRINTER_OFFLINE_NOTICE,
  PRINT_NOW,
  SENT_TO_PRINTER_NOTICE,
} from '../src/ui/notices';
import {
  browserTests,
  choosePrinter,
  dropLinkAfter,
  hangNext,
  installFakePrinters,
  noiseBeforeNextAnswer,
  printerLog,
  setPrinterFace,
  signIn,
  switchOffAfter,
  switchOn,
  type PrinterFace,
  type SaleJson,
} from './support';

const ISSUE_PATH = '/api/v1/voucher';
const isIssue = (method: string, url: string) =>
  method === 'POST' && new URL(url).pathname === ISSUE_PATH;
const SOLD_AT = Date.UTC(2024, 2, 1, 22, 5, 9);
const RECEIPT_DATE = '01-03-2024 22:05:09';
const PORT = 'spp';

// The answers to DLE EOT 2 and DLE EOT 4, bytes as the ESC/POS manual gives them.
const READY: PrinterFace = { causes: 0x12, paper: 0x12 };
const COVER_OPEN: PrinterFace = { causes: 0x16, paper: 0x12 };
const STOPPED_AT_PAPER_END: PrinterFace = { causes: 0x32, paper: 0x12 };
const ROLL_OUT: PrinterFace = { causes: 0x12, paper: 0x72 };
const PAPER_OUT: PrinterFace = { causes: 0x32, paper: 0x7e };

const suite = browserTests({
  app: {
    simulator: {
      webRoot: path.join(REPO_ROOT, BLUETOOTH_WEB_EXPORT.outputDir),
      clock: () => SOLD_AT,
    },
  },
  watch: (request) => isIssue(request.method(), request.url()),
});
let page: Page;
const issueRequests = () => suite.watched.length;

/** Opens the app on a fake Bluetooth serial printer that answers `face`, chosen in the sheet. */
async function openOnSerial(face: PrinterFace | null = READY): Promise<void> {
  page = await suite.open({
    prepare: (context) =>
      installFakePrinters(context, { serialPorts: [{ id: PORT, bluetooth: true }] }),
  });
  await setPrinterFace(page, PORT, face);
  await signIn(page);
  await tesvanCell('Tesvan 20').waitFor();
  await choosePrinter(page, PORT, 'serial', 'الطابعة: Bluetooth printer');
}

const tesvanCell = (name: string) => page.getByTestId('tesvan-grid').getByRole('button', { name });
const notice = (text: string) => page.getByTestId('snack').getByText(text, { exact: true });
const unprintedCard = () => page.getByTestId('unprinted-card');
const printButtonFree = () => page.getByTestId('print-button').getByText('طباعة').waitFor();

/** The Tesvan 20 cell's text, whose count phrase is its stock. */
const stockOfTesvan20 = async () => (await tesvanCell('Tesvan 20').textContent()) ?? '';

/** Selects `name` and presses print; gives the card the server issued. */
async function sell(name = 'Tesvan 20'): Promise<SaleJson> {
  await tesvanCell(name).click();
  const answer = page.waitForResponse((response) =>
    isIssue(response.request().method(), response.url()),
  );
  await page.getByTestId('print-button').click();
  return (await (await answer).json()) as SaleJson;
}

/** Selects `name`, presses print and waits for `shown`: the sale stops before its card. */
async function refusedSale(shown: string, name = 'Tesvan 20'): Promise<void> {
  await tesvanCell(name).click();
  await page.getByTestId('print-button').click();
  await notice(shown).waitFor();
}

/** The text lines of `card`'s receipt, its blank feed left out. */
function receiptLines(card: SaleJson): string[] {
  const { pin, profile, price, sn } = card;
  const text = receiptText({
    pin,
    profile,
    price,
    date: RECEIPT_DATE,
    sn,
    id: `${card.id}`,
    pointOfSaleId: card.point_of_sale_id,
  });
  return withoutFeed(text.split('\n').map((line) => line.trim()));
}

function withoutFeed(lines: string[]): string[] {
  const kept = [...lines];
  while (kept.length > 0 && kept.at(-1) === '') kept.pop();
  return kept;
}

/** What the printer has put on paper: the bytes it heard, decoded, from byte `from` on. */
async function paper(from = 0): Promise<PaperLine[]> {
  const heard = (await printerLog(page)).received[PORT] ?? [];
  return decodeEscPos(Uint8Array.from(heard.slice(from)));
}
const heardBytes = async () => ((await printerLog(page)).received[PORT] ?? []).length;
const textLines = (lines: PaperLine[]) =>
  withoutFeed(lines.flatMap((line) => (line.kind === 'text' ? [line.text.trim()] : [])));

/** Waits until the paper's last text lines are `card`'s receipt, ten seconds at most. */
async function untilReceiptLast(card: SaleJson): Promise<void> {
  const wanted = receiptLines(card);
  const deadline = Date.now() + 10_000;
  for (;;) {
    const last = textLines(await paper()).slice(-wanted.length);
    if (JSON.stringify(last) === JSON.stringify(wanted)) return;
    if (Date.now() > deadline) expect(last).toEqual(wanted);
    await page.waitForTimeout(100);
  }
}

/** Kept unprinted on the sell screen, with the notice whose action prints it again. */
async function keptUnprinted(card: SaleJson): Promise<void> {
  await notice(NOT_PRINTED_NOTICE).waitFor({ timeout: 30_000 });
  await unprintedCard().getByText(`${card.id}`, { exact: false }).waitFor();
  expect(await page.getByTestId('snack-action').textContent()).toBe(PRINT_NOW);
}

describe('a printer that never answers status, out of paper', () => {
  it('serial: the card is sent to the printer, not printed, and prints again on the tap', async () => {
    await openOnSerial(null);
    // Out of paper: what it hears never reaches paper.
    await switchOffAfter(page, PORT, 0);
    const card = await sell();
    await notice(SENT_TO_PRINTER_NOTICE).waitFor();
    expect(await stockOfTesvan20()).toContain(' 11 كروت');
    expect(await unprintedCard().count()).toBe(0);
    expect(textLines(await paper())).toEqual([]);

    await switchOn(page, PORT);
    await page.getByTestId('snack-action').click();
    await untilReceiptLast(card);
    expect(issueRequests()).toBe(1);
  });
});

describe('a receipt broken off on an answering printer', () => {
  // Half the logo, as a printer switched off or a link lost after 1,030 bytes leaves it.
  const CUT_AT = 1030;
  const cuts = {
    'switched off': () => switchOffAfter(page, PORT, CUT_AT),
    'link lost': () => dropLinkAfter(page, PORT, CUT_AT),
  };

  it.each(Object.keys(cuts) as (keyof typeof cuts)[])(
    '%s: the card is kept unprinted; the next sale prints exactly, and the kept one whole',
    async (cut) => {
      await openOnSerial();
      await cuts[cut]();
      const first = await sell();
      await keptUnprinted(first);
      expect(await heardBytes()).toBe(CUT_AT);
      await switchOn(page, PORT);

      const second = await sell('Tesvan 50');
      await untilReceiptLast(second);
      // After the cut logo: blank filler finishing it, initialise, then the new receipt exactly.
      const after = await paper(CUT_AT);
      const pictures = after.filter((line) => line.kind === 'raster');
      expect(pictures.map((line) => line.kind === 'raster' && line.width)).toEqual([200]);
      expect(textLines(after)).toEqual(receiptLines(second));

      await page.getByTestId('unprinted-print').click();
      await untilReceiptLast(first);
      await unprintedCard().waitFor({ state: 'detached' });
      expect(issueRequests()).toBe(2);
    },
  );
});

describe('the status answers before a card is issued', () => {
  it.each<[string, PrinterFace, number[] | { junk: number } | undefined, string]>([
    ['stopped at paper end in the first answer', STOPPED_AT_PAPER_END, undefined, PAPER_OUT_NOTICE],
    ['the roll out in the second answer', ROLL_OUT, undefined, PAPER_OUT_NOTICE],
    [
      'out of paper after 130 KB of junk in one chunk',
      PAPER_OUT,
      { junk: 130_000 },
      PAPER_OUT_NOTICE,
    ],
  ])('%s: no card, the stock kept', async (_case, face, noise, shown) => {
    await openOnSerial(face);
    if (noise !== undefined) await noiseBeforeNextAnswer(page, PORT, noise);
    await refusedSale(shown);
    expect(issueRequests()).toBe(0);
    expect(await stockOfTesvan20()).toContain(' 12 كروت');
    expect(textLines(await paper())).toEqual([]);
  });
});

// The stray byte is taken for the first answer, so the real one lands in the paper answer's
// place: the question is asked again once the link is quiet, and the cover open is found.
it('cover open after a stray answer-like byte: no card', async () => {
  await openOnSerial(COVER_OPEN);
  await noiseBeforeNextAnswer(page, PORT, [0x12]);
  await refusedSale(COVER_OPEN_NOTICE);
  expect(issueRequests()).toBe(0);
});

describe('a link step that never completes', () => {
  it.each([
    ['open', PRINTER_NO_ANSWER_NOTICE],
    ['status', PRINTER_OFFLINE_NOTICE],
  ] as const)('%s: no card, and the print button is free again', async (step, shown) => {
    await openOnSerial();
    await hangNext(page, PORT, step);
    await refusedSale(shown);
    await printButtonFree();
    expect(issueRequests()).toBe(0);
  });

  it('a write: the card is kept unprinted, and the next press sells and prints', async () => {
    await openOnSerial();
    await hangNext(page, PORT, 'write');
    const first = await sell();
    await keptUnprinted(first);
    await printButtonFree();

    const second = await sell('Tesvan 50');
    await untilReceiptLast(second);
    expect(issueRequests()).toBe(2);
  });
});
