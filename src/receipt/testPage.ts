// A page that tries the printer without selling anything: no server call, nothing issued.
import { formatReceiptDate } from '../models/dateTime';
import type { BondedDevice, PrinterLinkKind } from '../platform/printer/types';
import { FAILURE_NOTICE } from '../ui/notices';
import { initSavetoPath } from './logoFile';
import { relinkPrinter } from './printerLink';
import { printerCanPrint } from './printerReady';
import { bluetoothIsOn, offeredPrinterChoice, type ReprintDeps } from './printFlows';
import { RECEIPT_TEXT_STYLE } from './terminalPrint';

/** How each kind of link is named on the sheet and the page; printable on every code page. */
export const LINK_KIND_NAMES: Readonly<Record<PrinterLinkKind, string>> = {
  bluetoothSerial: 'Bluetooth serial (Web Serial)',
  usbSerial: 'USB serial (Web Serial)',
  ble: 'Bluetooth LE (Web Bluetooth)',
  bluetoothClassic: 'Bluetooth Classic (SPP)',
  virtual: 'Virtual printer',
};

export function linkKindName(kind: PrinterLinkKind | undefined): string {
  return kind === undefined ? 'Unknown link' : LINK_KIND_NAMES[kind];
}

/** The 32 columns of font A on 58 mm paper, numbered: a line that fills the paper exactly. */
export const RULER = '1234567890'.repeat(4).slice(0, 32);
/** Drawn as a picture, as the receipts draw Arabic, with the receipts' face. */
export const ARABIC_LINE = 'اختبار الطابعة - تيسفان';
/** The brand whose logo the page prints. */
const LOGO_TYPE = 'Tesvan';

/** The page's text block, printed under the logo as a receipt's is, with the same feed. */
export function testPageText(printer: BondedDevice, now: Date): string {
  const date = formatReceiptDate({
    year: now.getFullYear(),
    month: now.getMonth() + 1,
    day: now.getDate(),
    hour: now.getHours(),
    minute: now.getMinutes(),
    second: now.getSeconds(),
    utc: false,
  });
  return [
    'PRINTER TEST PAGE',
    '----------------',
    printer.name,
    linkKindName(printer.kind),
    date,
    RULER,
    ARABIC_LINE,
    '\n\n\n\n        ',
  ].join('\n');
}

/**
 * Links the printer as a sale does, asks it whether it can print, then prints the logo and the
 * page under the sending flag (nothing while a receipt holds it). Never rejects: a failure shows
 * the failure notice, or offers the printer choice where there is no printer and one can be
 * chosen, and the page then prints on the printer chosen.
 */
export async function printTestPage(deps: ReprintDeps, now: Date): Promise<void> {
  try {
    if (!(await bluetoothIsOn(deps))) return;
    const devices = deps.bondedDevices();
    await relinkPrinter(deps.printer, devices);
    if (!(await printerCanPrint(deps))) return;
    const hold = deps.home.holdSendingIfFree();
    if (hold === null) return;
    try {
      const logoPath = await initSavetoPath(LOGO_TYPE, deps.files, deps.assets);
      const printed = [
        deps.printer.printImage(logoPath),
        deps.printer.printText(testPageText(devices[0]!, now), RECEIPT_TEXT_STYLE),
      ];
      await Promise.all(printed);
    } finally {
      hold.release();
    }
  } catch (error) {
    const offered = offeredPrinterChoice(error, deps, (chosen) => void printTestPage(chosen, now));
    if (!offered) deps.showSnack(FAILURE_NOTICE);
  }
}
