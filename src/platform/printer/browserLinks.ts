import type { PrintJob } from '../../printing/escpos';
import type { PrinterConnection, StopListening } from './connection';
import type { BondedDevice, PrinterChooser, PrinterKind } from './types';

/** A browser link to one kind of printer, with the browser's chooser for it. */
export interface ChoosableLink extends PrinterConnection {
  /** Whether the browser has the API at all. */
  readonly available: boolean;
  /** Whether `device` is one of this link's devices. */
  owns(device: BondedDevice): boolean;
  choose(): Promise<boolean>;
  /** Gives up every device granted to this site. */
  forgetAll(): Promise<void>;
}

/**
 * The printer links of a browser as one connection: Web Serial, Web Bluetooth and WebUSB side by
 * side.
 * The last chosen device is the bonded printer; a new choice of one kind gives up the other's.
 */
export class BrowserLinks implements PrinterConnection, PrinterChooser {
  readonly kinds: readonly PrinterKind[];
  private readonly links: Readonly<Record<PrinterKind, ChoosableLink>>;
  private firstKind: PrinterKind = 'serial';
  private linked: ChoosableLink | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(serial: ChoosableLink, ble: ChoosableLink, usb: ChoosableLink) {
    this.links = { serial, ble, usb };
    this.kinds = (['serial', 'ble', 'usb'] as const).filter((kind) => this.links[kind].available);
  }

  /** On when any of the kinds can reach a printer. */
  async isOn(): Promise<boolean | undefined> {
    const answers = await Promise.all(this.ordered().map((link) => link.isOn()));
    if (answers.includes(true)) return true;
    return answers.includes(undefined) ? undefined : false;
  }

  async bondedDevices(): Promise<BondedDevice[]> {
    const lists = await Promise.all(
      this.ordered().map((link) => link.bondedDevices().catch((): BondedDevice[] => [])),
    );
    return lists.flat();
  }

  async isLinked(): Promise<boolean | undefined> {
    return this.linked ? this.linked.isLinked() : false;
  }

  async unlink(): Promise<void> {
    const linked = this.linked;
    this.linked = undefined;
    await linked?.unlink();
  }

  async link(device: BondedDevice): Promise<void> {
    const owner = this.ordered().find((link) => link.owns(device));
    if (!owner) throw new Error('no such printer');
    await owner.link(device);
    this.linked = owner;
  }

  send(job: PrintJob): Promise<void> {
    return this.linked ? this.linked.send(job) : Promise.reject(new Error('no printer link'));
  }

  /** Reads through the link that is open, where it can read. */
  async listen(receive: (bytes: Uint8Array) => void): Promise<StopListening | undefined> {
    return this.linked?.listen?.(receive);
  }

  async choose(kind: PrinterKind): Promise<boolean> {
    if (!this.kinds.includes(kind)) return false;
    if (!(await this.links[kind].choose())) return false;
    this.firstKind = kind;
    await Promise.all(
      this.ordered()
        .filter((link) => link !== this.links[kind])
        .map((link) => link.forgetAll()),
    );
    for (const listener of [...this.listeners]) listener();
    return true;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  onPrinterChosen(listener: () => void): () => void {
    return this.subscribe(listener);
  }

  private ordered(): ChoosableLink[] {
    const first = this.links[this.firstKind];
    return [first, ...Object.values(this.links).filter((link) => link !== first)].filter(
      (link) => link.available,
    );
  }
}
