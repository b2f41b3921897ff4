import type { PrinterService } from '../platform/printer/types';
import { stopsPrinting, type PrinterStatus } from '../printing/printerStatus';
import {
  COVER_OPEN_NOTICE,
  PAPER_NEAR_END_NOTICE,
  PAPER_OUT_NOTICE,
  PRINTER_OFFLINE_NOTICE,
} from '../ui/notices';
import { askPrinterStatus } from './printerStatusRecord';

/** What the clerk is told for each status; nothing where all is well or nothing is known. */
const STATUS_NOTICES: Readonly<Record<PrinterStatus, string | undefined>> = {
  ready: undefined,
  unknown: undefined,
  paperNearEnd: PAPER_NEAR_END_NOTICE,
  paperOut: PAPER_OUT_NOTICE,
  coverOpen: COVER_OPEN_NOTICE,
  offline: PRINTER_OFFLINE_NOTICE,
};

/**
 * The step after linking, before a card is issued or printed again: asks the printer whether it
 * can print. Paper out, cover open or offline: says what to do and answers false, so the run
 * stops with nothing issued. Near the paper's end: warns and answers true. No answer: true, as
 * before there was a question.
 */
export async function printerCanPrint(deps: {
  readonly printer: PrinterService;
  readonly showSnack: (message: string) => void;
}): Promise<boolean> {
  const status = await askPrinterStatus(deps.printer);
  const notice = STATUS_NOTICES[status];
  if (notice !== undefined) deps.showSnack(notice);
  return !stopsPrinting(status);
}
