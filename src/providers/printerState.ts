import {
  DEFAULT_SETUP,
  readSetup,
  setupText,
  type PrinterSetup,
} from '../platform/printer/printerSetup';
import type { BondedDevice, PrinterService } from '../platform/printer/types';
import type { AppStore } from '../platform/stores/appStore';
import type { PrinterStatus } from '../printing/printerStatus';
import { SkeletonProvider } from './skeletonProvider';

/**
 * What the app knows of its printer, kept once for every screen and cell: the bonded devices the
 * printer service last listed (the first is the bonded printer) and the status the printer last
 * reported. Where the clerk chooses the printer, each choice asks for the devices again, so the
 * printer chosen prints the very next receipt. Notifies on every answer it keeps.
 */
export class PrinterState extends SkeletonProvider {
  private devices: readonly BondedDevice[] | undefined;
  private status: PrinterStatus | undefined;
  private questions = 0;
  // The question whose answer the list holds: an answer to an earlier one is not kept over it.
  private answered = 0;
  // Each printer's setup as last read or set, by address.
  private readonly setups = new Map<string, PrinterSetup>();

  constructor(
    private readonly printer: PrinterService,
    /** Where each printer's setup is kept; without it every printer has the default setup. */
    private readonly store?: Pick<AppStore, 'readPrinterSetup' | 'writePrinterSetup'>,
  ) {
    super();
    printer.chooser?.subscribe(() => void this.initBlue());
    printer.bondedChoice?.subscribe(() => void this.initBlue());
  }

  /** Undefined until the service has first answered. */
  get bondedDevices(): readonly BondedDevice[] | undefined {
    return this.devices;
  }

  /** Undefined until the printer was first asked in this run of the app. */
  get lastStatus(): PrinterStatus | undefined {
    return this.status;
  }

  /**
   * Asks the service for the bonded devices and keeps its answer; a failed query keeps the list as
   * it was. Never rejects; resolves once the answer is in.
   */
  async initBlue(): Promise<void> {
    const question = (this.questions += 1);
    let devices: BondedDevice[];
    try {
      devices = await this.printer.bondedDevices();
    } catch {
      return;
    }
    if (question < this.answered) return;
    this.answered = question;
    this.devices = devices;
    this.notifyListeners();
  }

  /** The setup of `device` as last read or set; undefined until read. */
  setupKnown(device: BondedDevice): PrinterSetup | undefined {
    return this.setups.get(device.address);
  }

  /**
   * The setup kept for `device`: the default where none was set or the store cannot be read, so
   * that a broken store never stops a print. Never rejects; notifies once read.
   */
  async setupOf(device: BondedDevice): Promise<PrinterSetup> {
    let setup = DEFAULT_SETUP;
    try {
      setup = readSetup((await this.store?.readPrinterSetup(device.address)) ?? null);
    } catch {
      // Read as the default.
    }
    this.setups.set(device.address, setup);
    this.notifyListeners();
    return setup;
  }

  /** Keeps `setup` for `device`; the next print uses it. Rejects when the store cannot write. */
  async setSetup(device: BondedDevice, setup: PrinterSetup): Promise<void> {
    this.setups.set(device.address, setup);
    this.notifyListeners();
    await this.store?.writePrinterSetup(device.address, setupText(setup));
  }

  /** Asks the linked printer whether it can print, and keeps the answer as its last status. */
  async askStatus(): Promise<PrinterStatus> {
    const status = await this.printer.status();
    this.status = status;
    this.notifyListeners();
    return status;
  }
}
