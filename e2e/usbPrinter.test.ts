// A till on a shop's PC: a USB receipt printer through WebUSB, at both paper widths, with the cash
// drawer wired to it. Its bytes are decoded as the paper would show them.
import path from 'node:path';
import type { Page } from 'playwright-core';

import { decodeEscPos, type PaperLine } from '../src/printing/escposDecoder';
import { ruler } from '../src/receipt/testPage';
import { REPO_ROOT } from '../simulator/settings';
import { BLUETOOTH_WEB_EXPORT } from '../simulator/webExport';
import {
  browserTests,
  choosePrinter,
  closePrinterSheet,
  DEMO_EMAIL,
  installFakePrinters,
  pickNext,
  printerLog,
  PRINTER_KIND_BUTTON,
  receiptLinesOf,
  sellIn,
  signIn,
  trimFeed,
  type FakeUsbPrinter,
  type SaleJson,
} from './support';

const SOLD_AT = Date.UTC(2024, 2, 1, 22, 5, 9);
const RECEIPT_DATE = '01-03-2024 22:05:09';
// Answers the status requests: no fault, paper present.
const READY = [0x12, 0x12];
const PRINTER: FakeUsbPrinter = { id: 'tm80', name: 'TM-T20', packetSize: 64, answer: READY };
const CONTROL_NAME = 'الطابعة: TM-T20';

const suite = browserTests({
  app: {
    simulator: {
      webRoot: path.join(REPO_ROOT, BLUETOOTH_WEB_EXPORT.outputDir),
      clock: () => SOLD_AT,
    },
  },
});
let page: Page;

async function openWith(printers: readonly FakeUsbPrinter[] = [PRINTER]): Promise<void> {
  page = await suite.open({
    prepare: (context) => installFakePrinters(context, { usbPrinters: printers }),
  });
  await signIn(page);
  await tesvanCell('Tesvan 20').waitFor();
}

const tesvanCell = (name: string) => page.getByTestId('tesvan-grid').getByRole('button', { name });

/** Sets the printer's paper and drawer in its sheet, as the clerk does. */
async function setUp(paper: 58 | 80, drawer: 2 | 5 | 'off'): Promise<void> {
  await page.getByTestId('printer-control').click();
  await page.getByTestId(`printer-sheet-paper-${paper}`).click();
  await page.getByTestId(`printer-sheet-drawer-${drawer}`).click();
  await closePrinterSheet(page);
}

const sell = (): Promise<SaleJson> => sellIn(page, 'Tesvan 20');
const receiptLines = (card: SaleJson, userName?: string): string[] =>
  receiptLinesOf(card, RECEIPT_DATE, userName);

async function paper(): Promise<PaperLine[]> {
  const received = (await printerLog(page)).received[PRINTER.id] ?? [];
  return decodeEscPos(Uint8Array.from(received));
}

/** The paper in short: each text line trimmed, each picture as its width, each drawer pulse. */
const summary = (lines: PaperLine[]) =>
  lines.map((line) =>
    line.kind === 'text'
      ? line.text.trim()
      : line.kind === 'raster'
        ? `[picture ${line.width}]`
        : line.kind === 'drawer'
          ? `[drawer ${line.pin}]`
          : '[cut]',
  );
const textOnly = (lines: string[]) => trimFeed(lines.filter((line) => !line.startsWith('[')));

/** Waits until the paper's text reads `lines`, ten seconds at most, and a moment more for what follows. */
async function untilPrinted(lines: string[]): Promise<string[]> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const printed = summary(await paper());
    if (JSON.stringify(textOnly(printed)) === JSON.stringify(trimFeed(lines))) {
      // Whatever follows the text (a drawer pulse) comes right after its last byte.
      await page.waitForTimeout(300);
      return summary(await paper());
    }
    if (Date.now() > deadline) expect(textOnly(printed)).toEqual(trimFeed(lines));
    await page.waitForTimeout(100);
  }
}

describe('a USB receipt printer through WebUSB', () => {
  it('is chosen from the USB chooser, prints a sale, and is linked again after a reload without a chooser', async () => {
    await openWith();
    await choosePrinter(page, PRINTER.id, 'usb', CONTROL_NAME);
    expect((await printerLog(page)).chooserRequests).toEqual([
      { kind: 'usb', options: { filters: [{ classCode: 7 }] } },
    ]);
    const card = await sell();
    await untilPrinted(receiptLines(card));
    const { writeSizes } = await printerLog(page);
    // Whole packets, never more than the paced chunk, but for each job's last write.
    expect(Math.max(...(writeSizes[PRINTER.id] ?? []))).toBeLessThanOrEqual(512);

    // The fake's record starts again with the page.
    await page.reload();
    await page.getByRole('button', { name: CONTROL_NAME, exact: true }).waitFor();
    const again = await sell();
    await untilPrinted(receiptLines(again));
    expect((await printerLog(page)).chooserRequests).toEqual([]);
  });

  it.each<[58 | 80, number]>([
    [58, 384],
    [80, 576],
  ])(
    'on %i mm paper prints the test page ruler and the pictures for %i dots',
    async (width, dots) => {
      await openWith();
      await choosePrinter(page, PRINTER.id, 'usb', CONTROL_NAME);
      await setUp(width, 'off');
      await page.getByTestId('printer-control').click();
      await page.getByTestId('printer-test-page').click();
      // The page ends in its Arabic line, drawn as the second picture.
      const pictureCount = (lines: string[]) =>
        lines.filter((line) => line.startsWith('[picture')).length;
      const deadline = Date.now() + 10_000;
      let printed = summary(await paper());
      while (pictureCount(printed) < 2 && Date.now() < deadline) {
        await page.waitForTimeout(100);
        printed = summary(await paper());
      }
      expect(printed).toContain(ruler(width));
      expect(ruler(width)).toHaveLength(dots / 12);
      // The logo at its own width, then the Arabic line drawn in one picture within the paper.
      const pictures = (await paper()).filter((line) => line.kind === 'raster');
      expect(pictures).toHaveLength(2);
      expect(pictures[0]).toMatchObject({ width: 200, align: 1 });
      expect(pictures[1]?.kind === 'raster' && pictures[1].width).toBeLessThanOrEqual(dots);
      expect(printed.filter((line) => line.startsWith('[drawer'))).toEqual([]);
    },
  );

  it('at 80 mm opens the drawer after a sale text only: not on a reprint, a test page or a summary', async () => {
    await openWith();
    await choosePrinter(page, PRINTER.id, 'usb', CONTROL_NAME);
    await setUp(80, 5);
    const card = await sell();
    const printed = await untilPrinted(receiptLines(card));
    // The receipt's lines, exact, then the pulse on pin 5 after its last line.
    expect(printed.filter((line) => line.startsWith('[drawer'))).toEqual(['[drawer 5]']);
    expect(printed.indexOf('[drawer 5]')).toBeGreaterThan(
      printed.lastIndexOf(card.point_of_sale_id),
    );

    await page.getByTestId('tab-log').click();
    await page.getByTestId('history-cell').first().click();
    await page.getByText('طباعة', { exact: true }).click();
    await untilPrinted([...receiptLines(card), ...receiptLines(card, DEMO_EMAIL)]);

    await page.getByText('ملخص اليوم', { exact: true }).click();
    await page.getByText('طباعة الملخص', { exact: true }).click();
    const deadline = Date.now() + 10_000;
    let after = summary(await paper());
    while (!after.some((line) => line.startsWith('Total:')) && Date.now() < deadline) {
      await page.waitForTimeout(100);
      after = summary(await paper());
    }
    expect(after.some((line) => line.startsWith('Total:'))).toBe(true);
    await page.waitForTimeout(300);
    expect(summary(await paper()).filter((line) => line.startsWith('[drawer'))).toEqual([
      '[drawer 5]',
    ]);
  });

  it('says on the sheet when the system driver holds the printer', async () => {
    await openWith([{ ...PRINTER, held: true }]);
    await pickNext(page, PRINTER.id);
    await page.getByTestId('printer-control').click();
    await page.getByRole('button', { name: PRINTER_KIND_BUTTON.usb }).click();
    await expect(page.getByTestId('printer-sheet-problem').textContent()).resolves.toContain(
      'محجوزة لدى نظام التشغيل',
    );
  });
});
