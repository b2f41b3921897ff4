// Real printers from the browser: the web export for EXPO_PUBLIC_PRINTER=bluetooth, with fake Web
// Serial and Web Bluetooth printers whose received bytes are decoded as the paper would show them.
import path from 'node:path';
import type { Page } from 'playwright-core';

import { decodeEscPos, type PaperLine } from '../src/printing/escposDecoder';
import { REPO_ROOT } from '../simulator/settings';
import { BLUETOOTH_WEB_EXPORT } from '../simulator/webExport';
import {
  answerStatusWith,
  browserTests,
  choosePrinter as choosePrinterIn,
  DEMO_EMAIL,
  dropLinkAfter,
  installFakePrinters,
  pickNext,
  printerLog,
  PRINTER_KIND_BUTTON,
  receiptLinesOf,
  sellIn,
  signIn,
  trimFeed,
  type FakePrinterSetup,
  type SaleJson,
} from './support';

const ISSUE_PATH = '/api/v1/voucher';
const SPP = '00001101-0000-1000-8000-00805f9b34fb';
const PRINTERS: FakePrinterSetup = {
  serialPorts: [
    { id: 'spp', bluetooth: true },
    { id: 'usb', bluetooth: false },
  ],
  bleDevices: [{ id: 'ble', name: 'MPT-II', maxWrite: 20 }],
};
const NO_PRINTER = 'لم يتم اختيار طابعة';
const KIND_BUTTON = { spp: PRINTER_KIND_BUTTON.serial, ble: PRINTER_KIND_BUTTON.ble } as const;
const CONTROL_NAME = { spp: 'الطابعة: Bluetooth printer', ble: 'الطابعة: MPT-II' } as const;
// Every sale of this file is stamped 22:05:09 UTC on 1 March 2024, the simulator's clock standing
// still there. The page keeps Tripoli time, two hours ahead, where it is 2 March already.
// A receipt shows the server's UTC time as sent, day first.
const SOLD_AT = Date.UTC(2024, 2, 1, 22, 5, 9);
const RECEIPT_DATE = '01-03-2024 22:05:09';

const suite = browserTests({
  app: {
    simulator: {
      webRoot: path.join(REPO_ROOT, BLUETOOTH_WEB_EXPORT.outputDir),
      clock: () => SOLD_AT,
    },
  },
  timezoneId: 'Africa/Tripoli',
  watch: (request) => request.method() === 'POST' && new URL(request.url()).pathname === ISSUE_PATH,
});
let page: Page;
/** How many cards the app asked the server to issue in this test. */
const issueRequests = () => suite.watched.length;

async function openWith(setup: FakePrinterSetup = PRINTERS): Promise<void> {
  page = await suite.open({ prepare: (context) => installFakePrinters(context, setup) });
  await signIn(page);
  await tesvanCell('Tesvan 20').waitFor();
}

// ---- helpers ------------------------------------------------------------------------------

const tesvanCell = (name: string) => page.getByTestId('tesvan-grid').getByRole('button', { name });
const control = (name: string) => page.getByRole('button', { name, exact: true });

/** Chooses `id` through the printer control in the app bar. */
function choosePrinter(id: 'spp' | 'ble'): Promise<void> {
  return choosePrinterIn(page, id, id === 'spp' ? 'serial' : 'ble', CONTROL_NAME[id]);
}

const sell = (name = 'Tesvan 20'): Promise<SaleJson> => sellIn(page, name);

/** The lines a receipt puts on paper, its blank feed included; a reprint's ends in `userName`. */
const receiptLines = (card: SaleJson, userName?: string): string[] =>
  receiptLinesOf(card, RECEIPT_DATE, userName);

/** What device `id` has put on paper in this page so far. */
async function paperOf(id: string): Promise<PaperLine[]> {
  const received = (await printerLog(page)).received[id] ?? [];
  return decodeEscPos(Uint8Array.from(received));
}

const textOf = (paper: PaperLine[]) =>
  trimFeed(paper.flatMap((line) => (line.kind === 'text' ? [line.text.trim()] : [])));
const rastersOf = (paper: PaperLine[]) => paper.filter((line) => line.kind === 'raster');

/** Waits until device `id` has printed `lines` (blank feed at the end aside), ten seconds at most. */
async function untilPrinted(id: string, lines: string[]): Promise<PaperLine[]> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const paper = await paperOf(id);
    if (JSON.stringify(textOf(paper)) === JSON.stringify(trimFeed(lines))) return paper;
    if (Date.now() > deadline) expect(textOf(paper)).toEqual(trimFeed(lines));
    await page.waitForTimeout(100);
  }
}

// ---- tests --------------------------------------------------------------------------------

describe('choosing the printer in the app bar', () => {
  it('a Bluetooth serial printer chosen by a new clerk prints the next sale, and after a reload', async () => {
    await openWith();
    await control(NO_PRINTER).waitFor();
    await choosePrinter('spp');
    const [request] = (await printerLog(page)).chooserRequests;
    expect(request).toEqual({
      kind: 'serial',
      options: { allowedBluetoothServiceClassIds: [SPP] },
    });

    const card = await sell();
    const paper = await untilPrinted('spp', receiptLines(card));
    expect(rastersOf(paper).map((raster) => raster.width)).toEqual([200]);

    await page.reload();
    await control(CONTROL_NAME.spp).waitFor();
    await tesvanCell('Tesvan 20').waitFor();
    const again = await sell();
    await untilPrinted('spp', receiptLines(again));
    expect(issueRequests()).toBe(2);
  });

  it('a BLE printer takes a sale and a reprint whole, in writes no larger than it takes', async () => {
    await openWith();
    await choosePrinter('ble');
    const [request] = (await printerLog(page)).chooserRequests;
    expect(request?.options).toMatchObject({
      acceptAllDevices: true,
      optionalServices: expect.arrayContaining(['000018f0-0000-1000-8000-00805f9b34fb']),
    });
    const card = await sell();
    await untilPrinted('ble', receiptLines(card));

    await page.getByTestId('tab-log').click();
    await page.getByTestId('history-cell').first().click();
    await page.getByText('طباعة', { exact: true }).click();
    const paper = await untilPrinted('ble', [
      ...receiptLines(card),
      ...receiptLines(card, DEMO_EMAIL),
    ]);
    expect(rastersOf(paper)).toHaveLength(2);
    const log = await printerLog(page);
    expect(log.oversizedWrites).toBe(0);
    expect(Math.max(...(log.writeSizes.ble ?? []))).toBe(20);
  });

  it('a closed chooser changes nothing and shows nothing', async () => {
    await openWith();
    await pickNext(page, null);
    await control(NO_PRINTER).click();
    await page.getByRole('button', { name: KIND_BUTTON.ble }).click();
    await page.waitForTimeout(300);
    expect((await printerLog(page)).chooserRequests).toHaveLength(1);
    expect(await control(NO_PRINTER).count()).toBe(1);
    expect(await page.getByRole('alert').count()).toBe(0);
    expect(await page.getByTestId('snack').count()).toBe(0);
  });

  it('a print with no printer offers the chooser, and the choice finishes that print', async () => {
    await openWith();
    await tesvanCell('Tesvan 20').click();
    await page.getByTestId('print-button').click();
    await page.getByText(NO_PRINTER, { exact: true }).waitFor();
    expect(issueRequests()).toBe(0);
    expect(await page.getByTestId('snack').count()).toBe(0);

    await pickNext(page, 'usb');
    const answer = page.waitForResponse((response) => response.url().endsWith(ISSUE_PATH));
    await page.getByRole('button', { name: KIND_BUTTON.spp }).click();
    const card = (await (await answer).json()) as SaleJson;
    expect(card.profile).toBe('Tesvan 20');
    await untilPrinted('usb', receiptLines(card));
    await control('الطابعة: Serial port').waitFor();
    // The name is on the screen, not only read out.
    expect(await page.getByTestId('printer-name').textContent()).toBe('Serial port');
    expect(issueRequests()).toBe(1);
  });

  it('a reprint with no printer goes on with the printer chosen, unmarked in this export', async () => {
    await openWith();
    await choosePrinter('spp');
    const card = await sell();
    await untilPrinted('spp', receiptLines(card));
    // The clerk's browser forgets the printer: the reprint finds none.
    await page.evaluate(() => localStorage.removeItem('__fakePrinterGrants'));
    await page.reload();
    await control(NO_PRINTER).waitFor();

    await page.getByTestId('tab-log').click();
    await page.getByTestId('history-cell').first().click();
    await page.getByText('طباعة', { exact: true }).click();
    await page.getByText(NO_PRINTER, { exact: true }).waitFor();
    await pickNext(page, 'ble');
    await page.getByRole('button', { name: KIND_BUTTON.ble }).click();
    await untilPrinted('ble', receiptLines(card, DEMO_EMAIL));
    expect(issueRequests()).toBe(1);
  });
});

describe('a printer lost in the middle of a job', () => {
  it.each(['spp', 'ble'] as const)(
    '%s: the cut logo is finished blank and the next sale prints cleanly',
    async (id) => {
      await openWith();
      await choosePrinter(id);
      await dropLinkAfter(page, id, 600);
      await sell();
      // The logo broke off: its text never went out.
      await page.waitForTimeout(1500);
      expect(textOf(await paperOf(id))).toEqual([]);

      const card = await sell('Tesvan 50');
      const paper = await untilPrinted(id, receiptLines(card));
      // The broken logo, finished blank, then the whole new logo: nothing printed as garbage.
      expect(rastersOf(paper)).toHaveLength(2);
      expect(paper.every((line) => line.kind !== 'text' || !line.text.includes('\ufffd'))).toBe(
        true,
      );
    },
  );
});

describe('a receipt cut off on a Bluetooth serial printer', () => {
  const NOT_PRINTED = 'تم إصدار الكرت ولم تتم طباعته!';
  const unprintedCard = () => page.getByTestId('unprinted-card');

  /** Waits until the last receipt lines device `id` printed are `lines`, ten seconds at most. */
  async function untilLastPrinted(id: string, lines: string[]): Promise<void> {
    const wanted = trimFeed(lines);
    const deadline = Date.now() + 10_000;
    for (;;) {
      const printed = textOf(await paperOf(id));
      if (JSON.stringify(printed.slice(-wanted.length)) === JSON.stringify(wanted)) return;
      if (Date.now() > deadline) expect(printed.slice(-wanted.length)).toEqual(wanted);
      await page.waitForTimeout(100);
    }
  }

  /**
   * Sells a card whose receipt the port cuts off in its logo, or in its text: after a whole
   * receipt of the same profile, 40 bytes short of the length of a second one.
   */
  async function sellCutOff(at: 'logo' | 'text'): Promise<SaleJson> {
    await openWith();
    await choosePrinter('spp');
    let cutAfter = 600;
    if (at === 'text') {
      await untilPrinted('spp', receiptLines(await sell()));
      const whole = (await printerLog(page)).received.spp?.length ?? 0;
      cutAfter = 2 * whole - 40;
    }
    await dropLinkAfter(page, 'spp', cutAfter);
    const card = await sell();
    await page.getByTestId('snack').getByText(NOT_PRINTED).waitFor();
    await unprintedCard().getByText(`${card.id}`, { exact: false }).waitFor();
    return card;
  }

  it.each(['logo', 'text'] as const)(
    'in its %s: the notice, whose action prints the same card whole',
    async (at) => {
      const card = await sellCutOff(at);
      await page.getByTestId('snack-action').click();
      await untilLastPrinted('spp', receiptLines(card));
      await unprintedCard().waitFor({ state: 'detached' });
      expect(issueRequests()).toBe(at === 'text' ? 2 : 1);
    },
  );

  it('a reload keeps the unprinted card until it prints from the sell screen', async () => {
    const card = await sellCutOff('logo');
    await page.reload();
    await unprintedCard().getByText(`${card.id}`, { exact: false }).waitFor();
    await page.getByTestId('unprinted-print').click();
    const paper = await untilPrinted('spp', receiptLines(card));
    expect(rastersOf(paper)).toHaveLength(1);
    await unprintedCard().waitFor({ state: 'detached' });
    expect(issueRequests()).toBe(1);
  });
});

describe('a browser that cannot reach a printer', () => {
  it('the Bluetooth-off dialog, whose settings button opens the chooser', async () => {
    await openWith({ ...PRINTERS, withoutSerial: true, bluetoothOff: true });
    await page.getByText('تعذّر الاتصال').waitFor();
    await page.getByRole('button', { name: 'الإعدادات' }).click();
    await page.getByText('تعذّر الاتصال').waitFor({ state: 'detached' });
    expect((await printerLog(page)).chooserRequests.map((request) => request.kind)).toEqual([
      'ble',
    ]);
  });
});

// ---- the printer's status before a card is issued ------------------------------------------

const READY = [0x12, 0x12];
const PAPER_OUT = [0x32, 0x72];
const COVER_OPEN = [0x16, 0x12];
const PAPER_OUT_NOTICE = 'نفد ورق الطابعة، يرجى تركيب لفة ورق جديدة ثم المحاولة مجدداً';
const COVER_OPEN_NOTICE = 'غطاء الطابعة مفتوح، يرجى إغلاقه ثم المحاولة مجدداً';

/** How many status requests (DLE EOT 2) device `id` has received in this page. */
async function statusRequests(id: string): Promise<number> {
  const received = (await printerLog(page)).received[id] ?? [];
  return received.filter(
    (byte, i) => byte === 0x10 && received[i + 1] === 0x04 && received[i + 2] === 2,
  ).length;
}

/** Waits until `id` has been asked the status `count` times (the last may follow the paper). */
async function untilAsked(id: string, count: number): Promise<void> {
  const deadline = Date.now() + 10_000;
  while ((await statusRequests(id)) < count && Date.now() < deadline) await page.waitForTimeout(50);
  expect(await statusRequests(id)).toBe(count);
}

/** Presses print on `name` where the printer refuses: the notice, and no card asked for. */
async function refusedSale(notice: string, name = 'Tesvan 20'): Promise<void> {
  const before = issueRequests();
  await tesvanCell(name).click();
  await page.getByTestId('print-button').click();
  await page.getByTestId('snack').getByText(notice).waitFor();
  expect(issueRequests()).toBe(before);
}

/** Presses print again: the refused sale kept its selection (a tap on the cell would clear it). */
async function printAgain(): Promise<SaleJson> {
  const answer = page.waitForResponse(
    (response) =>
      response.request().method() === 'POST' && new URL(response.url()).pathname === ISSUE_PATH,
  );
  await page.getByTestId('print-button').click();
  return (await (await answer).json()) as SaleJson;
}

describe('the printer is asked before a card is issued', () => {
  it('a serial printer out of paper: no card; once loaded, the next press sells and prints', async () => {
    await openWith({
      ...PRINTERS,
      serialPorts: [{ id: 'spp', bluetooth: true, answer: PAPER_OUT }],
    });
    await choosePrinter('spp');
    await refusedSale(PAPER_OUT_NOTICE);
    expect(textOf(await paperOf('spp'))).toEqual([]);

    await answerStatusWith(page, 'spp', READY);
    const card = await printAgain();
    await untilPrinted('spp', receiptLines(card));
    // Before each press, and after each of the receipt's two jobs: its word that it has them.
    await untilAsked('spp', 4);
  });

  it('a silent serial printer sells as before, and is asked only at its first sale', async () => {
    await openWith();
    await choosePrinter('spp');
    const first = await sell();
    await untilPrinted('spp', receiptLines(first));
    const second = await sell('Tesvan 50');
    await untilPrinted('spp', [...receiptLines(first), ...receiptLines(second)]);
    expect(await statusRequests('spp')).toBe(1);
    expect(issueRequests()).toBe(2);
  });

  it('a BLE printer notifies its cover open: no card; once closed, the next press sells', async () => {
    await openWith({
      ...PRINTERS,
      bleDevices: [{ id: 'ble', name: 'MPT-II', maxWrite: 20, notifies: true, answer: COVER_OPEN }],
    });
    await choosePrinter('ble');
    await refusedSale(COVER_OPEN_NOTICE);
    await answerStatusWith(page, 'ble', READY);
    await untilPrinted('ble', receiptLines(await printAgain()));
    await untilAsked('ble', 4);
  });

  it('a BLE printer without a notify characteristic is never asked', async () => {
    await openWith();
    await choosePrinter('ble');
    await untilPrinted('ble', receiptLines(await sell()));
    expect(await statusRequests('ble')).toBe(0);
  });
});

describe('the test page from the printer sheet', () => {
  it('prints the logo and the page on the chosen printer without a server call', async () => {
    await openWith({ ...PRINTERS, serialPorts: [{ id: 'spp', bluetooth: true, answer: READY }] });
    await choosePrinter('spp');
    const requests: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/api/')) requests.push(request.url());
    });
    await page.getByTestId('printer-control').click();
    await page.getByRole('button', { name: 'طباعة صفحة اختبار' }).click();
    await page.getByLabel('الحالة: جاهزة').waitFor();

    const deadline = Date.now() + 10_000;
    let paper = await paperOf('spp');
    while (rastersOf(paper).length < 2 && Date.now() < deadline) {
      await page.waitForTimeout(100);
      paper = await paperOf('spp');
    }
    const lines = paper.map((line) =>
      line.kind === 'text' ? line.text.trim() : line.kind === 'raster' ? `[${line.width}]` : 'cut',
    );
    expect(lines[0]).toBe('[200]');
    expect(lines.slice(1, 5)).toEqual([
      'PRINTER TEST PAGE',
      '----------------',
      'Bluetooth printer',
      'Bluetooth serial (Web Serial)',
    ]);
    expect(lines[5]).toMatch(/^\d\d-\d\d-\d{4} \d\d:\d\d:\d\d$/);
    expect(lines[6]).toBe('12345678901234567890123456789012');
    // The Arabic line, drawn as a picture of its own width.
    expect(lines[7]).toMatch(/^\[\d+\]$/);
    expect(requests).toEqual([]);
    expect(issueRequests()).toBe(0);
  });
});
