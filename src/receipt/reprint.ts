import { NoBondedPrinterError, relinkPrinter } from './printerLink';
import { initSavetoPath } from './logoFile';
import { TerminalPrint } from './terminalPrint';
import type { AssetService, FileService } from '../platform/files/types';
import type { BondedDevice, PrinterService } from '../platform/printer/types';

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

/** The printer-wide sending flag shared with the sell flow. */
export interface SendingFlag {
  readonly isSending: boolean;
  setIsSending(value: boolean): void;
}

export interface ReprintDeps {
  readonly printer: PrinterService;
  readonly files: FileService;
  readonly assets: AssetService;
  /** The cell's own bonded device list, read when the link is made. */
  readonly bondedDevices: () => readonly BondedDevice[];
  readonly sending: SendingFlag;
  readonly showBluetoothOff: () => void;
  /** Where the clerk chooses the printer: offered when there is none. */
  readonly offerPrinterChoice?: () => void;
}

/**
 * Prints a past sale again: relink the printer, then the logo and the text right after each other
 * under the sending flag. Never rejects: a failure ends the reprint without a word to the clerk,
 * and the flag it raised is always lowered again so later sales are not silently dropped.
 */
export async function reprintSale(sale: ReprintSale, deps: ReprintDeps): Promise<void> {
  try {
    const on = await deps.printer.isOn();
    if (on === false) {
      deps.showBluetoothOff();
      return;
    }
    await relinkPrinter(deps.printer, deps.bondedDevices());
  } catch (error) {
    if (error instanceof NoBondedPrinterError) deps.offerPrinterChoice?.();
    return;
  }
  // The test and the raise run with no wait between them, so one of two racing prints wins.
  if (deps.sending.isSending) return;
  deps.sending.setIsSending(true);
  try {
    const path = await initSavetoPath(sale.type, deps.files, deps.assets);
    const terminalPrint = new TerminalPrint(deps.printer);
    void terminalPrint.imageSample(path);
    void terminalPrint.footerSample(
      sale.pin,
      sale.profile,
      sale.price,
      sale.date,
      sale.sn,
      sale.id,
      sale.userName,
    );
  } catch {
    // The logo could not be prepared: nothing is printed.
  } finally {
    deps.sending.setIsSending(false);
  }
}
