import type { ReceiptFields } from '../../models/receipt';
import { FakePrinterService } from '../../platform/printer/fake';
import { encodeText } from '../../printing/escpos';
import { decodeEscPos } from '../../printing/escposDecoder';
import { fakeRenderer } from '../../testSupport/fakeRenderer';
import { printedText, RECEIPT_TEXT_STYLE, receiptText, TerminalPrint } from '../terminalPrint';

const flush = () => new Promise((resolve) => setImmediate(resolve));

const FIELDS: ReceiptFields = {
  pin: 'p',
  profile: 'n',
  price: '5',
  date: 'd',
  sn: 's',
  id: '1',
  pointOfSaleId: 'l',
};

const EMPTY: ReceiptFields = {
  pin: '',
  profile: '',
  price: '',
  date: '',
  sn: '',
  id: '',
  pointOfSaleId: '',
};

describe('receiptText', () => {
  // The last line is the point of sale on a sale, the clerk's name on a reprint.
  it.each<[ReceiptFields, string]>([
    [
      {
        pin: '1234',
        profile: 'Tesvan 10',
        price: '5',
        date: '05-03-2024 14:07:09',
        sn: 'SN9',
        id: '42',
        pointOfSaleId: 'POS-1',
      },
      'POS-1',
    ],
    [EMPTY, ''],
    [
      {
        pin: '12\n34',
        profile: 'باقة شهرية',
        price: '10.500',
        date: 'd',
        sn: 's\nn',
        id: '-1',
        userName: 'clerk',
      },
      'clerk',
    ],
  ])('is the fourteen pieces joined for %j', (fields, lastLine) => {
    const { pin, profile, price, date, sn, id } = fields;
    const text = receiptText(fields);
    expect(text).toBe(
      `${pin}\n----------------\nPackage: ${profile}\nPrice:${price} LYD\nDate: ${date}\nSN: ${sn}\nTID: ${id}\n${lastLine}\n\n\n\n\n        `,
    );
    expect(text).toHaveLength([pin, profile, price, date, sn, id, lastLine].join('').length + 70);
  });

  it('prints a price of 5 right after the colon', () => {
    expect(receiptText(FIELDS).split('\n')).toContain('Price:5 LYD');
  });

  it('leaves an empty field its label alone on the line, and ends in eight spaces', () => {
    const lines = receiptText(EMPTY).split('\n');
    expect(lines).toEqual([
      '',
      '----------------',
      'Package: ',
      'Price: LYD',
      'Date: ',
      'SN: ',
      'TID: ',
      '',
      '',
      '',
      '',
      '',
      '        ',
    ]);
  });
});

describe('printedText with fields far longer than any real one', () => {
  // Six fields of 10,000 characters each printed over a thousand lines before they were bounded.
  it.each([
    ['Latin', 'x'],
    ['Arabic, drawn', 'ب'],
    ['words', 'TID: 1 '],
  ])('cuts each but the PIN with a mark, in a few lines a field: %s', (_, unit) => {
    const long = unit.repeat(Math.ceil(10_000 / unit.length));
    const fields: ReceiptFields = {
      pin: '1234-5678-9012',
      profile: long,
      price: long,
      date: long,
      sn: long,
      id: long,
      pointOfSaleId: long,
    };
    const lines = printedText(fields).split('\n');
    expect(lines[0]).toBe('1234-5678-9012');
    for (const line of [lines[2], lines[3], lines[4], lines[5], lines[6], lines[7]]) {
      expect(line!.replace(/ LYD$/, '')).toMatch(/\.\.\.$/);
      expect(line!.length).toBeLessThan(80);
    }
    const paperLines = decodeEscPos(
      encodeText(printedText(fields), RECEIPT_TEXT_STYLE, fakeRenderer).bytes,
    );
    // The receipt's thirteen lines, and at most three more for each bounded field.
    expect(paperLines.length).toBeLessThanOrEqual(13 + 6 * 3);
  });

  it('leaves a field of the bound whole', () => {
    const fields = { ...FIELDS, profile: 'y'.repeat(64) };
    expect(printedText(fields).split('\n')[2]).toBe(`Package: ${'y'.repeat(64)}`);
  });
});

describe('TerminalPrint', () => {
  it.each([
    [true, ['/documents/ons-logo-200.jpg'], 1],
    [false, [], 0],
    [undefined, [], 0],
  ])(
    'with the link %s resolves before the answer, then prints only on true',
    async (linked, images, texts) => {
      const printer = new FakePrinterService();
      let answer: (linked: boolean | undefined) => void = () => {};
      const pending = new Promise<boolean | undefined>((resolve) => (answer = resolve));
      jest.spyOn(printer, 'isLinked').mockReturnValue(pending);
      const terminal = new TerminalPrint(printer);
      await terminal.imageSample('/documents/ons-logo-200.jpg');
      await terminal.footerSample({
        pin: '1',
        profile: '2',
        price: '3',
        date: '4',
        sn: '5',
        id: '6',
        pointOfSaleId: '7',
      });
      expect(printer.isLinked).toHaveBeenCalledTimes(2);
      answer(linked);
      await flush();
      expect(printer.printedImages).toEqual(images);
      expect(printer.printedTexts).toHaveLength(texts);
    },
  );

  it('sends the receipt text bold and centred', async () => {
    const printer = new FakePrinterService();
    printer.linked = true;
    const printText = jest.spyOn(printer, 'printText');
    await new TerminalPrint(printer).footerSample(FIELDS);
    await flush();
    expect(printText).toHaveBeenCalledWith(receiptText(FIELDS), { bold: true, align: 'center' });
  });

  it('prints the logo and not the text when the link drops in between', async () => {
    const printer = new FakePrinterService();
    printer.linked = true;
    const terminal = new TerminalPrint(printer);
    await terminal.imageSample('/documents/tesvan-logo-200.jpg');
    await flush();
    printer.linked = false;
    await terminal.footerSample(FIELDS);
    await flush();
    expect(printer.printedImages).toEqual(['/documents/tesvan-logo-200.jpg']);
    expect(printer.printedTexts).toEqual([]);
  });

  it('swallows a failing printer without an unhandled rejection', async () => {
    const printer = new FakePrinterService();
    jest.spyOn(printer, 'isLinked').mockRejectedValue(new Error('gone'));
    const linked = new FakePrinterService();
    linked.linked = true;
    jest.spyOn(linked, 'printImage').mockRejectedValue(new Error('write failed'));
    await new TerminalPrint(printer).imageSample('/a.jpg');
    await new TerminalPrint(linked).imageSample('/a.jpg');
    await flush();
    expect(printer.printedImages).toEqual([]);
  });
});
