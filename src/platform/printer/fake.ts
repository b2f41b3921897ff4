import type { DrawerPin } from '../../printing/escpos';
import type { PrinterStatus } from '../../printing/printerStatus';
import type {
  BondedDevice,
  BondedPrinterChoice,
  PrintDelivery,
  PrinterChooser,
  PrinterKind,
  PrinterService,
} from './types';

/** A chooser for tests: `picks` is what the clerk picks next, undefined for a closed chooser. */
export class FakePrinterChooser implements PrinterChooser {
  kinds: readonly PrinterKind[] = ['serial', 'ble'];
  picks: BondedDevice | undefined;
  readonly asked: PrinterKind[] = [];
  private readonly listeners = new Set<() => void>();

  /** `choices` receives the picked device, as a browser's grant would. */
  constructor(private readonly choices: (device: BondedDevice) => void) {}

  choose(kind: PrinterKind): Promise<boolean> {
    this.asked.push(kind);
    const picked = this.picks;
    if (picked === undefined) return Promise.resolve(false);
    this.choices(picked);
    for (const listener of [...this.listeners]) listener();
    return Promise.resolve(true);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** The clerk's choice among the bonded devices for tests, kept in memory. */
export class FakeBondedChoice implements BondedPrinterChoice {
  chosen: string | undefined;
  private readonly listeners = new Set<() => void>();

  chosenAddress(): Promise<string | undefined> {
    return Promise.resolve(this.chosen);
  }

  choose(address: string): Promise<void> {
    this.chosen = address;
    for (const listener of [...this.listeners]) listener();
    return Promise.resolve();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** An in-memory printer for tests: answers from its fields and records every call. */
export class FakePrinterService implements PrinterService {
  bluetooth: boolean | undefined = true;
  devices: BondedDevice[] = [{ name: 'Fake printer', address: '00:11:22:33:44:55' }];
  linked: boolean | undefined = false;
  failLink = false;
  /** What the status request answers; a promise lets a test hold the answer back. */
  statusAnswer: PrinterStatus | Promise<PrinterStatus> = 'ready';
  /** How every job reaches the printer: confirmed, or sent to a printer that never answers. */
  delivery: PrintDelivery = 'confirmed';
  readonly calls: string[] = [];
  readonly printedImages: string[] = [];
  readonly printedTexts: string[] = [];
  /** How often it was warmed up; kept apart from `calls`, which are the printer's requests. */
  warmUps = 0;
  /** Set by a test for a platform where the clerk chooses the printer. */
  chooser?: FakePrinterChooser;
  /** Set by a test for a platform where the clerk chooses among the bonded devices. */
  bondedChoice?: FakeBondedChoice;

  /** Gives this printer a chooser whose pick becomes the only bonded device. */
  withChooser(): FakePrinterChooser {
    this.chooser = new FakePrinterChooser((device) => {
      this.devices = [device];
    });
    return this.chooser;
  }

  /** Gives this printer a choice among its bonded devices, none made yet. */
  withBondedChoice(): FakeBondedChoice {
    this.bondedChoice = new FakeBondedChoice();
    return this.bondedChoice;
  }

  warmUp(): void {
    this.warmUps += 1;
  }

  isOn(): Promise<boolean | undefined> {
    this.calls.push('isOn');
    return Promise.resolve(this.bluetooth);
  }

  /** The chosen device first, where one is chosen and bonded, as the handheld's service does. */
  bondedDevices(): Promise<BondedDevice[]> {
    this.calls.push('bondedDevices');
    const chosen = this.devices.find((device) => device.address === this.bondedChoice?.chosen);
    const others = this.devices.filter((device) => device !== chosen);
    return Promise.resolve(chosen === undefined ? others : [chosen, ...others]);
  }

  isLinked(): Promise<boolean | undefined> {
    this.calls.push('isLinked');
    return Promise.resolve(this.linked);
  }

  unlink(): Promise<void> {
    this.calls.push('unlink');
    this.linked = false;
    return Promise.resolve();
  }

  link(device: BondedDevice): Promise<void> {
    this.calls.push(`link:${device.address}`);
    if (this.failLink) return Promise.reject(new Error('link failed'));
    this.linked = true;
    return Promise.resolve();
  }

  status(): Promise<PrinterStatus> {
    this.calls.push('status');
    return Promise.resolve(this.statusAnswer);
  }

  printImage(path: string): Promise<PrintDelivery> {
    this.calls.push(`printImage:${path}`);
    this.printedImages.push(path);
    return Promise.resolve(this.delivery);
  }

  printText(text: string): Promise<PrintDelivery> {
    this.calls.push('printText');
    this.printedTexts.push(text);
    return Promise.resolve(this.delivery);
  }

  openDrawer(pin: DrawerPin): Promise<void> {
    this.calls.push(`openDrawer:${pin}`);
    return Promise.resolve();
  }
}
