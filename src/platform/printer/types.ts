import type { DrawerPin, TextStyle } from '../../printing/escpos';
import type { PaperWidth } from '../../printing/paper';
import type { PrinterStatus } from '../../printing/printerStatus';

/** How a printer is reached: what the printer sheet and the test page name it by. */
export type PrinterLinkKind =
  'bluetoothSerial' | 'usbSerial' | 'usbPrinter' | 'ble' | 'bluetoothClassic' | 'virtual';

/** One paired device as the printer service reports it; the app only passes it back. */
export interface BondedDevice {
  readonly name: string;
  readonly address: string;
  /** Where the service knows it. */
  readonly kind?: PrinterLinkKind;
  /** Whether the device reports the class of a printer, where the service knows it. */
  readonly printerClass?: boolean;
  /** The paper its jobs are laid out for, as the shop set it; 58 mm when absent. */
  readonly paper?: PaperWidth;
  /** The pin of the cash drawer wired to it, as the shop set it; no drawer when absent. */
  readonly drawer?: DrawerPin;
}

/**
 * The kinds of printer a browser can be asked to choose: a serial port, a BLE device or a USB
 * printer-class device.
 */
export type PrinterKind = 'serial' | 'ble' | 'usb';

/**
 * Choosing the printer, on platforms where the clerk picks it in a chooser of the system (the
 * browser). The chosen device becomes the bonded printer: first in the bonded devices.
 */
export interface PrinterChooser {
  /** The kinds this platform can show a chooser for, in the order to offer them; may be empty. */
  readonly kinds: readonly PrinterKind[];
  /**
   * Shows the chooser for `kind`; call it straight from a tap, since browsers show a chooser only
   * then. Answers whether a device was chosen; a closed or refused chooser answers false.
   */
  choose(kind: PrinterKind): Promise<boolean>;
  /** Calls `listener` after every new choice; returns the function that stops it. */
  subscribe(listener: () => void): () => void;
}

/**
 * Choosing the printer among the bonded devices that the app lists itself (the handheld). The
 * chosen device comes first in the bonded devices while it is bonded; without a choice, or when
 * the chosen one is no longer bonded, the automatic pick holds.
 */
export interface BondedPrinterChoice {
  /** The chosen printer's address; undefined while the automatic pick holds. */
  chosenAddress(): Promise<string | undefined>;
  /** Keeps `address` as the printer until the next choice, also across restarts. */
  choose(address: string): Promise<void>;
  /** Calls `listener` after every new choice; returns the function that stops it. */
  subscribe(listener: () => void): () => void;
}

/**
 * How a job reached the printer: `confirmed` by its status answer after the job's last byte, or
 * `unconfirmed` on a printer that never answers status, which nobody can check.
 */
export type PrintDelivery = 'confirmed' | 'unconfirmed';

/** The Bluetooth thermal-printer service. One instance per process. */
export interface PrinterService {
  /** Present only where the clerk chooses the printer in the system's chooser. */
  readonly chooser?: PrinterChooser;
  /** Present only where the clerk chooses the printer from the app's list of bonded devices. */
  readonly bondedChoice?: BondedPrinterChoice;
  /** Whether Bluetooth is switched on; undefined when the service cannot tell. */
  isOn(): Promise<boolean | undefined>;
  bondedDevices(): Promise<BondedDevice[]>;
  /** Whether a printer link is open now; undefined when the service cannot tell. */
  isLinked(): Promise<boolean | undefined>;
  unlink(): Promise<void>;
  /** Links `device`; its jobs are laid out for the device's paper from then on. */
  link(device: BondedDevice): Promise<void>;
  /** The address of the device the open link goes to, where the service knows it. */
  openLinkAddress?(): string | undefined;
  /**
   * Asks the linked printer whether it can print (the ESC/POS real-time status), after the jobs
   * already asked for; `unknown` when it does not answer within its short limit. Never rejects.
   */
  status(): Promise<PrinterStatus>;
  /** Prints the image file at `path`; rejects when the printer does not have it. */
  printImage(path: string): Promise<PrintDelivery>;
  /** Prints `text` at normal size in `style`; rejects when the printer does not have it. */
  printText(text: string, style: TextStyle): Promise<PrintDelivery>;
  /** Opens the cash drawer wired to the linked printer's connector pin `pin`, after the jobs asked for. */
  openDrawer(pin: DrawerPin): Promise<void>;
  /**
   * Readies what the first print needs (code, logos) ahead of it; absent where everything is
   * ready from the start. A failure is left to the first request that needs it.
   */
  warmUp?(): void;
}
