import * as fc from 'fast-check';

import type { PrintCardResult } from '../../api/api';
import { TerminalPrint } from '../terminalPrint';
import { Voucher } from '../../models/voucher';
import type { FakePrinterService } from '../../platform/printer/fake';
import { AppStore } from '../../platform/stores/appStore';
import { FakeStoreProvider } from '../../platform/stores/fake';
import { type VoucherList } from '../../providers/homeProvider';
import { PrinterState } from '../../providers/printerState';
import { UnprintedReceipts } from '../../providers/unprintedReceipts';
import { DIRECTION_CONTROLS } from '../../testSupport/directionControls';
import { knownPrinterState } from '../../testSupport/printerStates';
import {
  deferred,
  flush,
  issued,
  ISSUED,
  PIN,
  RECEIPT_TEXT,
  rejectOnce,
  sellWith,
  setUpSale,
} from '../../testSupport/saleUnderTest';
import type { SaleDeps } from '../printSession';
import { KEEPING_WAIT_LIMIT_MILLISECONDS } from '../receiptJobs';
import { sellAndPrint, startSale } from '../saleFlow';
import { LOGO_TO_TEXT_MILLISECONDS } from '../issuedCard';
import { PrinterNoAnswerError } from '../../platform/printer/connection';
import type { IssueFailure } from '../../api/requestFailure';
import {
  CHOOSE_CARD_NOTICE,
  COVER_OPEN_NOTICE,
  FAILURE_NOTICE,
  PAPER_NEAR_END_NOTICE,
  PAPER_OUT_NOTICE,
  PRINTER_NO_ANSWER_NOTICE,
  PRINTER_OFFLINE_NOTICE,
  SALE_NO_ANSWER_NOTICE,
  SERVER_ERROR_NOTICE,
  SOLD_OUT_NOTICE,
  NO_PRINTER_NOTICE,
  notAPrinterNotice,
} from '../../ui/notices';
import type { PrinterStatus } from '../../printing/printerStatus';
import { OFFLINE_CAUSES, statusRequest } from '../../printing/printerStatus';
import { EscPosPrinter } from '../../platform/printer/escPosPrinter';
import { VirtualPrinter } from '../../platform/printer/virtualPrinter';
import { fakeRenderer } from '../../testSupport/fakeRenderer';

describe('a sale from start to paper', () => {
  it('relinks, issues one card, prints logo then text a second later, lowers the stock', async () => {
    const sale = await setUpSale();
    sale.printer.linked = true;
    sale.select(1);

    const run = sellAndPrint(sale.context);
    await flush();
    expect(sale.issuedFor).toEqual([10]);
    expect(sale.printer.calls).toEqual([
      'isOn',
      'isLinked',
      'unlink',
      'link:00:11:22:33:44:55',
      'status',
      'isLinked',
      'printImage:/documents/tesvan-logo-200.jpg',
    ]);
    expect(sale.home.isSending).toBe(true);
    expect(sale.files.files.has('/documents/tesvan-logo-200.jpg')).toBe(true);
    expect(sale.printer.printedTexts).toEqual([]);
    expect(sale.pauses).toEqual([LOGO_TO_TEXT_MILLISECONDS]);

    sale.endPause();
    await run;
    await flush();
    expect(sale.printer.printedTexts).toEqual([RECEIPT_TEXT]);
    expect(sale.home.vouchers.map((voucher) => voucher.count)).toEqual([1, 2]);
    expect(sale.home.selectedIndex).toBe(-1);
    expect(sale.home.selectedProfile).toBe(-1);
    expect(sale.home.isSending).toBe(false);
    expect(sale.notices).toEqual([]);
  });

  it('prints a card whose fields are far too long cut with a mark, and keeps the sale', async () => {
    const sale = await setUpSale(() => issued({ ...ISSUED, profile: 'x'.repeat(10_000) }));
    sale.select(1);
    const run = sellAndPrint(sale.context);
    await flush();
    sale.endPause();
    await run;
    await flush();
    expect(sale.notices).toEqual([]);
    expect(sale.printer.printedTexts).toHaveLength(1);
    expect(sale.printer.printedTexts[0]?.split('\n')[2]).toBe(`Package: ${'x'.repeat(61)}...`);
    expect(sale.home.vouchers[1]?.count).toBe(2);
    expect(sale.unprinted.unprinted).toEqual([]);
  });

  it('takes the profile with its last card off the list', async () => {
    const sale = await setUpSale(() => issued({ ...ISSUED, id: 9, profile: 'Tesvan 5' }));
    sale.select(0);
    const run = sellAndPrint(sale.context);
    await flush();
    sale.endPause();
    await run;
    expect(sale.home.vouchers.map((voucher) => voucher.id)).toEqual([10]);
  });

  // The server's type chooses the logo; the stock that drops is the one the clerk sold from.
  it.each<[string, VoucherList, string, string]>([
    ['an OSN card sold from the maker grid', 'vouchers', 'OSN', 'ons-logo-200.jpg'],
    ['a "tesvan" card sold from the maker grid', 'vouchers', 'tesvan', 'tesvan-logo-200.jpg'],
    ['a "Tesvan" card sold from the other grid', 'osnVouchers', 'Tesvan', 'tesvan-logo-200.jpg'],
  ])('%s: its logo, and the count of the profile sold', async (_, list, type, logo) => {
    const sale = await setUpSale(() => issued({ ...ISSUED, type }));
    sale.home.setOSNVouchers([new Voucher({ id: 30, name: 'OSN', count: 4, type: 'OSN' })]);
    sale.select(0, list);
    const run = sellAndPrint(sale.context);
    await flush();
    sale.endPause();
    await run;
    expect(sale.printer.printedImages).toEqual([`/documents/${logo}`]);
    const counts = (records: readonly Voucher[]) => records.map((v) => `${v.id}:${v.count}`);
    expect([counts(sale.home.vouchers), counts(sale.home.osnVouchers)]).toEqual(
      list === 'vouchers' ? [['10:3'], ['30:4']] : [['5:1', '10:3'], ['30:3']],
    );
    expect(sale.notices).toEqual([]);
  });

  it('lowers the profile sold even when its list was loaded again meanwhile', async () => {
    const answer = deferred<PrintCardResult>();
    const sale = await setUpSale(() => answer.promise);
    sale.select(1);
    const run = sellAndPrint(sale.context);
    await flush();
    sale.home.setVouchers([
      new Voucher({ id: 10, name: 'Tesvan 10', count: 3, type: 'Tesvan' }),
      new Voucher({ id: 5, name: 'Tesvan 5', count: 1, type: 'Tesvan' }),
    ]);
    answer.resolve(await issued(ISSUED));
    await flush();
    sale.endPause();
    await run;
    expect(sale.home.vouchers.map((v) => `${v.id}:${v.count}`)).toEqual(['10:2', '5:1']);
  });
});

describe('a run that ends before the server is asked', () => {
  it.each([
    ['Bluetooth off, nothing selected', false, -1, [], ['bluetooth-off dialog']],
    ['Bluetooth off, a card selected', false, 1, [], ['bluetooth-off dialog']],
    ['nothing selected', true, -1, [CHOOSE_CARD_NOTICE], []],
  ])('%s', async (_, bluetooth, index, notices, events) => {
    const sale = await setUpSale();
    sale.printer.bluetooth = bluetooth;
    if (index >= 0) sale.select(index);
    await sellAndPrint(sale.context);
    expect(sale.printer.calls).toEqual(['isOn']);
    expect(sale.notices).toEqual(notices);
    expect(sale.events).toEqual(events);
    expect(sale.issuedFor).toEqual([]);
  });

  it('a list found empty at the press is asked for again: a printer bonded since prints', async () => {
    const sale = await setUpSale();
    // The app's list not answered yet.
    const context = { ...sale.context, printerState: new PrinterState(sale.printer) };
    sale.select(1);
    const run = sellAndPrint(context);
    await flush();
    sale.endPause();
    await run;
    expect(sale.printer.calls.slice(0, 4)).toEqual([
      'isOn',
      'isLinked',
      'bondedDevices',
      'link:00:11:22:33:44:55',
    ]);
    expect(sale.issuedFor).toEqual([10]);
  });

  it('goes on when the service cannot tell whether Bluetooth is on', async () => {
    const sale = await setUpSale();
    sale.printer.bluetooth = undefined;
    sale.select(1);
    const run = sellAndPrint(sale.context);
    await flush();
    sale.endPause();
    await run;
    expect(sale.issuedFor).toEqual([10]);
  });

  it.each<[string, (sale: Awaited<ReturnType<typeof setUpSale>>) => unknown, string]>([
    ['no bonded device', (sale) => sale.bond([]), NO_PRINTER_NOTICE],
    ['a failed link', ({ printer }) => (printer.failLink = true), FAILURE_NOTICE],
    ['an unknown link state', ({ printer }) => (printer.linked = undefined), FAILURE_NOTICE],
    [
      'a printer that does not answer',
      ({ printer }) => jest.spyOn(printer, 'link').mockRejectedValue(new PrinterNoAnswerError()),
      PRINTER_NO_ANSWER_NOTICE,
    ],
  ])('%s: its notice, no card issued, the selection kept', async (_, breakPrinter, notice) => {
    const sale = await setUpSale();
    await breakPrinter(sale);
    sale.select(1);
    await sellAndPrint(sale.context);
    expect(sale.notices).toEqual([notice]);
    expect(sale.issuedFor).toEqual([]);
    expect(sale.home.selectedIndex).toBe(1);
    expect(sale.home.isSending).toBe(false);
  });
});

describe('where the clerk chooses the printer', () => {
  it('no printer chosen yet: the choice is offered instead of the notice, nothing issued', async () => {
    const sale = await setUpSale();
    await sale.bond([]);
    const offered: string[] = [];
    sale.select(1);
    await sellAndPrint({ ...sale.context, offerPrinterChoice: () => offered.push('choice') });
    expect(offered).toEqual(['choice']);
    expect(sale.notices).toEqual([]);
    expect(sale.issuedFor).toEqual([]);
    expect(sale.home.selectedIndex).toBe(1);
  });

  it('a chosen printer that fails to link still shows the notice', async () => {
    const sale = await setUpSale();
    sale.printer.failLink = true;
    const offerPrinterChoice = jest.fn();
    sale.select(1);
    await sellAndPrint({ ...sale.context, offerPrinterChoice });
    expect(offerPrinterChoice).not.toHaveBeenCalled();
    expect(sale.notices).toEqual([FAILURE_NOTICE]);
  });
});

describe('the first bonded device, picked by the app, when it fails', () => {
  const HEADSET = { name: 'Headset', address: 'AA:BB:CC:DD:EE:01' };

  type Failure = 'link' | 'status' | 'none';
  /** How each sale ends: the sheet opened with the device named, or a card issued. */
  async function saleOn(printerClass: boolean | undefined, failure: Failure, chosen?: string) {
    const sale = await setUpSale();
    sale.printer.withBondedChoice().chosen = chosen;
    await sale.bond([{ ...HEADSET, printerClass }]);
    sale.printer.failLink = failure === 'link';
    if (failure === 'status') sale.printer.statusAnswer = 'unknown';
    const sheets: string[] = [];
    sale.select(1);
    const run = sellAndPrint({ ...sale.context, openPrinterSheet: () => sheets.push('sheet') });
    await flush();
    sale.endPause();
    await run;
    return { sheets, notices: sale.notices, issued: sale.issuedFor.length };
  }

  const sentToChoose = { sheets: ['sheet'], notices: [notAPrinterNotice(HEADSET)], issued: 0 };
  it.each<[string, boolean | undefined, Failure, string | undefined, object]>([
    ['not of the printer class, the link failing', false, 'link', undefined, sentToChoose],
    ['not of the printer class, no status answer', false, 'status', undefined, sentToChoose],
    ['not of the printer class, answering', false, 'none', undefined, { sheets: [], issued: 1 }],
    ['the clerk chose it, no status answer', false, 'status', HEADSET.address, { issued: 1 }],
    ['chosen no longer bonded: picked again', false, 'status', '11:11:11:11:11:11', sentToChoose],
    [
      'of the printer class, the link failing',
      true,
      'link',
      undefined,
      { sheets: [], notices: [FAILURE_NOTICE], issued: 0 },
    ],
    [
      'of a class nobody knows (a browser)',
      undefined,
      'status',
      undefined,
      { sheets: [], issued: 1 },
    ],
  ])('%s', async (_, printerClass, failure, chosen, expected) => {
    expect(await saleOn(printerClass, failure, chosen)).toMatchObject(expected);
  });

  it('a device named by nothing is named by its address', () => {
    expect(notAPrinterNotice({ name: ' ', address: HEADSET.address })).toContain(HEADSET.address);
  });
});

describe('answers of the server that print nothing', () => {
  it('an expired session is handed to the screen and prints nothing', async () => {
    const sale = await setUpSale(() => Promise.resolve({ kind: 'unauthorized' }));
    sale.select(1);
    await sellAndPrint(sale.context);
    expect(sale.events).toEqual(['session expired']);
    expect(sale.notices).toEqual([]);
    expect(sale.printer.printedImages).toEqual([]);
    expect(sale.home.vouchers[1]?.count).toBe(3);
  });

  it.each<[IssueFailure, string]>([
    [{ cause: 'unreachable' }, SALE_NO_ANSWER_NOTICE],
    [{ cause: 'timed-out' }, SALE_NO_ANSWER_NOTICE],
    [{ cause: 'server-error', status: 500 }, SERVER_ERROR_NOTICE],
    [{ cause: 'server-error', status: 503 }, SERVER_ERROR_NOTICE],
    [{ cause: 'rejected', status: 404 }, FAILURE_NOTICE],
    [{ cause: 'unreadable' }, FAILURE_NOTICE],
    [{ cause: 'not-sent' }, FAILURE_NOTICE],
  ])(
    'a failed issue (%o) shows its notice and leaves selection, stock and another printout its flag',
    async (failure, notice) => {
      const sale = await setUpSale(() => Promise.resolve({ kind: 'failed', failure }));
      sale.select(1);
      sale.home.setIsSending(true);
      await sellAndPrint(sale.context);
      expect(sale.notices).toEqual([notice]);
      expect(sale.home.isSending).toBe(true);
      expect(sale.home.selectedIndex).toBe(1);
      expect(sale.home.vouchers[1]?.count).toBe(3);
      expect(sale.reloads).toEqual([]);
      expect(sale.printer.printedImages).toEqual([]);
    },
  );

  it.each<VoucherList>(['vouchers', 'osnVouchers'])(
    'a sold-out profile of %s: its notice, no selection, and that list loaded again',
    async (soldFrom) => {
      const sale = await setUpSale(() =>
        Promise.resolve({ kind: 'failed', failure: { cause: 'sold-out' } }),
      );
      sale.home.setOSNVouchers([new Voucher({ id: 30, name: 'OSN 30', count: 2, type: 'OSN' })]);
      sale.select(soldFrom === 'vouchers' ? 1 : 0, soldFrom);
      await sellAndPrint(sale.context);
      await flush();
      expect(sale.notices).toEqual([SOLD_OUT_NOTICE]);
      expect([sale.home.selectedIndex, sale.home.selectedProfile]).toEqual([-1, -1]);
      expect(sale.reloads).toEqual([soldFrom]);
      // The grid shows what the server lists now, not the count from before the sale.
      expect(sale.home[soldFrom].map((voucher) => voucher.id)).toEqual(
        soldFrom === 'vouchers' ? [5] : [],
      );
      expect(sale.printer.printedImages).toEqual([]);
    },
  );

  it.each(['sold_at', 'type', 'pin', 'profile', 'price', 'sn', 'id', 'point_of_sale_id'])(
    'a card without %s: the notice, nothing printed, stock and selection kept',
    async (field) => {
      const incomplete: Record<string, unknown> = { ...ISSUED };
      delete incomplete[field];
      const sale = await setUpSale(() => issued(incomplete));
      sale.select(1);
      await sellAndPrint(sale.context);
      expect(sale.notices).toEqual([FAILURE_NOTICE]);
      expect(sale.printer.printedImages).toEqual([]);
      expect(sale.home.vouchers[1]?.count).toBe(3);
      expect(sale.home.selectedIndex).toBe(1);
      expect(sale.home.isSending).toBe(false);
    },
  );

  it.each([
    ['empty', ''],
    ['only blanks', '   '],
  ])('a card whose PIN is %s counts as one without its PIN', async (_, pin) => {
    const sale = await setUpSale(() => issued({ ...ISSUED, pin }));
    sale.select(1);
    await sellAndPrint(sale.context);
    expect(sale.notices).toEqual([FAILURE_NOTICE]);
    expect(sale.printer.printedImages).toEqual([]);
    expect(sale.printer.printedTexts).toEqual([]);
    expect(sale.home.vouchers[1]?.count).toBe(3);
    expect(sale.home.isSending).toBe(false);
  });
});

describe('sales and printouts that meet', () => {
  it('a second press during a run starts nothing: one card, one count', async () => {
    const answer = deferred<PrintCardResult>();
    const sale = await setUpSale(() => answer.promise);
    sale.select(1);
    startSale(sale.context);
    await flush();
    startSale(sale.context);
    startSale(sale.context);
    await flush();
    answer.resolve(await issued(ISSUED));
    await flush();
    sale.endPause();
    await flush();
    expect(sale.issuedFor).toEqual([10]);
    expect(sale.printer.printedTexts).toHaveLength(1);
    expect(sale.home.vouchers[1]?.count).toBe(2);

    // Once the run has ended, the next press sells again, under a key of its own.
    sale.select(1);
    startSale(sale.context);
    await flush();
    expect(sale.issuedFor).toEqual([10, 10]);
    const [first, second] = sale.issuedKeys;
    expect([sale.issuedKeys.length, first === second]).toEqual([2, false]);
  });

  it('an issued card waits while another printout holds the flag, then prints', async () => {
    const sale = await setUpSale();
    sale.select(1);
    sale.home.setIsSending(true);
    const run = sellAndPrint(sale.context);
    await flush();
    expect(sale.issuedFor).toEqual([10]);
    expect(sale.printer.printedImages).toEqual([]);

    sale.home.setIsSending(false);
    await flush();
    expect(sale.home.isSending).toBe(true);
    expect(sale.printer.printedImages).toEqual(['/documents/tesvan-logo-200.jpg']);
    sale.endPause();
    await run;
    expect(sale.printer.printedTexts).toEqual([RECEIPT_TEXT]);
    expect(sale.home.vouchers[1]?.count).toBe(2);
  });

  it('a run that fails while another printout holds the flag leaves it raised', async () => {
    const sale = await setUpSale();
    sale.printer.failLink = true;
    sale.select(1);
    sale.home.setIsSending(true);
    await sellAndPrint(sale.context);
    expect(sale.notices).toEqual([FAILURE_NOTICE]);
    expect(sale.home.isSending).toBe(true);
  });

  it('a failure after raising the flag lowers it', async () => {
    const sale = await setUpSale();
    sale.files.failWrites = true;
    sale.select(1);
    await sellAndPrint(sale.context);
    expect(sale.notices).toEqual([FAILURE_NOTICE]);
    expect(sale.home.isSending).toBe(false);
    expect(sale.home.selectedIndex).toBe(1);
  });
});

describe('a receipt that does not reach the paper', () => {
  it.each<[string, (p: FakePrinterService) => void, (p: FakePrinterService) => void]>([
    ['the logo write fails', rejectOnce('printImage'), () => undefined],
    ['the text write fails', () => undefined, rejectOnce('printText')],
    ['the link drops before the text', () => undefined, (p) => (p.linked = false)],
    ['the link state cannot be read for the text', () => undefined, rejectOnce('isLinked')],
  ])(
    '%s: the clerk is told, the card is kept, the sale still counts',
    async (_, atLogo, atText) => {
      const sale = await sellWith(atLogo, atText);
      expect(sale.notPrinted).toEqual([PIN]);
      expect(sale.unprinted.unprinted.map((receipt) => receipt.fields.pin)).toEqual([PIN]);
      expect(sale.ends).toEqual([`sale ${ISSUED.id} notPrinted`]);
      expect(sale.notices).toEqual([]);
      // The server sold the card: the stock drops and the flag is down as after any sale.
      expect(sale.home.vouchers[1]?.count).toBe(2);
      expect(sale.home.isSending).toBe(false);
    },
  );

  // [what, printer at the logo, at the text, outcome, told not printed, told sent, kept shown]
  it.each<[string, (p: FakePrinterService) => void, (p: FakePrinterService) => void, string]>([
    ['both jobs confirmed', () => undefined, () => undefined, 'printed'],
    ['a printer that cannot confirm', (p) => (p.delivery = 'unconfirmed'), () => undefined, 'sent'],
    [
      'the logo sent unconfirmed, the text refused',
      (p) => (p.delivery = 'unconfirmed'),
      rejectOnce('printText'),
      'notPrinted',
    ],
  ])('%s: one outcome for the receipt, told once', async (_, atLogo, atText, outcome) => {
    const sale = await sellWith(atLogo, atText);
    expect(sale.outcomes).toEqual([`${PIN}:${outcome}`]);
    expect(sale.notPrinted).toEqual(outcome === 'notPrinted' ? [PIN] : []);
    expect(sale.sentUnconfirmed).toEqual(outcome === 'sent' ? [PIN] : []);
    // Only a card known not to be on paper shows as unprinted.
    const shown = sale.unprinted.unprinted.map((receipt) => receipt.fields.pin);
    expect(shown).toEqual(outcome === 'notPrinted' ? [PIN] : []);
  });

  it('a receipt that printed whole is kept no longer, also in the store', async () => {
    const store = new FakeStoreProvider();
    const sale = await setUpSale();
    const unprinted = new UnprintedReceipts(new AppStore(store));
    sale.select(1);
    const run = sellAndPrint({ ...sale.context, unprinted });
    await flush();
    // Kept, encrypted store only, while its jobs are under way, but not shown as unprinted.
    expect(store.secure.values.get('unprintedReceipts')).toContain(PIN);
    expect(store.prefs.values.size).toBe(0);
    expect(unprinted.unprinted).toEqual([]);
    sale.endPause();
    await run;
    await flush();
    expect(unprinted.unprinted).toEqual([]);
    expect(store.secure.values.has('unprintedReceipts')).toBe(false);
    expect(sale.notPrinted).toEqual([]);
    expect(sale.ends).toEqual([`sale ${ISSUED.id} printed`]);
  });

  it.each<[string, boolean]>([
    ['the write lands', false],
    ['the write fails, and the card is kept in memory only', true],
  ])('the logo goes out only once the store has had the card: %s', async (_, fails) => {
    const store = new FakeStoreProvider();
    const write = deferred<void>();
    const setItem = store.secure.setItem.bind(store.secure);
    jest.spyOn(store.secure, 'setItem').mockImplementation(async (key, value) => {
      await write.promise;
      if (fails) throw new Error('the disk is full');
      return setItem(key, value);
    });
    const sale = await setUpSale();
    const unprinted = new UnprintedReceipts(new AppStore(store));
    sale.select(1);
    const run = sellAndPrint({ ...sale.context, unprinted });
    await flush();
    expect(sale.issuedFor).toEqual([10]);
    expect(sale.printer.printedImages).toEqual([]);

    write.resolve();
    await flush();
    expect(sale.printer.printedImages).toEqual(['/documents/tesvan-logo-200.jpg']);
    expect(store.secure.values.has('unprintedReceipts')).toBe(!fails);
    sale.endPause();
    await run;
  });

  it('a store that never answers holds the logo back no longer than its limit', async () => {
    jest.useFakeTimers();
    try {
      const store = new FakeStoreProvider();
      jest.spyOn(store.secure, 'setItem').mockReturnValue(new Promise(() => undefined));
      const sale = await setUpSale();
      const unprinted = new UnprintedReceipts(new AppStore(store));
      sale.select(1);
      void sellAndPrint({ ...sale.context, unprinted });
      await jest.advanceTimersByTimeAsync(KEEPING_WAIT_LIMIT_MILLISECONDS - 1);
      expect(sale.issuedFor).toEqual([10]);
      expect(sale.printer.printedImages).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      expect(sale.printer.printedImages).toEqual(['/documents/tesvan-logo-200.jpg']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a logo file that cannot be prepared keeps the card as unprinted', async () => {
    const sale = await setUpSale();
    sale.files.failWrites = true;
    sale.select(1);
    await sellAndPrint(sale.context);
    expect(sale.notices).toEqual([FAILURE_NOTICE]);
    expect(sale.unprinted.unprinted.map((receipt) => receipt.fields.pin)).toEqual([PIN]);
    expect(sale.ends).toEqual([`sale ${ISSUED.id} notPrinted`]);
  });
});

describe('a PIN that cannot be read', () => {
  // What a PIN may be made of that prints as nothing, or breaks its line.
  const invisible = fc.constantFrom(
    ...DIRECTION_CONTROLS,
    '\u0000',
    '\u0007',
    '\u001b',
    '\u007f',
    '\u0085',
    '\u009b',
    ' ',
    '\t',
    '\u00a0',
    '\u3000',
    '\u200b',
    '\u2060',
    '\ufeff',
    '\u00ad',
    '\u3164',
    '\u115f',
    '\uffa0',
    '\u2800',
    '\ufe0f',
    // Marks, which draw only on a character before them.
    '\u0301',
    '\u064b',
    '\u20dd',
  );
  const unreadablePins = fc.oneof(
    fc.string({ unit: invisible, maxLength: 8 }),
    fc
      .tuple(
        fc.stringMatching(/^[0-9-]{1,12}$/),
        fc.constantFrom('\n', '\r', '\v', '\f', '\u0085', '\u2028', '\u2029', '\u200b', '\u3164'),
        fc.stringMatching(/^[0-9A-Za-z: -]{0,16}$/),
      )
      .map((parts) => parts.join('')),
  );

  it('is never printed on a sale: the notice, nothing on paper, the stock kept', async () => {
    await fc.assert(
      fc.asyncProperty(unreadablePins, async (pin) => {
        const sale = await setUpSale(() => issued({ ...ISSUED, pin }));
        sale.select(1);
        await sellAndPrint(sale.context);
        await flush();
        expect(sale.notices).toEqual([FAILURE_NOTICE]);
        expect(sale.printer.printedImages).toEqual([]);
        expect(sale.printer.printedTexts).toEqual([]);
        expect(sale.home.vouchers[1]?.count).toBe(3);
        expect(sale.unprinted.unprinted).toEqual([]);
      }),
      { numRuns: 60, seed: 20261221 },
    );
  });
});

describe('a printer chosen when the sale found none', () => {
  it('goes on with the same sale once: one card issued for the selection, then printed', async () => {
    const sale = await setUpSale();
    await sale.bond([]);
    const offers: (() => void)[] = [];
    const context = {
      ...sale.context,
      offerPrinterChoice: (goOn: () => void) => offers.push(goOn),
    };
    sale.select(1);
    startSale(context);
    await flush();
    expect(offers).toHaveLength(1);
    expect(sale.issuedFor).toEqual([]);

    sale.printer.devices = [{ name: 'Chosen', address: 'CC' }];
    offers[0]?.();
    await flush();
    await flush();
    expect(sale.printer.calls).toContain('link:CC');
    expect(sale.issuedFor).toEqual([10]);
    sale.endPause();
    await flush();
    expect(sale.printer.printedTexts).toEqual([RECEIPT_TEXT]);
    expect(sale.home.vouchers[1]?.count).toBe(2);
    expect(sale.notices).toEqual([]);
  });

  it('a choice that still gives no printer ends in the notice, not in another offer', async () => {
    const sale = await setUpSale();
    await sale.bond([]);
    const offers: (() => void)[] = [];
    sale.select(1);
    await sellAndPrint({ ...sale.context, offerPrinterChoice: (goOn) => offers.push(goOn) });
    offers[0]?.();
    await flush();
    await flush();
    expect(offers).toHaveLength(1);
    expect(sale.notices).toEqual([NO_PRINTER_NOTICE]);
    expect(sale.issuedFor).toEqual([]);
  });
});

describe("the printer's word before a card is issued", () => {
  it.each<[PrinterStatus, string]>([
    ['paperOut', PAPER_OUT_NOTICE],
    ['coverOpen', COVER_OPEN_NOTICE],
    ['offline', PRINTER_OFFLINE_NOTICE],
  ])(
    '%s: what to do, no card issued, the selection and the flag as they were',
    async (status, notice) => {
      const sale = await setUpSale();
      sale.printer.statusAnswer = status;
      sale.select(1);
      await sellAndPrint(sale.context);
      expect(sale.printer.calls).toEqual(['isOn', 'isLinked', 'link:00:11:22:33:44:55', 'status']);
      expect(sale.issuedFor).toEqual([]);
      expect(sale.notices).toEqual([notice]);
      expect(sale.home.selectedIndex).toBe(1);
      expect(sale.home.isSending).toBe(false);
    },
  );

  it.each<[PrinterStatus, string[]]>([
    ['paperNearEnd', [PAPER_NEAR_END_NOTICE]],
    ['ready', []],
    ['unknown', []],
  ])('%s: the card is issued and printed', async (status, notices) => {
    const sale = await setUpSale();
    sale.printer.statusAnswer = status;
    sale.select(1);
    const run = sellAndPrint(sale.context);
    await flush();
    sale.endPause();
    await run;
    await flush();
    expect(sale.issuedFor).toEqual([10]);
    expect(sale.printer.printedTexts).toEqual([RECEIPT_TEXT]);
    expect(sale.notices).toEqual(notices);
  });

  it('asks after the link and before the server: the issue waits for the answer', async () => {
    const sale = await setUpSale();
    const answer = deferred<PrinterStatus>();
    sale.printer.statusAnswer = answer.promise;
    sale.select(1);
    const run = sellAndPrint(sale.context);
    await flush();
    expect(sale.issuedFor).toEqual([]);
    answer.resolve('ready');
    await flush();
    expect(sale.issuedFor).toEqual([10]);
    sale.endPause();
    await run;
  });

  it('a silent printer: every sale issues its card, and only the first one asks', async () => {
    const sale = await setUpSale();
    const virtual = new VirtualPrinter();
    virtual.setAnswers('no');
    let requests = 0;
    const send = virtual.send.bind(virtual);
    virtual.send = (job) => {
      if (Buffer.from(job.bytes).includes(Buffer.from(statusRequest(OFFLINE_CAUSES))))
        requests += 1;
      return send(job);
    };
    const printer = new EscPosPrinter(virtual, sale.files, fakeRenderer, 30);
    const context: SaleDeps = {
      ...sale.context,
      printer,
      printerState: await knownPrinterState(printer),
      terminalPrint: new TerminalPrint(printer),
    };
    for (const sales of [1, 2]) {
      sale.select(1);
      const run = sellAndPrint(context);
      // The limit passes, then the card is issued as it always was, up to the logo's pause.
      while (sale.pauses.length < sales && sale.notices.length === 0) await flush();
      sale.endPause();
      await run;
    }
    expect(sale.issuedFor).toEqual([10, 10]);
    expect(requests).toBe(1);
    expect(sale.notices).toEqual([]);
    expect(sale.home.vouchers.map((voucher) => voucher.count)).toEqual([1, 1]);
  });
});
