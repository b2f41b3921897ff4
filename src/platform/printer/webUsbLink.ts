/// <reference types="w3c-web-usb" />
import type { PrintJob } from '../../printing/escpos';
import { DEFAULT_CHUNKS, writeInChunks, type ChunkSettings } from './chunkedWriter';
import type { PrinterConnection, StopListening } from './connection';
import { DeviceChoice } from './deviceChoice';
import type { BondedDevice } from './types';

// WebUSB's own types (@types/w3c-web-usb), narrowed to what this app calls: fakes give only these,
// and the compiler checks that the browser's `USB` fits them (createPrinter.web.ts).

export type UsbDeviceLike = Pick<
  USBDevice,
  | 'vendorId'
  | 'productId'
  | 'productName'
  | 'serialNumber'
  | 'configuration'
  | 'opened'
  | 'open'
  | 'close'
  | 'selectConfiguration'
  | 'claimInterface'
  | 'releaseInterface'
  | 'transferOut'
  | 'transferIn'
> &
  Partial<Pick<USBDevice, 'forget'>>;

export interface UsbLike {
  getDevices(): Promise<UsbDeviceLike[]>;
  requestDevice(options: USBDeviceRequestOptions): Promise<UsbDeviceLike>;
}

/** The USB printer class: what receipt printers that are not serial ports enumerate as. */
export const USB_PRINTER_CLASS = 7;
const ADDRESS_PREFIX = 'usb-';

/**
 * The operating system's own printer driver holds the device (Linux's usblp, Windows without
 * WinUSB), so the browser cannot claim it.
 */
export class UsbPrinterHeldError extends Error {
  constructor(cause: unknown) {
    super('the USB printer is held by the system', { cause });
  }
}

/** The printer interface of a device and its bulk endpoints. */
interface PrinterInterface {
  readonly number: number;
  readonly out: USBEndpoint;
  readonly in: USBEndpoint | undefined;
}

function printerInterface(device: UsbDeviceLike): PrinterInterface | undefined {
  for (const candidate of device.configuration?.interfaces ?? []) {
    const { alternate } = candidate;
    if (alternate.interfaceClass !== USB_PRINTER_CLASS) continue;
    const bulk = (direction: USBDirection) =>
      alternate.endpoints.find((end) => end.type === 'bulk' && end.direction === direction);
    const out = bulk('out');
    if (out) return { number: candidate.interfaceNumber, out, in: bulk('in') };
  }
  return undefined;
}

/** An open device with its printer interface claimed; reads its IN endpoint while linked. */
class ClaimedPrinter {
  private receiver: ((bytes: Uint8Array) => void) | undefined;
  private reading = true;

  private constructor(
    readonly device: UsbDeviceLike,
    private readonly printer: PrinterInterface,
  ) {
    if (printer.in) void this.read(printer.in);
  }

  /** Opens and claims `device`; a refused open or claim is the system's driver holding it. */
  static async claim(device: UsbDeviceLike): Promise<ClaimedPrinter> {
    const held = async (error: unknown) => {
      await device.close().catch(() => undefined);
      return new UsbPrinterHeldError(error);
    };
    try {
      if (!device.opened) await device.open();
      if (device.configuration === null) await device.selectConfiguration(1);
    } catch (error) {
      throw await held(error);
    }
    const found = printerInterface(device);
    if (!found) {
      await device.close().catch(() => undefined);
      throw new Error('no printer interface with a bulk OUT endpoint');
    }
    try {
      await device.claimInterface(found.number);
    } catch (error) {
      throw await held(error);
    }
    return new ClaimedPrinter(device, found);
  }

  get readable(): boolean {
    return this.printer.in !== undefined && this.reading;
  }

  /** Whole packets, at most the usual chunk, so that the printer's buffer is never overrun. */
  chunks(settings: ChunkSettings): ChunkSettings {
    const packet = Math.max(1, this.printer.out.packetSize);
    const chunkBytes = Math.max(packet, Math.floor(settings.chunkBytes / packet) * packet);
    return { ...settings, chunkBytes };
  }

  async write(chunk: Uint8Array<ArrayBuffer>): Promise<void> {
    const result = await this.device.transferOut(this.printer.out.endpointNumber, chunk);
    if (result.status !== 'ok' || result.bytesWritten !== chunk.length) {
      throw new Error(`USB write ended ${result.status} after ${result.bytesWritten} bytes`);
    }
  }

  listen(receive: (bytes: Uint8Array) => void): StopListening {
    this.receiver = receive;
    return async () => {
      if (this.receiver === receive) this.receiver = undefined;
    };
  }

  async release(): Promise<void> {
    this.reading = false;
    this.receiver = undefined;
    await this.device.releaseInterface(this.printer.number).catch(() => undefined);
    await this.device.close();
  }

  // One read at a time for as long as the link lasts: WebUSB cannot cancel a read, so a read per
  // question would leave the earlier ones waiting to take its answer.
  private async read(endpoint: USBEndpoint): Promise<void> {
    while (this.reading) {
      let result: USBInTransferResult;
      try {
        result = await this.device.transferIn(endpoint.endpointNumber, endpoint.packetSize);
      } catch {
        this.reading = false;
        return;
      }
      // A stalled or garbled endpoint answers at once, every time: reading on would only spin.
      if (result.status !== 'ok') {
        this.reading = false;
        return;
      }
      const data = result.data;
      if (data && data.byteLength > 0 && this.reading) {
        this.receiver?.(new Uint8Array(data.buffer, data.byteOffset, data.byteLength));
      }
    }
  }
}

/** WebUSB: the USB printers the clerk granted to this site are the bonded devices. */
export class WebUsbLink implements PrinterConnection {
  private devices: UsbDeviceLike[] = [];
  private claimed: ClaimedPrinter | undefined;
  private readonly choice: DeviceChoice<UsbDeviceLike>;

  constructor(
    private readonly usb: UsbLike | undefined,
    private readonly chunks: ChunkSettings = DEFAULT_CHUNKS,
  ) {
    this.choice = new DeviceChoice(
      () => usb?.getDevices(),
      (a, b) => a === b,
    );
  }

  get available(): boolean {
    return this.usb !== undefined;
  }

  isOn(): Promise<boolean | undefined> {
    return Promise.resolve(this.usb !== undefined);
  }

  async bondedDevices(): Promise<BondedDevice[]> {
    const granted = this.usb ? await this.usb.getDevices() : [];
    const chosen = this.choice.chosen;
    this.devices =
      chosen !== undefined && granted.includes(chosen)
        ? [chosen, ...granted.filter((device) => device !== chosen)]
        : granted;
    return this.devices.map((device, index) => ({
      name: device.productName || 'USB printer',
      address: usbAddress(device, index),
      kind: 'usbPrinter',
    }));
  }

  owns(device: BondedDevice): boolean {
    return device.address.startsWith(ADDRESS_PREFIX);
  }

  isLinked(): Promise<boolean | undefined> {
    return Promise.resolve(this.claimed?.device.opened === true);
  }

  async unlink(): Promise<void> {
    const claimed = this.claimed;
    this.claimed = undefined;
    await claimed?.release();
  }

  async link(device: BondedDevice): Promise<void> {
    const found = this.devices.find((usb, index) => usbAddress(usb, index) === device.address);
    if (!found) throw new Error('no such USB printer');
    await this.unlink().catch(() => undefined);
    this.claimed = await ClaimedPrinter.claim(found);
  }

  async send(job: PrintJob): Promise<void> {
    const claimed = this.claimed;
    if (!claimed?.device.opened) throw new Error('no printer link');
    await writeInChunks(
      job.bytes,
      (chunk) => claimed.write(Uint8Array.from(chunk)),
      claimed.chunks(this.chunks),
    );
  }

  /** The printer's answers from its bulk IN endpoint; none where it has no such endpoint. */
  async listen(receive: (bytes: Uint8Array) => void): Promise<StopListening | undefined> {
    return this.claimed?.readable ? this.claimed.listen(receive) : undefined;
  }

  /**
   * The browser's USB chooser, showing printer-class devices. A chosen printer becomes the only
   * one this site keeps; one that the system's driver holds is kept too, and rejects with
   * `UsbPrinterHeldError`, so that the clerk learns why it will not print.
   */
  async choose(): Promise<boolean> {
    const usb = this.usb;
    if (!usb) return false;
    const chosen = await this.choice.choose(() =>
      usb.requestDevice({ filters: [{ classCode: USB_PRINTER_CLASS }] }),
    );
    const device = this.choice.chosen;
    if (!chosen || device === undefined) return false;
    if (this.claimed?.device !== device) {
      const trial = await ClaimedPrinter.claim(device);
      await trial.release();
    }
    return true;
  }

  forgetAll(keep?: UsbDeviceLike): Promise<void> {
    return this.choice.forgetAll(keep);
  }
}

/** Stable over restarts where the printer reports a serial number. */
function usbAddress(device: UsbDeviceLike, index: number): string {
  const hex = (id: number) => id.toString(16).padStart(4, '0');
  return `${ADDRESS_PREFIX}${hex(device.vendorId)}-${hex(device.productId)}-${device.serialNumber || index}`;
}
