// The ways a receipt reaches the paper: a sale, which has the server issue a card first, a
// reprint of a past sale, and the second try of an issued card that did not print. Each checks
// Bluetooth, links the bonded printer, takes the sending flag by the holder's rule and prints
// through the one receipt step.
import type { Api } from '../api/api';
import type { IssueFailure } from '../api/requestFailure';
import { initSavetoPath } from './logoFile';
import { NoBondedPrinterError, relinkPrinter } from './printerLink';
import { printerCanPrint } from './printerReady';
import type { StartedJob, TerminalPrint } from './terminalPrint';
import type { Card } from '../models/card';
import { formatReceiptDate } from '../models/dateTime';
import type { Receipt } from '../models/receipt';
import { isReadablePin } from '../models/serverText';
import type { AssetService, FileService } from '../platform/files/types';
import type { BondedDevice, PrinterService } from '../platform/printer/types';
import type { HomeProvider, SaleSelection, SendingHold } from '../providers/homeProvider';
import type { UnprintedReceipts } from '../providers/unprintedReceipts';
import { PrinterNoAnswerError } from '../platform/printer/connection';
import {
  CHOOSE_CARD_NOTICE,
  FAILURE_NOTICE,
  PRINTER_NO_ANSWER_NOTICE,
  saleFailureNotice,
} from '../ui/notices';

/** The pause between the start of the logo and the start of the receipt text of a sale. */
export const LOGO_TO_TEXT_MILLISECONDS = 1000;

/**
 * How long a receipt's first byte waits for the store to keep its card: a store that never
 * answers must not keep the card off the paper (it is kept in memory all the same).
 */
export const KEEPING_WAIT_LIMIT_MILLISECONDS = 2000;

/** What every flow prints with. */
export interface PrintDeps {
  readonly printer: PrinterService;
  /** The bonded device list of the screen or cell, read when the link is made. */
  readonly bondedDevices: () => readonly BondedDevice[];
  readonly terminalPrint: TerminalPrint;
  readonly files: FileService;
  readonly assets: AssetService;
  readonly showBluetoothOff: () => void;
  /**
   * Where the clerk chooses the printer: offered when there is none, instead of the failure.
   * `goOn` is called once a printer has been chosen.
   */
  readonly offerPrinterChoice?: (goOn: () => void) => void;
}

/** What keeps the receipt of an issued card until it is on paper. */
export interface ReceiptKeeping {
  readonly unprinted: Pick<
    UnprintedReceipts,
    'isUnprinted' | 'printingStarted' | 'stored' | 'printed' | 'notPrinted'
  >;
  /** The notice that the card was issued but not printed, with the action that prints it. */
  readonly tellNotPrinted: (receipt: Receipt) => void;
}

export interface SaleContext extends PrintDeps, ReceiptKeeping {
  readonly home: HomeProvider;
  readonly newApi: () => Api;
  /** A fresh random key for each run, naming its sale to the server (newSaleKey). */
  readonly newSaleKey: () => string;
  readonly showSnack: (message: string) => void;
  /** Leads back to the login screen with the failure notice. */
  readonly sessionExpired: () => void;
  readonly pause: (milliseconds: number) => Promise<void>;
}

export interface ReprintDeps extends PrintDeps {
  readonly home: Pick<HomeProvider, 'holdSendingIfFree'>;
  readonly showSnack: (message: string) => void;
  /** The line that marks the reprint as a copy, made when it prints; no line when absent. */
  readonly copyLine?: () => string;
}

export interface PrintAgainDeps extends PrintDeps, ReceiptKeeping {
  readonly home: Pick<HomeProvider, 'holdSendingWhenFree'>;
  readonly showSnack: (message: string) => void;
}

/** Runs the sale flow once for a press of the print button, unless a sale run is under way. */
export function startSale(context: SaleContext): void {
  context.home.startSaleRun(() => sellAndPrint(context));
}

/**
 * One sale: Bluetooth, a selection, a new printer link, the printer's word that it can print, one
 * card issued by the server, then the receipt and the stock update. Every failure shows the
 * failure notice; never rejects.
 */
export async function sellAndPrint(context: SaleContext): Promise<void> {
  try {
    if (!(await bluetoothIsOn(context))) return;
  } catch {
    context.showSnack(FAILURE_NOTICE);
    return;
  }
  if (context.home.selectedIndex < 0) {
    context.showSnack(CHOOSE_CARD_NOTICE);
    return;
  }
  await linkAndSell(context);
}

/** The sale from the printer link on; the selection is taken once the printer is linked. */
async function linkAndSell(context: SaleContext): Promise<void> {
  const { home } = context;
  let hold: SendingHold | null = null;
  try {
    await relinkPrinter(context.printer, context.bondedDevices());
    if (!(await printerCanPrint(context))) return;
    const sold = home.saleSelection();
    // One key for the run: a resend of its issue request by the network asks for the same card.
    const answer = await context.newApi().printCard(sold.profileId, context.newSaleKey());
    let card: Card;
    switch (answer.kind) {
      case 'unauthorized':
        context.sessionExpired();
        return;
      case 'failed':
        issueFailed(answer.failure, sold, context);
        return;
      case 'card':
        card = answer.card;
    }
    // Checked before anything prints, so an incomplete card never leaves a lone logo on paper.
    const receipt = saleReceipt(card);

    hold = await home.holdSendingWhenFree();
    await printKept(receipt, context, () => context.pause(LOGO_TO_TEXT_MILLISECONDS));
    home.updateCount(sold);
    home.clearSelection();
    hold.release();
  } catch (error) {
    // The print goes on with the printer the clerk chooses, for the same selection: the choice
    // is a modal dialog, so the selection cannot change meanwhile.
    const offered = offeredPrinterChoice(error, context, (chosen) =>
      home.startSaleRun(() => linkAndSell(chosen)),
    );
    if (offered) return;
    context.showSnack(failureNotice(error));
    // Only the run that raised the flag lowers it: another printout keeps its own.
    hold?.release();
  }
}

/**
 * Tells the clerk why no card was issued. A sold-out profile is deselected and its list loaded
 * again, so that the grid shows the true stock and the next press cannot sell it by mistake.
 */
function issueFailed(failure: IssueFailure, sold: SaleSelection, context: SaleContext): void {
  context.showSnack(saleFailureNotice(failure));
  if (failure.cause !== 'sold-out') return;
  const { home } = context;
  home.clearSelection();
  const reload =
    sold.list === 'vouchers' ? home.getVouchersFromApi() : home.getOSNVouchersFromApi();
  // A load that cannot read the token store leaves the grid as the sell screen's own loads do.
  reload.catch(() => undefined);
}

/**
 * Prints a past sale again: relink the printer, ask it whether it can print, then the logo and
 * the text right after each other under the sending flag, skipped while another printout holds
 * it; the text ends in the copy line where copies are marked. Never rejects: a PIN that cannot be
 * read shows the failure notice, a printer that says it cannot print says what to do, other
 * failures end the reprint without a word, and the flag it raised is always lowered again.
 */
export async function reprintSale(receipt: Receipt, deps: ReprintDeps): Promise<void> {
  if (!isReadablePin(receipt.fields.pin)) {
    deps.showSnack(FAILURE_NOTICE);
    return;
  }
  try {
    if (!(await bluetoothIsOn(deps))) return;
  } catch {
    return;
  }
  await linkAndReprint(receipt, deps);
}

async function linkAndReprint(receipt: Receipt, deps: ReprintDeps): Promise<void> {
  const hold = await relinkAndHold(deps, (chosen) => void linkAndReprint(receipt, chosen));
  if (hold === null) return;
  try {
    await printReceipt(receipt, deps, { copyLine: deps.copyLine?.() });
  } catch {
    // The logo could not be prepared: nothing is printed.
  } finally {
    hold.release();
  }
}

/**
 * Prints the kept receipt of an issued card that did not print, at once, under the sending flag
 * (waiting for another printout to end, as a sale does). It stays kept until it has printed, and
 * is shown as unprinted again when this try ends before its jobs start.
 */
export async function printAgain(receipt: Receipt, deps: PrintAgainDeps): Promise<void> {
  const { unprinted } = deps;
  // Printed, let go or printing already: a second tap on its notice or its row prints nothing.
  if (!unprinted.isUnprinted(receipt)) return;
  // Taken off the banner from the tap on.
  unprinted.printingStarted(receipt);
  let started = false;
  try {
    if (await bluetoothIsOn(deps)) started = await linkAndPrintAgain(receipt, deps);
  } catch {
    deps.showSnack(FAILURE_NOTICE);
  }
  if (!started) unprinted.notPrinted(receipt);
}

/** Answers whether the receipt's jobs were started, to be watched to their end. */
async function linkAndPrintAgain(receipt: Receipt, deps: PrintAgainDeps): Promise<boolean> {
  let hold: SendingHold | null = null;
  try {
    await relinkPrinter(deps.printer, deps.bondedDevices());
    if (!(await printerCanPrint(deps))) return false;
    hold = await deps.home.holdSendingWhenFree();
    await printKept(receipt, deps);
    return true;
  } catch (error) {
    const offered = offeredPrinterChoice(error, deps, (chosen) => void printAgain(receipt, chosen));
    if (!offered) deps.showSnack(failureNotice(error));
    return false;
  } finally {
    hold?.release();
  }
}

/**
 * Prints a text of its own, such as the day's summary, the way a reprint prints: relink the
 * printer, then the text under the sending flag, skipped while another printout holds it. Never
 * rejects; gives whether the text was started.
 */
export async function printTextReceipt(text: string, deps: ReprintDeps): Promise<boolean> {
  try {
    if (!(await bluetoothIsOn(deps))) return false;
  } catch {
    return false;
  }
  return linkAndPrintText(text, deps);
}

async function linkAndPrintText(text: string, deps: ReprintDeps): Promise<boolean> {
  const hold = await relinkAndHold(deps, (chosen) => void linkAndPrintText(text, chosen));
  if (hold === null) return false;
  void deps.terminalPrint.textSample(text);
  hold.release();
  return true;
}

/**
 * A new printer link, the printer's word that it can print, then the sending flag if no other
 * printout holds it; null when any of them stops the printout. A missing printer offers the
 * choice, after which `goOn` runs with it.
 */
async function relinkAndHold(
  deps: ReprintDeps,
  goOn: (chosen: ReprintDeps) => void,
): Promise<SendingHold | null> {
  try {
    await relinkPrinter(deps.printer, deps.bondedDevices());
    if (!(await printerCanPrint(deps))) return null;
  } catch (error) {
    offeredPrinterChoice(error, deps, goOn);
    return null;
  }
  return deps.home.holdSendingIfFree();
}

/**
 * Offers the printer choice when the link failed for want of a printer and the clerk can choose
 * one. Once a printer is chosen, `goOn` gets the deps with the new bonded devices and without the
 * offer, so the print goes on once and a second miss ends in the failure.
 */
export function offeredPrinterChoice<T extends PrintDeps>(
  error: unknown,
  deps: T,
  goOn: (chosen: T) => void,
): boolean {
  const offer = deps.offerPrinterChoice;
  if (!(error instanceof NoBondedPrinterError) || offer === undefined) return false;
  offer(() => {
    deps.printer.bondedDevices().then(
      (devices) => goOn({ ...deps, bondedDevices: () => devices, offerPrinterChoice: undefined }),
      () => goOn({ ...deps, bondedDevices: () => [], offerPrinterChoice: undefined }),
    );
  });
  return true;
}

/** The notice for a failed print: a printer that did not answer is named as such. */
function failureNotice(error: unknown): string {
  return error instanceof PrinterNoAnswerError ? PRINTER_NO_ANSWER_NOTICE : FAILURE_NOTICE;
}

/** Asks whether Bluetooth is on; only a plain "no" opens the Bluetooth-off dialog and stops. */
export async function bluetoothIsOn(deps: PrintDeps): Promise<boolean> {
  if ((await deps.printer.isOn()) !== false) return true;
  deps.showBluetoothOff();
  return false;
}

/**
 * Prints the receipt of an issued card and keeps it until both its jobs have printed: in the store
 * before the first byte goes out, and when a job fails or is skipped, shown as unprinted with the
 * notice. Rejects only when the logo file cannot be prepared; the receipt is then shown as
 * unprinted.
 */
async function printKept(
  receipt: Receipt,
  deps: PrintDeps & ReceiptKeeping,
  pause?: () => Promise<void>,
): Promise<void> {
  deps.unprinted.printingStarted(receipt);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waitLimit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, KEEPING_WAIT_LIMIT_MILLISECONDS);
  });
  const kept = Promise.race([deps.unprinted.stored(), waitLimit]);
  let jobs: readonly StartedJob[];
  try {
    jobs = await printReceipt(receipt, deps, { pause, kept });
  } catch (error) {
    deps.unprinted.notPrinted(receipt);
    throw error;
  } finally {
    clearTimeout(timer);
  }
  // Watched, not waited for: the flow goes on while the printer works.
  void Promise.all(jobs.map((job) => job.ended)).then((ends) => {
    if (ends.every((end) => end === 'printed')) {
      deps.unprinted.printed(receipt);
    } else {
      deps.unprinted.notPrinted(receipt);
      deps.tellNotPrinted(receipt);
    }
  });
}

/**
 * The receipt step of every flow: the card type's logo copied to a file and started, then after
 * the optional pause the text started, ending in the copy line when there is one. The logo starts
 * once `kept` has settled too (the receipt's keeping, written meanwhile). Yields the two started
 * jobs; rejects only when the logo file cannot be prepared.
 */
async function printReceipt(
  receipt: Receipt,
  deps: PrintDeps,
  options: {
    readonly pause?: () => Promise<void>;
    readonly copyLine?: string;
    readonly kept?: Promise<void>;
  },
): Promise<readonly StartedJob[]> {
  const { terminalPrint } = deps;
  const [logoPath] = await Promise.all([
    initSavetoPath(receipt.type, deps.files, deps.assets),
    options.kept,
  ]);
  // Both resolve at once; nothing waits between the two starts but the pause.
  const logo = terminalPrint.imageSample(logoPath);
  if (options.pause !== undefined) await options.pause();
  const text = terminalPrint.footerSample(receipt.fields, options.copyLine);
  return Promise.all([logo, text]);
}

/**
 * Throws when the card lacks a value that the receipt or the stock update needs. A PIN that
 * cannot be read (blank once neutralised, or holding a line break or an invisible character) is
 * a missing one: a receipt without its PIN is worthless to the customer, and the stock would drop.
 */
function saleReceipt(card: Card): Receipt {
  const { type, pin, profile, price, sn, id, pointOfSaleId, soldAt } = card;
  if (
    soldAt === undefined ||
    type === undefined ||
    pin === undefined ||
    !isReadablePin(pin) ||
    profile === undefined ||
    price === undefined ||
    sn === undefined ||
    id === undefined ||
    pointOfSaleId === undefined
  ) {
    throw new Error('issued card is incomplete');
  }
  const date = formatReceiptDate(soldAt);
  return { type, fields: { pin, profile, price, date, sn, id: String(id), pointOfSaleId } };
}
