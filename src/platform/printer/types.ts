/** One paired device as the printer service reports it; the app only passes it back. */
export interface BondedDevice {
  readonly name: string;
  readonly address: string;
}

/** The Bluetooth thermal-printer service. One instance per process. */
export interface PrinterService {
  /** Whether Bluetooth is switched on; undefined when the service cannot tell. */
  isOn(): Promise<boolean | undefined>;
  bondedDevices(): Promise<BondedDevice[]>;
  /** Whether a printer link is open now; undefined when the service cannot tell. */
  isLinked(): Promise<boolean | undefined>;
  unlink(): Promise<void>;
  link(device: BondedDevice): Promise<void>;
  /** Prints the image file at `path`. */
  printImage(path: string): Promise<void>;
  /** Prints `text`; size code 1 and alignment code 1 mean bold, normal size, centred. */
  printText(text: string, size: number, align: number): Promise<void>;
}
