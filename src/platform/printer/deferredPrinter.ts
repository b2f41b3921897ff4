import type { PrinterStatus } from '../../printing/printerStatus';
import type { PrinterConnection } from './connection';
import type { BondedDevice, PrinterChooser, PrinterService } from './types';

/**
 * A printer service whose encoding half is loaded on its first request, so the code that turns
 * receipts into printer bytes is not part of the app's first load (the sell screen's first query
 * of the bonded devices loads it, before any sale). Requests reach the loaded service in the order
 * they were made; a failed load is tried again by the next request.
 */
export class DeferredPrinter implements PrinterService {
  private loading: Promise<PrinterService> | undefined;

  constructor(
    readonly connection: PrinterConnection,
    private readonly load: () => Promise<PrinterService>,
    /** Where the connection's devices are chosen in a chooser of the system. */
    readonly chooser?: PrinterChooser,
  ) {}

  isOn(): Promise<boolean | undefined> {
    return this.loaded().then((printer) => printer.isOn());
  }

  bondedDevices(): Promise<BondedDevice[]> {
    return this.loaded().then((printer) => printer.bondedDevices());
  }

  isLinked(): Promise<boolean | undefined> {
    return this.loaded().then((printer) => printer.isLinked());
  }

  unlink(): Promise<void> {
    return this.loaded().then((printer) => printer.unlink());
  }

  link(device: BondedDevice): Promise<void> {
    return this.loaded().then((printer) => printer.link(device));
  }

  /** A printer whose encoding half cannot load cannot print either. */
  status(): Promise<PrinterStatus> {
    return this.loaded().then(
      (printer) => printer.status(),
      (): PrinterStatus => 'offline',
    );
  }

  printImage(path: string): Promise<void> {
    return this.loaded().then((printer) => printer.printImage(path));
  }

  printText(text: string, size: number, align: number): Promise<void> {
    return this.loaded().then((printer) => printer.printText(text, size, align));
  }

  private loaded(): Promise<PrinterService> {
    if (this.loading === undefined) {
      const loading = this.load();
      this.loading = loading;
      loading.catch(() => {
        if (this.loading === loading) this.loading = undefined;
      });
    }
    return this.loading;
  }
}
