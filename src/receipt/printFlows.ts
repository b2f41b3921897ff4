// The two ways a receipt reaches the paper: a sale, which has the server issue a card first, and a
// reprint of a past sale. Both link the bonded printer, take the sending flag by the holder's rule
// and print through the one receipt step.
import type { Api } from '../api/api';
import { initSavetoPath } from './logoFile';
import { NoBondedPrinterError, relinkPrinter } from './printerLink';
import type { ReceiptFields, TerminalPrint } from './terminalPrint';
import type { Card } from '../models/card';
import { formatReceiptDate } from '../models/dateTime';
import type { AssetService, FileService } from '../platform/files/types';
import type { BondedDevice, PrinterService } from '../platform/printer/types';
import type { HomeProvider, SendingHold } from '../providers/homeProvider';
import { PrinterNoAnswerError } from '../platform/printer/connection';
import { CHOOSE_CARD_NOTICE, FAILURE_NOTICE, PRINTER_NO_ANSWER_NOTICE } from '../ui/notices';

/** The pause between the start of the logo and the start of the receipt text of a sale. */
export const LOGO_TO_TEXT_MILLISECONDS = 1000;

/** What both flows print with. */
export interface PrintDeps {
  readonly printer: PrinterService;
  /** The bonded device list of the screen or cell, read when the link is made. */
  readonly bondedDevices: () => readonly BondedDevice[];
  readonly terminalPrint: TerminalPrint;
  readonly files: FileService;
  readonly assets: AssetService;
  readonly showBluetoothOff: () => void;
  /** Where the clerk chooses the printer: offered when there is none, instead of the failure. */
  readonly offerPrinterChoice?: () => void;
}

export interface SaleContext extends PrintDeps {
  readonly home: HomeProvider;
  readonly newApi: () => Api;
  readonly showSnack: (message: string) => void;
  /** Leads back to the login screen with the failure notice. */
  readonly sessionExpired: () => void;
  readonly pause: (milliseconds: number) => Promise<void>;
}

export interface ReprintDeps extends PrintDeps {
  readonly home: Pick<HomeProvider, 'holdSendingIfFree'>;
}

/** A past sale as its receipt prints it; `date` is the text the cell shows. */
export interface ReprintSale {
  readonly pin: string;
  readonly profile: string;
  readonly price: string;
  readonly date: string;
  readonly sn: string;
  readonly id: string;
  readonly userName: string;
  readonly type: string;
}

/** A receipt ready to print: the logo of its card type and its seven texts. */
interface Receipt {
  readonly type: string;
  readonly fields: ReceiptFields;
}

/** Runs the sale flow once for a press of the print button, unless a sale run is under way. */
export function startSale(context: SaleContext): void {
  context.home.startSaleRun(() => sellAndPrint(context));
}

/**
 * One sale: Bluetooth, a selection, a new printer link, one card issued by the server, then the
 * receipt and the stock update. Every failure shows the failure notice; never rejects.
 */
export async function sellAndPrint(context: SaleContext): Promise<void> {
  const { home } = context;
  let hold: SendingHold | null = null;
  try {
    if (!(await bluetoothIsOn(context))) return;
    if (home.selectedIndex < 0) {
      context.showSnack(CHOOSE_CARD_NOTICE);
      return;
    }
    await relinkPrinter(context.printer, context.bondedDevices());
    const sold = home.saleSelection();
    const answer = await context.newApi().printCard(sold.profileId);
    if (answer.kind === 'unauthorized') {
      context.sessionExpired();
      return;
    }
    if (answer.card.id === -1) {
      context.showSnack(FAILURE_NOTICE);
      return;
    }
    // Checked before anything prints, so an incomplete card never leaves a lone logo on paper.
    const receipt = saleReceipt(answer.card);

    hold = await home.holdSendingWhenFree();
    await printReceipt(receipt, context, () => context.pause(LOGO_TO_TEXT_MILLISECONDS));
    home.updateCount(sold);
    home.clearSelection();
    hold.release();
  } catch (error) {
    if (offeredPrinterChoice(error, context)) return;
    context.showSnack(
      error instanceof PrinterNoAnswerError ? PRINTER_NO_ANSWER_NOTICE : FAILURE_NOTICE,
    );
    // Only the run that raised the flag lowers it: another printout keeps its own.
    hold?.release();
  }
}

/**
 * Prints a past sale again: relink the printer, then the logo and the text right after each other
 * under the sending flag, skipped while another printout holds it. Never rejects: a failure ends
 * the reprint without a word to the clerk, and the flag it raised is always lowered again.
 */
export async function reprintSale(sale: ReprintSale, deps: ReprintDeps): Promise<void> {
  try {
    if (!(await bluetoothIsOn(deps))) return;
    await relinkPrinter(deps.printer, deps.bondedDevices());
  } catch (error) {
    offeredPrinterChoice(error, deps);
    return;
  }
  const hold = deps.home.holdSendingIfFree();
  if (hold === null) return;
  const fields: ReceiptFields = [
    sale.pin,
    sale.profile,
    sale.price,
    sale.date,
    sale.sn,
    sale.id,
    sale.userName,
  ];
  try {
    await printReceipt({ type: sale.type, fields }, deps);
  } catch {
    // The logo could not be prepared: nothing is printed.
  } finally {
    hold.release();
  }
}

/** Offers the printer choice when the link failed for want of a printer and the clerk can choose one. */
function offeredPrinterChoice(error: unknown, deps: PrintDeps): boolean {
  if (!(error instanceof NoBondedPrinterError) || deps.offerPrinterChoice === undefined)
    return false;
  deps.offerPrinterChoice();
  return true;
}

/** Asks whether Bluetooth is on; only a plain "no" opens the Bluetooth-off dialog and stops. */
async function bluetoothIsOn(deps: PrintDeps): Promise<boolean> {
  if ((await deps.printer.isOn()) !== false) return true;
  deps.showBluetoothOff();
  return false;
}

/**
 * The receipt step of both flows: the card type's logo copied to a file and started, then after
 * the optional pause the text started. Rejects only when the logo file cannot be prepared.
 */
async function printReceipt(
  receipt: Receipt,
  deps: PrintDeps,
  pause?: () => Promise<void>,
): Promise<void> {
  const logoPath = await initSavetoPath(receipt.type, deps.files, deps.assets);
  // Printing is started, never awaited: the paper is the clerk's only feedback.
  void deps.terminalPrint.imageSample(logoPath);
  if (pause !== undefined) await pause();
  void deps.terminalPrint.footerSample(...receipt.fields);
}

/**
 * Throws when the card lacks a value that the receipt or the stock update needs. A blank PIN is a
 * missing one: a receipt without its PIN is worthless to the customer, and the stock would drop.
 */
function saleReceipt(card: Card): Receipt {
  const { type, pin, profile, price, sn, id, pointOfSaleId, soldAt } = card;
  if (
    soldAt === undefined ||
    type === undefined ||
    pin === undefined ||
    pin.trim() === '' ||
    profile === undefined ||
    price === undefined ||
    sn === undefined ||
    id === undefined ||
    pointOfSaleId === undefined
  ) {
    throw new Error('issued card is incomplete');
  }
  const date = formatReceiptDate(soldAt);
  return { type, fields: [pin, profile, price, date, sn, String(id), pointOfSaleId] };
}
