import type { ReceiptFields } from '../../models/receipt';
import { FakePrinterService } from '../../platform/printer/fake';
import { receiptText, TerminalPrint } from '../terminalPrint';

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
