import type { DrawerPin, TextStyle } from '../../printing/escpos';
import type { PrinterStatus } from '../../printing/printerStatus';
import type { PrinterConnection } from './connection';
import type {
  BondedDevice,
  BondedPrinterChoice,
  PrintDelivery,
  PrinterChooser,
  PrinterService,
} from './types';

/**
 * A printer service whose encoding half is loaded on its first request that needs it, or when it
 * is warmed up, so that it (on the web its code too) and its logos and font are not part of the
 * app's start, nor of the sell screen's. The Bluetooth switch and the bonded devices are the
 * connection's own answers. Requests reach the loaded service in the order they were made; a
 * failed load is tried again by the next request.
 */
export class DeferredPrinter implements PrinterService {
  private loading: Promise<PrinterService> | undefined;

  constructor(
    readonly connection: PrinterConnection,
    private readonly load: () => Promise<PrinterService>,
    /** Where the connection's devices are chosen in a chooser of the system. */
    readonly chooser?: PrinterChooser,
    /** Where the clerk chooses among the bonded devices that the app lists. */
    readonly bondedChoice?: BondedPrinterChoice,
  ) {}

  isOn(): Promise<boolean | undefined> {
    return this.connection.isOn();
  }

  bondedDevices(): Promise<BondedDevice[]> {
    return this.connection.bondedDevices();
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

  openLinkAddress(): string | undefined {
    return this.connection.openLinkAddress?.();
  }

  /** A printer whose encoding half cannot load cannot print either. */
  status(): Promise<PrinterStatus> {
    return this.loaded().then(
      (printer) => printer.status(),
      (): PrinterStatus => 'offline',
    );
  }

  printImage(path: string): Promise<PrintDelivery> {
    return this.loaded().then((printer) => printer.printImage(path));
  }

  printText(text: string, style: TextStyle): Promise<PrintDelivery> {
    return this.loaded().then((printer) => printer.printText(text, style));
  }

  openDrawer(pin: DrawerPin): Promise<void> {
    return this.loaded().then((printer) => printer.openDrawer(pin));
  }

  warmUp(): void {
    this.loaded().catch(() => undefined);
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
