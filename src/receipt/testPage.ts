// A page that tries the printer without selling anything: no server call, nothing issued.
import { formatReceiptDate } from '../models/dateTime';
import type { BondedDevice, PrinterLinkKind } from '../platform/printer/types';
import { DEFAULT_PAPER, PAPER_LAYOUTS, type PaperWidth } from '../printing/paper';
import { initSavetoPath } from './logoFile';
import { tellPrintFailed, tellPrintoutEnd } from './printoutEnd';
import { TEST_PAGE_NAME } from './printoutNames';
import { startHeldSession, type PrintDeps } from './printSession';
import { printoutEnded } from './receiptJobs';

/** How each kind of link is named on the sheet and the page; printable on every code page. */
export const LINK_KIND_NAMES: Readonly<Record<PrinterLinkKind, string>> = {
  bluetoothSerial: 'Bluetooth serial (Web Serial)',
  usbSerial: 'USB serial (Web Serial)',
  usbPrinter: 'USB printer (WebUSB)',
  ble: 'Bluetooth LE (Web Bluetooth)',
  bluetoothClassic: 'Bluetooth Classic (SPP)',
  virtual: 'Virtual printer',
};

export function linkKindName(kind: PrinterLinkKind | undefined): string {
  return kind === undefined ? 'Unknown link' : LINK_KIND_NAMES[kind];
}

/** The columns of font A on the printer's paper, numbered: a line that fills the paper exactly. */
export function ruler(paper: PaperWidth = DEFAULT_PAPER): string {
  const { columns } = PAPER_LAYOUTS[paper];
  return '1234567890'.repeat(Math.ceil(columns / 10)).slice(0, columns);
}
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
    ruler(printer.paper),
    ARABIC_LINE,
    '\n\n\n\n        ',
  ].join('\n');
}

/**
 * Links the printer as a sale does, asks it whether it can print, then prints the logo and the
 * page under the sending flag (nothing while a receipt holds it), and ends once the printer is
 * done with both. Shown as under way, then as done. Never rejects: a failure says that the page
 * did not print, with the way to try again, or offers the printer choice where there is no
 * printer and one can be chosen, and the page then prints on the printer chosen.
 */
export async function printTestPage(deps: PrintDeps, now: Date): Promise<void> {
  const again = () => void printTestPage(deps, new Date());
  const start = await startHeldSession(deps, {
    from: 'bluetooth',
    what: TEST_PAGE_NAME,
    hold: 'ifFree',
    goOn: (chosen) => void printTestPage(chosen, now),
  });
  if (start.kind === 'failed') tellPrintFailed(deps, start.error, again);
  if (start.kind !== 'ready') return;
  try {
    const logoPath = await initSavetoPath(LOGO_TYPE, deps.files, deps.assets);
    const { terminalPrint } = deps;
    const jobs = await Promise.all([
      terminalPrint.imageSample(logoPath),
      terminalPrint.textSample(testPageText(start.linked, now)),
    ]);
    tellPrintoutEnd(deps, TEST_PAGE_NAME, again)(await printoutEnded(jobs));
  } catch (error) {
    tellPrintFailed(deps, error, again);
  } finally {
    start.hold.release();
  }
}
