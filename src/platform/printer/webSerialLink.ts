import type { PrintJob } from '../../printing/escpos';
import { DEFAULT_CHUNKS, writeInChunks, type ChunkSettings } from './chunkedWriter';
import type { PrinterConnection } from './connection';
import type { BondedDevice } from './types';

/** The parts of the Web Serial API this app uses (not yet in TypeScript's DOM types). */
export interface SerialPortLike {
  open(options: { baudRate: number }): Promise<void>;
  close(): Promise<void>;
  readonly writable: WritableStream<Uint8Array> | null;
  getInfo(): { bluetoothServiceClassId?: number | string; usbVendorId?: number };
}

export interface SerialLike {
  getPorts(): Promise<SerialPortLike[]>;
  requestPort(options?: { allowedBluetoothServiceClassIds?: string[] }): Promise<SerialPortLike>;
}

// The Serial Port Profile: Bluetooth Classic printers offer it as an RFCOMM serial port.
const SERIAL_PORT_PROFILE = '00001101-0000-1000-8000-00805f9b34fb';
const BAUD_RATE = 115200;
const ADDRESS_PREFIX = 'serial-port-';

/** Web Serial: the ports the clerk granted to this site are the bonded devices. */
export class WebSerialLink implements PrinterConnection {
  private ports: SerialPortLike[] = [];
  private port: SerialPortLike | undefined;

  constructor(
    private readonly serial: SerialLike | undefined,
    private readonly chunks: ChunkSettings = DEFAULT_CHUNKS,
  ) {}

  /** A browser without Web Serial cannot reach a printer, which counts as Bluetooth off. */
  isOn(): Promise<boolean | undefined> {
    return Promise.resolve(this.serial !== undefined);
  }

  async bondedDevices(): Promise<BondedDevice[]> {
    this.ports = this.serial ? await this.serial.getPorts() : [];
    return this.ports.map((port, index) => ({
      name:
        port.getInfo().bluetoothServiceClassId === undefined ? 'Serial port' : 'Bluetooth printer',
      address: `${ADDRESS_PREFIX}${index}`,
    }));
  }

  isLinked(): Promise<boolean | undefined> {
    return Promise.resolve(this.port?.writable != null);
  }

  async unlink(): Promise<void> {
    const port = this.port;
    this.port = undefined;
    await port?.close();
  }

  async link(device: BondedDevice): Promise<void> {
    const port = this.ports[Number(device.address.slice(ADDRESS_PREFIX.length))];
    if (!device.address.startsWith(ADDRESS_PREFIX) || !port) throw new Error('no such port');
    await port.open({ baudRate: BAUD_RATE });
    this.port = port;
  }

  async send(job: PrintJob): Promise<void> {
    const writable = this.port?.writable;
    if (!writable) throw new Error('no printer link');
    const writer = writable.getWriter();
    try {
      await writeInChunks(job.bytes, (chunk) => writer.write(chunk), this.chunks);
    } finally {
      writer.releaseLock();
    }
  }

  /** The browser's port chooser; the port the clerk picks joins the bonded devices. */
  choosePort(): void {
    this.serial
      ?.requestPort({ allowedBluetoothServiceClassIds: [SERIAL_PORT_PROFILE] })
      .catch(() => {
        // The clerk closed the chooser without picking a port.
      });
  }
}
