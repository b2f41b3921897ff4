import type { PrinterService } from '../platform/printer/types';

/** The seven texts of a receipt, in the order in which the receipt prints them. */
export type ReceiptFields = [
  pin: string,
  profile: string,
  price: string,
  date: string,
  sn: string,
  id: string,
  lastLine: string,
];

/** The receipt text block: the seven fields between fixed labels, none of them altered. */
export function receiptText(
  ...[pin, profile, price, date, sn, id, lastLine]: ReceiptFields
): string {
  return [
    pin,
    '\n----------------\nPackage: ',
    profile,
    '\nPrice:',
    price,
    ' LYD\nDate: ',
    date,
    '\nSN: ',
    sn,
    '\nTID: ',
    id,
    '\n',
    lastLine,
    '\n\n\n\n\n        ',
  ].join('');
}

/** Sends the two parts of a receipt, each only while a printer link is open. */
export class TerminalPrint {
  constructor(private readonly printer: PrinterService) {}

  /** Resolves at once; the logo prints later if the link is open. */
  imageSample(path: string): Promise<void> {
    this.whenLinked(() => this.printer.printImage(path));
    return Promise.resolve();
  }

  /** Resolves at once; the text block prints later, bold and centred, if the link is open. */
  footerSample(...fields: ReceiptFields): Promise<void> {
    const text = receiptText(...fields);
    this.whenLinked(() => this.printer.printText(text, 1, 1));
    return Promise.resolve();
  }

  // Print failures are not reported to anyone: the paper is the clerk's only feedback.
  private whenLinked(print: () => Promise<void>): void {
    this.printer
      .isLinked()
      .then((linked) => (linked === true ? print() : undefined))
      .catch(() => undefined);
  }
}
