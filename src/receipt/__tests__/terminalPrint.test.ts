import { FakePrinterService } from '../../platform/printer/fake';
import { receiptText, TerminalPrint, type ReceiptFields } from '../terminalPrint';

const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('receiptText', () => {
  it.each([
    [['1234', 'Tesvan 10', '5', '05-03-2024 14:07:09', 'SN9', '42', 'POS-1']],
    [['', '', '', '', '', '', '']],
    [['12\n34', 'باقة شهرية', '10.500', 'd', 's\nn', '-1', 'clerk']],
  ])('is the fourteen pieces joined for %j', (fields) => {
    const [pin, profile, price, date, sn, id, lastLine] = fields as ReceiptFields;
    const text = receiptText(pin, profile, price, date, sn, id, lastLine);
    expect(text).toBe(
      `${pin}\n----------------\nPackage: ${profile}\nPrice:${price} LYD\nDate: ${date}\nSN: ${sn}\nTID: ${id}\n${lastLine}\n\n\n\n\n        `,
    );
    expect(text).toHaveLength(fields.join('').length + 70);
  });

  it('prints a price of 5 right after the colon', () => {
    expect(receiptText('p', 'n', '5', 'd', 's', '1', 'l').split('\n')).toContain('Price:5 LYD');
  });

  it('leaves an empty field its label alone on the line, and ends in eight spaces', () => {
    const lines = receiptText('', '', '', '', '', '', '').split('\n');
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
      await terminal.footerSample('1', '2', '3', '4', '5', '6', '7');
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
    await new TerminalPrint(printer).footerSample('p', 'n', '5', 'd', 's', '1', 'l');
    await flush();
    expect(printText).toHaveBeenCalledWith(receiptText('p', 'n', '5', 'd', 's', '1', 'l'), {
      bold: true,
      align: 'center',
    });
  });

  it('prints the logo and not the text when the link drops in between', async () => {
    const printer = new FakePrinterService();
    printer.linked = true;
    const terminal = new TerminalPrint(printer);
    await terminal.imageSample('/documents/tesvan-logo-200.jpg');
    await flush();
    printer.linked = false;
    await terminal.footerSample('p', 'n', '5', 'd', 's', '1', 'l');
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
