import type { TextStyle } from '../printing/escpos';
import { receiptLastLine, type ReceiptFields } from '../models/receipt';
import { singleLine } from '../models/serverText';
import type { PrintDelivery, PrinterService } from '../platform/printer/types';
import { boundedField } from './fieldBound';

/** How every receipt's text prints (the test page's and the summary's too). */
export const RECEIPT_TEXT_STYLE: TextStyle = { bold: true, align: 'center' };

/** The paper fed out after a receipt's last line: four empty lines and a line of eight spaces. */
const FEED = '\n\n\n\n\n        ';

/** The receipt text block: the fields between fixed labels, none of them altered. */
export function receiptText(fields: ReceiptFields): string {
  return receiptBody(fields, (text) => text) + FEED;
}

/** The fields between fixed labels, each as `shown` makes it, the PIN as `shownPin` does. */
function receiptBody(
  fields: ReceiptFields,
  shown: (text: string) => string,
  shownPin = shown,
): string {
  const { pin, profile, price, date, sn, id } = fields;
  return [
    shownPin(pin),
    '\n----------------\nPackage: ',
    shown(profile),
    '\nPrice:',
    shown(price),
    ' LYD\nDate: ',
    shown(date),
    '\nSN: ',
    shown(sn),
    '\nTID: ',
    shown(id),
    '\n',
    shown(receiptLastLine(fields)),
  ].join('');
}

/**
 * The text a receipt sends: every field on its one line, whatever line breaks it holds, cut at its
 * bound but for the PIN (a PIN is never cut: one that long is refused before), and on a marked copy
 * the copy line after the last field, before the feed.
 */
export function printedText(fields: ReceiptFields, copyLine?: string): string {
  const body = receiptBody(fields, (text) => boundedField(singleLine(text)), singleLine);
  return copyLine === undefined ? body + FEED : `${body}\n${singleLine(copyLine)}${FEED}`;
}

/**
 * How one job of a receipt ended: confirmed by the printer, sent to a printer that cannot confirm,
 * not sent for want of a link, or refused.
 */
export type JobEnd = 'printed' | 'sent' | 'skipped' | 'failed';

/** A job that has been started; `ended` settles (never rejects) once the printer is done with it. */
export interface StartedJob {
  readonly ended: Promise<JobEnd>;
}

/** Sends the two parts of a receipt, each only while a printer link is open. */
export class TerminalPrint {
  constructor(private readonly printer: PrinterService) {}

  /** Resolves at once; the logo prints later if the link is open. */
  imageSample(path: string): Promise<StartedJob> {
    return this.whenLinked(() => this.printer.printImage(path));
  }

  /**
   * Resolves at once; the text block prints later, bold and centred, if the link is open. A copy
   * of a past sale ends in `copyLine`, which marks it as a copy.
   */
  footerSample(fields: ReceiptFields, copyLine?: string): Promise<StartedJob> {
    return this.textSample(printedText(fields, copyLine));
  }

  /** A text of its own (a summary), printed bold and centred like a receipt's text, if linked. */
  textSample(text: string): Promise<StartedJob> {
    return this.whenLinked(() => this.printer.printText(text, RECEIPT_TEXT_STYLE));
  }

  private whenLinked(print: () => Promise<PrintDelivery>): Promise<StartedJob> {
    const ended = this.printer.isLinked().then(
      (linked): Promise<JobEnd> | JobEnd =>
        linked === true
          ? print().then(
              (delivery): JobEnd => (delivery === 'confirmed' ? 'printed' : 'sent'),
              () => 'failed',
            )
          : 'skipped',
      (): JobEnd => 'failed',
    );
    return Promise.resolve({ ended });
  }
}
