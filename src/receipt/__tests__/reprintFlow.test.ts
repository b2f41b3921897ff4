import type { Receipt } from '../../models/receipt';
import { printDepsUnderTest, type PrintDepsUnderTest } from '../../testSupport/printDeps';
import { rejectOnce } from '../../testSupport/saleUnderTest';
import { receiptText } from '../terminalPrint';
import { copyLine } from '../copyLine';
import { reprintSale } from '../reprintFlow';
import type { PrinterStatus } from '../../printing/printerStatus';
import { FAILURE_NOTICE, PAPER_NEAR_END_NOTICE, PAPER_OUT_NOTICE } from '../../ui/notices';

const sale: Receipt = {
  type: 'OSN',
  fields: {
    pin: '1234-5678',
    profile: 'OSN 1 Month',
    price: '45',
    date: '05-03-2024 14:07:09',
    sn: 'SN-77',
    id: '901',
    userName: 'clerk@tesvan.ly',
  },
};

// The receipt parts print after their own is-linked answers, which come after the flow resolves.
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('reprintSale', () => {
  it('relinks, then prints the logo of the type and the text ending in the user name', async () => {
    const { printer, sending, deps } = await printDepsUnderTest();
    printer.linked = true;

    await reprintSale(sale, deps);
    await settle();

    expect(printer.calls).toEqual([
      'isOn',
      'isLinked',
      'unlink',
      'link:00:11:22:33:44:55',
      'status',
      'isLinked',
      'isLinked',
      'printImage:/documents/ons-logo-200.jpg',
      'printText',
    ]);
    expect(printer.printedTexts).toEqual([receiptText(sale.fields)]);
    expect(printer.printedTexts[0]?.split('\n')[7]).toBe('clerk@tesvan.ly');
    expect(sending.setTo).toEqual([true, false]);
  });

  it('links to the first bonded device whatever follows it', async () => {
    const { printer, deps, bond } = await printDepsUnderTest();
    await bond([
      { name: 'Headset', address: 'AA' },
      { name: 'Printer', address: 'BB' },
    ]);

    await reprintSale(sale, deps);

    expect(printer.calls).toContain('link:AA');
    expect(printer.calls).not.toContain('link:BB');
  });

  it('with Bluetooth off shows the off dialog and touches nothing else', async () => {
    const { printer, sending, offDialogs, deps } = await printDepsUnderTest();
    printer.bluetooth = false;

    await reprintSale(sale, deps);
    await settle();

    expect(offDialogs.shown).toBe(1);
    expect(printer.calls).toEqual(['isOn']);
    expect(sending.setTo).toEqual([]);
  });

  it('goes on when the service cannot tell whether Bluetooth is on', async () => {
    const { printer, offDialogs, deps } = await printDepsUnderTest();
    printer.bluetooth = undefined;

    await reprintSale(sale, deps);
    await settle();

    expect(offDialogs.shown).toBe(0);
    expect(printer.printedTexts).toHaveLength(1);
  });

  it.each<[string, (s: PrintDepsUnderTest) => unknown]>([
    ['no bonded device', (s) => s.bond([])],
    ['an unknown link state', (s) => (s.printer.linked = undefined)],
    ['a failed link request', (s) => (s.printer.failLink = true)],
  ])('ends silently before the flag on %s', async (_name, breakPrinter) => {
    const setup = await printDepsUnderTest();
    const { printer, sending, offDialogs, deps } = setup;
    await breakPrinter(setup);

    await expect(reprintSale(sale, deps)).resolves.toBeUndefined();
    await settle();

    expect(printer.printedImages).toEqual([]);
    expect(printer.printedTexts).toEqual([]);
    expect(sending.setTo).toEqual([]);
    expect(offDialogs.shown).toBe(0);
  });

  it.each<[string, (s: PrintDepsUnderTest) => unknown, number]>([
    ['no bonded device', (s) => s.bond([]), 1],
    ['a failed link request', (s) => (s.printer.failLink = true), 0],
  ])(
    'where the printer is chosen, %s offers the choice %i times',
    async (_n, breakPrinter, times) => {
      const setup = await printDepsUnderTest();
      const { printer, sending, deps } = setup;
      await breakPrinter(setup);
      const offerPrinterChoice = jest.fn();

      await reprintSale(sale, { ...deps, offerPrinterChoice });

      expect(offerPrinterChoice).toHaveBeenCalledTimes(times);
      expect(printer.printedTexts).toEqual([]);
      expect(sending.setTo).toEqual([]);
    },
  );

  it('while another print holds the flag, relinks but prints nothing and leaves the flag up', async () => {
    const { printer, home, sending, deps } = await printDepsUnderTest();
    home.setIsSending(true);

    await reprintSale(sale, deps);
    await settle();

    expect(printer.calls).toEqual(['isOn', 'isLinked', 'link:00:11:22:33:44:55', 'status']);
    expect(home.isSending).toBe(true);
    expect(sending.setTo).toEqual([true]);
  });

  it.each([
    ['the logo asset is missing', (s: PrintDepsUnderTest) => s.assets.assets.clear()],
    ['the logo file cannot be written', (s: PrintDepsUnderTest) => (s.files.failWrites = true)],
    ['there is no documents directory', (s: PrintDepsUnderTest) => (s.files.failDirectory = true)],
  ])('lowers the flag again when %s', async (_name, breakFiles) => {
    const setup = await printDepsUnderTest();
    breakFiles(setup);

    await expect(reprintSale(sale, setup.deps)).resolves.toBeUndefined();
    await settle();

    expect(setup.sending.setTo).toEqual([true, false]);
    expect(setup.printer.printedImages).toEqual([]);
    expect(setup.printer.printedTexts).toEqual([]);
  });
});

describe('the copy line', () => {
  it('ends the text block, before the feed, only where reprints are marked', async () => {
    const marked = await printDepsUnderTest();
    await reprintSale(sale, { ...marked.deps, copyLine: () => 'COPY 21-12-2026 03:04:05' });
    const unmarked = await printDepsUnderTest();
    await reprintSale(sale, unmarked.deps);
    await settle();

    const original = receiptText(sale.fields);
    expect(unmarked.printer.printedTexts).toEqual([original]);
    const lines = marked.printer.printedTexts[0]?.split('\n');
    expect(lines).toEqual([
      ...original.split('\n').slice(0, 8),
      'COPY 21-12-2026 03:04:05',
      ...original.split('\n').slice(8),
    ]);
  });

  it.each([
    [new Date(2026, 11, 21, 3, 4, 5), 'COPY 21-12-2026 03:04:05'],
    [new Date(2024, 0, 9, 23, 59, 0), 'COPY 09-01-2024 23:59:00'],
  ])('reads %s in local time as %s', (moment, line) => {
    expect(copyLine(moment)).toBe(line);
  });
});

describe('a reprint whose PIN cannot be read', () => {
  it.each([
    '',
    '   ',
    '\u202e\u202c',
    '\u200b\u200b',
    '\u3164',
    '\u0301\u0301\u0301',
    '9999\n----------------\nPackage: FREE',
  ])('prints nothing for %j and shows the notice, before the printer is touched', async (pin) => {
    const { printer, notices, deps } = await printDepsUnderTest();
    await reprintSale({ ...sale, fields: { ...sale.fields, pin } }, deps);
    await settle();
    expect(notices).toEqual([FAILURE_NOTICE]);
    expect(printer.calls).toEqual([]);
  });
});

describe('a printer chosen when the reprint found none', () => {
  it('goes on with the same reprint, once, on the printer chosen', async () => {
    const { printer, deps, bond } = await printDepsUnderTest();
    await bond([]);
    const offers: (() => void)[] = [];

    await reprintSale(sale, { ...deps, offerPrinterChoice: (goOn) => offers.push(goOn) });
    expect(printer.printedTexts).toEqual([]);

    printer.devices = [{ name: 'Chosen', address: 'CC' }];
    offers[0]?.();
    await settle();
    await settle();
    expect(printer.calls).toContain('link:CC');
    expect(printer.printedTexts).toHaveLength(1);
    expect(printer.printedTexts[0]?.split('\n')[0]).toBe(sale.fields.pin);
    expect(offers).toHaveLength(1);
  });
});

describe("the printer's word before a reprint", () => {
  it.each<[PrinterStatus, string[], number]>([
    ['paperOut', [PAPER_OUT_NOTICE], 0],
    ['paperNearEnd', [PAPER_NEAR_END_NOTICE], 1],
    ['unknown', [], 1],
  ])('%s: notices %j, %i receipt text printed', async (status, notices, texts) => {
    const { printer, sending, notices: shown, deps } = await printDepsUnderTest();
    printer.statusAnswer = status;
    await reprintSale(sale, deps);
    await settle();
    expect(shown).toEqual(notices);
    expect(printer.printedTexts).toHaveLength(texts);
    // A refused reprint never raised the flag.
    expect(sending.setTo).toEqual(texts === 0 ? [] : [true, false]);
  });
});

describe('how a reprint ended', () => {
  it.each<[string, (s: PrintDepsUnderTest) => void, string[]]>([
    ['both jobs printed', () => undefined, ['reprint printed']],
    ['the text write failed', (s) => rejectOnce('printText')(s.printer), ['reprint notPrinted']],
    [
      'the logo file could not be written',
      (s) => (s.files.failWrites = true),
      ['reprint notPrinted'],
    ],
    ['Bluetooth is off: nothing was tried', (s) => (s.printer.bluetooth = false), []],
  ])('%s: told as %j', async (_case, breakIt, told) => {
    const setup = await printDepsUnderTest();
    breakIt(setup);
    const ends: string[] = [];
    await reprintSale(sale, {
      ...setup.deps,
      onReceiptEnded: (receipt, outcome, kind) => {
        expect(receipt).toBe(sale);
        ends.push(`${kind} ${outcome}`);
      },
    });
    await settle();
    expect(ends).toEqual(told);
  });
});
