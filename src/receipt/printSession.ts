// The start that every printout shares, and what the flows print with. A printout asks whether
// Bluetooth is on, links the bonded printer anew and asks the printer whether it can print; where
// there is no printer and the clerk can choose one, it offers the choice and goes on once on the
// printer chosen. The printer lock then keeps other printouts off the printer while it sends.
import type { Api } from '../api/api';
import type { KnownHere } from '../models/lostCardSearch';
import type { Receipt } from '../models/receipt';
import type { CompleteSale } from '../models/saleRecord';
import type { AssetService, FileService } from '../platform/files/types';
import { PrinterNoAnswerError } from '../platform/printer/connection';
import type { BondedDevice, PrinterService } from '../platform/printer/types';
import { UsbPrinterHeldError } from '../platform/printer/webUsbLink';
import { stopsPrinting, type PrinterStatus } from '../printing/printerStatus';
import type { HomeProvider } from '../providers/homeProvider';
import type { PrinterLock, SendingHold } from '../providers/printerLock';
import type { PendingSales } from '../providers/pendingSales';
import type { PrinterState } from '../providers/printerState';
import type { SaleRuns } from '../providers/saleRuns';
import type { UnprintedReceipts } from '../providers/unprintedReceipts';
import {
  COVER_OPEN_NOTICE,
  FAILURE_NOTICE,
  NO_PRINTER_NOTICE,
  PAPER_NEAR_END_NOTICE,
  PAPER_OUT_NOTICE,
  PRINTER_NO_ANSWER_NOTICE,
  PRINTER_OFFLINE_NOTICE,
  USB_PRINTER_HELD_NOTICE,
  notAPrinterNotice,
} from '../ui/notices';
import type { NoticeKind, PrintProgress, ShowSnack } from '../ui/SnackHost';
import { unprovenAutomaticPick } from './automaticPick';
import { NoBondedPrinterError, relinkPrinter } from './printerLink';
import type { ReceiptEnded } from './receiptEnd';
import type { TerminalPrint } from './terminalPrint';

/** What every printout prints with. */
export interface PrintDeps {
  readonly printer: PrinterService;
  /** The app's bonded devices, read when the link is made, and the printer's last status. */
  readonly printerState: PrinterState;
  readonly lock: PrinterLock;
  readonly terminalPrint: TerminalPrint;
  readonly files: FileService;
  readonly assets: AssetService;
  readonly showSnack: ShowSnack;
  /** Takes away the notice and the printout's state of an earlier action. */
  readonly dismissSnack: () => void;
  /** Shows the printout under way and how it ended. */
  readonly progress: PrintProgress;
  readonly showBluetoothOff: () => void;
  /**
   * Where the clerk chooses the printer: offered when there is none, instead of the failure.
   * `goOn` is called once a printer has been chosen.
   */
  readonly offerPrinterChoice?: (goOn: () => void) => void;
  /**
   * Opens the printer sheet, where the clerk chooses among the bonded devices: opened when the
   * link or the status fails on a device the app picked by itself that is not of the printer class.
   */
  readonly openPrinterSheet?: () => void;
  /**
   * Told the outcome of every receipt (sale, print now, reprint) once its jobs have ended, from
   * the one place that decides it (watchReceipt).
   */
  readonly onReceiptEnded?: ReceiptEnded;
}

/** What keeps the receipt of an issued card until it is on paper. */
export interface ReceiptKeeping {
  readonly unprinted: Pick<
    UnprintedReceipts,
    | 'isUnprinted'
    | 'printingStarted'
    | 'stored'
    | 'printed'
    | 'notPrinted'
    | 'refresh'
    | 'printingAlone'
    | 'sent'
  >;
  /** The notice that the card was issued but not printed, with the action that prints it. */
  readonly tellNotPrinted: (receipt: Receipt) => void;
  /**
   * The notice that the card went to a printer that cannot confirm it, with the action that
   * prints it again.
   */
  readonly tellSent: (receipt: Receipt) => void;
}

export interface SaleDeps extends PrintDeps, ReceiptKeeping {
  readonly home: HomeProvider;
  readonly saleRuns: SaleRuns;
  readonly newApi: () => Api;
  /** A fresh random key for each run, naming its sale to the server (newSaleKey). */
  readonly newSaleKey: () => string;
  /** Leads back to the login screen with the failure notice. */
  readonly sessionExpired: () => void;
  readonly pause: (milliseconds: number) => Promise<void>;
  /** The sales not settled yet, and what the issue answers told of the server. */
  readonly pendingSales: PendingSales;
  /** The till's clock, in milliseconds since 1970. */
  readonly now: () => number;
  readonly issueLimitMs: number;
  /** Whether this till printed or keeps the card already: such a card is not a lost one. */
  readonly knownHere: KnownHere;
  readonly lostSale: LostSaleDialogs;
  /** Shows the transaction log. */
  readonly openLog: () => void;
}

/** How the clerk is told what became of a sale whose answer was lost; each stays until a tap. */
export interface LostSaleDialogs {
  /** One card of the log fits the sale: `print` prints it as its first receipt. */
  found(card: CompleteSale, actions: { print: () => void; openLog: () => void }): void;
  /** No card was issued for the sale of `profileName`. */
  notIssued(profileName: string): void;
  /** Several cards fit, or the log could not be read: the clerk looks in the log. */
  unknown(actions: { openLog: () => void }): void;
}

export interface ReprintDeps extends PrintDeps {
  /** The line that marks the reprint as a copy, made when it prints; no line when absent. */
  readonly copyLine?: () => string;
}

export interface PrintAgainDeps extends PrintDeps, ReceiptKeeping {}

type StatusNotice = readonly [message: string, kind: NoticeKind];

/**
 * What the clerk is told for each status, and as what: a warning where the printout goes on;
 * nothing where all is well or nothing is known.
 */
const STATUS_NOTICES: Readonly<Record<PrinterStatus, StatusNotice | undefined>> = {
  ready: undefined,
  unknown: undefined,
  paperNearEnd: [PAPER_NEAR_END_NOTICE, 'warning'],
  paperOut: [PAPER_OUT_NOTICE, 'error'],
  coverOpen: [COVER_OPEN_NOTICE, 'error'],
  offline: [PRINTER_OFFLINE_NOTICE, 'error'],
};

/** How a printout's start ended. */
export type SessionStart =
  | { readonly kind: 'ready'; readonly linked: BondedDevice }
  /** The clerk has been told why (the Bluetooth-off dialog, the printer's state) or offered a choice. */
  | { readonly kind: 'stopped' }
  | { readonly kind: 'failed'; readonly error: unknown };

const STOPPED = { kind: 'stopped' } as const;

/** A start that also holds the printer for the printout. */
export type HeldSessionStart =
  | { readonly kind: 'ready'; readonly linked: BondedDevice; readonly hold: SendingHold }
  | Exclude<SessionStart, { readonly kind: 'ready' }>;

/**
 * Where a printout's start begins: with the Bluetooth question, or at the link for a printout that
 * goes on after a printer was chosen.
 */
export type SessionEntry = 'bluetooth' | 'link';

export interface SessionPlan<D extends PrintDeps> {
  readonly from: SessionEntry;
  /** What the printout prints, shown as under way from the start; nothing where it shows its own. */
  readonly what?: string;
  /** The flow's own condition between the Bluetooth question and the link; tells the clerk itself. */
  readonly check?: () => boolean;
  /** The printout on the printer chosen where there was none; `chosen` offers no second choice. */
  readonly goOn: (chosen: D) => void;
}

/**
 * Starts a printout: the Bluetooth question (only a plain "no" opens the Bluetooth-off dialog and
 * stops), the flow's check, a new link to the bonded printer and the printer's word that it can
 * print. Paper out, cover open or offline: says what to do and stops. Near the paper's end: warns
 * and goes on. No answer: goes on, as before there was a question. No printer where the clerk can
 * choose one: offers the choice and stops. A link or a status that fails on a device the app
 * picked by itself, not of the printer class: names it, opens the printer sheet and stops. Never
 * rejects.
 */
export async function startSession<D extends PrintDeps>(
  deps: D,
  plan: SessionPlan<D>,
): Promise<SessionStart> {
  // A new printout: what was said about the last one is no longer news.
  deps.dismissSnack();
  if (plan.what !== undefined) deps.progress.printing(plan.what);
  const start = await readiedPrinter(deps, plan);
  if (start.kind === 'stopped') deps.progress.stopped();
  return start;
}

async function readiedPrinter<D extends PrintDeps>(
  deps: D,
  plan: SessionPlan<D>,
): Promise<SessionStart> {
  try {
    if (plan.from === 'bluetooth') {
      if ((await deps.printer.isOn()) === false) {
        deps.showBluetoothOff();
        return STOPPED;
      }
      if (plan.check?.() === false) return STOPPED;
    }
    const linked = await relinkPrinter(deps.printer, deps.printerState);
    const status = await deps.printerState.askStatus();
    if (status === 'unknown' && (await sentToChoosePrinter(deps))) return STOPPED;
    const notice = STATUS_NOTICES[status];
    if (notice !== undefined) deps.showSnack(...notice);
    return stopsPrinting(status) ? STOPPED : { kind: 'ready', linked };
  } catch (error) {
    if (offeredPrinterChoice(error, deps, plan.goOn)) return STOPPED;
    return (await sentToChoosePrinter(deps)) ? STOPPED : { kind: 'failed', error };
  }
}

/**
 * Where the device picked by itself is not of the printer class, names it and opens the printer
 * sheet instead of printing on it: a receipt sent to a headset is a card lost. Once the clerk has
 * chosen a device, even that one, it prints.
 */
async function sentToChoosePrinter(deps: PrintDeps): Promise<boolean> {
  const open = deps.openPrinterSheet;
  if (open === undefined) return false;
  const device = await unprovenAutomaticPick(deps.printer, deps.printerState);
  if (device === undefined) return false;
  deps.showSnack(notAPrinterNotice(device));
  open();
  return true;
}

/**
 * `startSession`, then the printer held for the printout: `whenFree` waits for another printout to
 * end, `ifFree` stops while another holds it.
 */
export async function startHeldSession<D extends PrintDeps>(
  deps: D,
  plan: SessionPlan<D> & { readonly hold: 'whenFree' | 'ifFree' },
): Promise<HeldSessionStart> {
  const start = await startSession(deps, plan);
  if (start.kind !== 'ready') return start;
  const hold = plan.hold === 'whenFree' ? await deps.lock.holdWhenFree() : deps.lock.holdIfFree();
  if (hold !== null) return { ...start, hold };
  deps.progress.stopped();
  return STOPPED;
}

/**
 * The notice for a failed printout: a printer that did not answer, none to print on, or a USB
 * printer that the system holds, is named as such.
 */
export function failureNotice(error: unknown): string {
  if (error instanceof PrinterNoAnswerError) return PRINTER_NO_ANSWER_NOTICE;
  if (error instanceof NoBondedPrinterError) return NO_PRINTER_NOTICE;
  return error instanceof UsbPrinterHeldError ? USB_PRINTER_HELD_NOTICE : FAILURE_NOTICE;
}

/**
 * Offers the printer choice when the link failed for want of a printer and the clerk can choose
 * one. Once a printer is chosen, the bonded devices are asked for again and `goOn` gets the deps
 * without the offer, so the printout goes on once and a second miss ends in the failure.
 */
function offeredPrinterChoice<D extends PrintDeps>(
  error: unknown,
  deps: D,
  goOn: (chosen: D) => void,
): boolean {
  const offer = deps.offerPrinterChoice;
  if (!(error instanceof NoBondedPrinterError) || offer === undefined) return false;
  offer(() => {
    void deps.printerState.initBlue().then(() => goOn({ ...deps, offerPrinterChoice: undefined }));
  });
  return true;
}
