// The sell-and-print flow: link the bonded printer, have the server issue one card of the selected
// profile, print its logo and, a second later, its receipt text, then take it off the stock.
import type { Api } from '../api/api';
import { initSavetoPath } from './logoFile';
import { NoBondedPrinterError, relinkPrinter } from './printerLink';
import type { TerminalPrint } from './terminalPrint';
import type { Card } from '../models/card';
import { formatReceiptDate } from '../models/dateTime';
import type { AssetService, FileService } from '../platform/files/types';
import type { BondedDevice, PrinterService } from '../platform/printer/types';
import type { HomeProvider } from '../providers/homeProvider';

export const CHOOSE_CARD_NOTICE = 'يرجى إختيار كرت!';
export const SALE_FAILED_NOTICE = 'لقد حدث خطأ ما!';
/** The pause between the start of the logo and the start of the receipt text. */
export const LOGO_TO_TEXT_MILLISECONDS = 1000;

export interface SaleContext {
  readonly home: HomeProvider;
  readonly printer: PrinterService;
  /** The sell screen's bonded device list as it stands when the link is opened. */
  readonly bondedDevices: () => readonly BondedDevice[];
  readonly terminalPrint: TerminalPrint;
  readonly files: FileService;
  readonly assets: AssetService;
  readonly newApi: () => Api;
  readonly showBluetoothOff: () => void;
  readonly showSnack: (message: string) => void;
  /** Where the clerk chooses the printer: offered instead of the notice when there is none. */
  readonly offerPrinterChoice?: () => void;
  readonly replaceWithLogin: () => void;
  readonly pause: (milliseconds: number) => Promise<void>;
}

/** Everything a receipt prints, taken from an issued card that has all of it. */
interface Receipt {
  readonly type: string;
  readonly pin: string;
  readonly profile: string;
  readonly price: string;
  readonly date: string;
  readonly sn: string;
  readonly id: string;
  readonly pointOfSaleId: string;
}

// One run at a time per sell state: a second press while a run is under way would have the
// server issue a card that nobody prints.
const runsUnderWay = new WeakSet<HomeProvider>();

/** Runs the flow once for a press of the print button, unless a run is already under way. */
export function startSale(context: SaleContext): void {
  if (runsUnderWay.has(context.home)) return;
  runsUnderWay.add(context.home);
  const release = () => runsUnderWay.delete(context.home);
  sellAndPrint(context).then(release, release);
}

export async function sellAndPrint(context: SaleContext): Promise<void> {
  const { home } = context;
  let holdsSendingFlag = false;
  try {
    if ((await context.printer.isOn()) === false) {
      context.showBluetoothOff();
      return;
    }
    if (home.selectedIndex < 0) {
      context.showSnack(CHOOSE_CARD_NOTICE);
      return;
    }
    await relinkPrinter(context.printer, context.bondedDevices());
    const saleIndex = home.selectedIndex;
    const answer = await context.newApi().printCard(home.selectedProfile);
    if (answer.kind === 'unauthorized') {
      context.replaceWithLogin();
      context.showSnack(SALE_FAILED_NOTICE);
      return;
    }
    if (answer.card.id === -1) {
      context.showSnack(SALE_FAILED_NOTICE);
      return;
    }
    // Checked before anything prints, so an incomplete card never leaves a lone logo on paper.
    const receipt = receiptOf(answer.card);

    await takeSendingFlag(home);
    holdsSendingFlag = true;
    const logoPath = await initSavetoPath(receipt.type, context.files, context.assets);
    context.terminalPrint.imageSample(logoPath).catch(ignorePrintFailure);
    await context.pause(LOGO_TO_TEXT_MILLISECONDS);
    context.terminalPrint
      .footerSample(
        receipt.pin,
        receipt.profile,
        receipt.price,
        receipt.date,
        receipt.sn,
        receipt.id,
        receipt.pointOfSaleId,
      )
      .catch(ignorePrintFailure);

    home.updateCount(saleIndex, receipt.type);
    home.setSelectedProfile(-1);
    home.setSelectedIndex(-1);
    holdsSendingFlag = false;
    home.setIsSending(false);
  } catch (error) {
    if (error instanceof NoBondedPrinterError && context.offerPrinterChoice) {
      context.offerPrinterChoice();
      return;
    }
    context.showSnack(SALE_FAILED_NOTICE);
    // Only the run that raised the flag lowers it: another printout keeps its own.
    if (holdsSendingFlag) home.setIsSending(false);
  }
}

/** Throws when the card lacks a value that the receipt or the stock update needs. */
function receiptOf(card: Card): Receipt {
  const { type, pin, profile, price, sn, id, pointOfSaleId, soldAt } = card;
  if (
    soldAt === undefined ||
    type === undefined ||
    pin === undefined ||
    profile === undefined ||
    price === undefined ||
    sn === undefined ||
    id === undefined ||
    pointOfSaleId === undefined
  ) {
    throw new Error('issued card is incomplete');
  }
  const date = formatReceiptDate(soldAt);
  return { type, pin, profile, price, date, sn, id: String(id), pointOfSaleId };
}

/**
 * Raises `isSending` for this run. While another printout holds it, waits until that one has
 * lowered it, so an issued card is always printed; test and raise happen in one step.
 */
async function takeSendingFlag(home: HomeProvider): Promise<void> {
  while (home.isSending) await nextNotification(home);
  home.setIsSending(true);
}

function nextNotification(home: HomeProvider): Promise<void> {
  return new Promise((resolve) => {
    const unsubscribe = home.subscribe(() => {
      unsubscribe();
      resolve();
    });
  });
}

// Printing is started, never awaited: the paper is the clerk's only feedback.
function ignorePrintFailure(): void {}
