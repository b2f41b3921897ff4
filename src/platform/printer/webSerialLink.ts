/// <reference types="w3c-web-serial" />
import type { PrintJob } from '../../printing/escpos';
import { DEFAULT_CHUNKS, writeInChunks, type ChunkSettings } from './chunkedWriter';
import type { PrinterConnection, StopListening } from './connection';
import { DeviceChoice } from './deviceChoice';
import type { BondedDevice } from './types';

// Web Serial's own types (@types/w3c-web-serial), narrowed to what this app calls: fakes give only
// these, and the compiler checks that the browser's `Serial` fits them (createPrinter.web.ts).

/** The members of a port this app uses; older browsers have no `forget`. */
export type SerialPortLike = Pick<
  SerialPort,
  'open' | 'close' | 'readable' | 'writable' | 'getInfo'
> &
  Partial<Pick<SerialPort, 'forget'>>;

/** Web Serial's entry point, handing out ports as above. */
export interface SerialLike {
  getPorts(): Promise<SerialPortLike[]>;
  requestPort(options?: SerialPortRequestOptions): Promise<SerialPortLike>;
}

// The Serial Port Profile: Bluetooth Classic printers offer it as an RFCOMM serial port.
const SERIAL_PORT_PROFILE = '00001101-0000-1000-8000-00805f9b34fb';
const BAUD_RATE = 115200;
const ADDRESS_PREFIX = 'serial-port-';

/** Web Serial: the ports the clerk granted to this site are the bonded devices. */
export class WebSerialLink implements PrinterConnection {
  private ports: SerialPortLike[] = [];
  private port: SerialPortLike | undefined;
  // The write under way, if any, so that closing the link can abort it.
  private writing:
    { writer: WritableStreamDefaultWriter<Uint8Array>; done: Promise<void> } | undefined;
  // The chosen port comes first in the list even where the browser cannot forget other grants.
  private readonly choice: DeviceChoice<SerialPortLike>;

  constructor(
    private readonly serial: SerialLike | undefined,
    private readonly chunks: ChunkSettings = DEFAULT_CHUNKS,
  ) {
    this.choice = new DeviceChoice(
      () => serial?.getPorts(),
      (a, b) => a === b,
    );
  }

  get available(): boolean {
    return this.serial !== undefined;
  }

  /** A browser without Web Serial cannot reach a printer, which counts as Bluetooth off. */
  isOn(): Promise<boolean | undefined> {
    return Promise.resolve(this.serial !== undefined);
  }

  async bondedDevices(): Promise<BondedDevice[]> {
    const granted = this.serial ? await this.serial.getPorts() : [];
    const chosen = this.choice.chosen;
    this.ports =
      chosen !== undefined && granted.includes(chosen)
        ? [chosen, ...granted.filter((port) => port !== chosen)]
        : granted;
    return this.ports.map((port, index) => {
      const bluetooth = port.getInfo().bluetoothServiceClassId !== undefined;
      return {
        name: bluetooth ? 'Bluetooth printer' : 'Serial port',
        address: `${ADDRESS_PREFIX}${index}`,
        kind: bluetooth ? 'bluetoothSerial' : 'usbSerial',
      };
    });
  }

  owns(device: BondedDevice): boolean {
    return device.address.startsWith(ADDRESS_PREFIX);
  }

  isLinked(): Promise<boolean | undefined> {
    return Promise.resolve(this.port?.writable != null);
  }

  async unlink(): Promise<void> {
    const port = this.port;
    this.port = undefined;
    // A write that hangs holds the writable locked, and a port with a locked stream cannot be
    // closed (nor opened again): abort it, which discards what it still holds.
    const writing = this.writing;
    if (writing) {
      await writing.writer.abort().catch(() => undefined);
      await writing.done;
    }
    await port?.close();
  }

  async link(device: BondedDevice): Promise<void> {
    const port = this.ports[Number(device.address.slice(ADDRESS_PREFIX.length))];
    if (!this.owns(device) || !port) throw new Error('no such port');
    // A link that broke leaves its port open without a stream, and an open port cannot be opened
    // again: close it first.
    await this.unlink().catch(() => undefined);
    await port.open({ baudRate: BAUD_RATE });
    this.port = port;
  }

  async send(job: PrintJob): Promise<void> {
    const writable = this.port?.writable;
    if (!writable) throw new Error('no printer link');
    const writer = writable.getWriter();
    const done = writeInChunks(job.bytes, (chunk) => writer.write(chunk), this.chunks).finally(
      () => {
        writer.releaseLock();
        this.writing = undefined;
      },
    );
    this.writing = { writer, done: done.catch(() => undefined) };
    await done;
  }

  /** Reads the port's incoming side until stopped; the reader lets the port go again on stop. */
  async listen(receive: (bytes: Uint8Array) => void): Promise<StopListening | undefined> {
    let reader: ReadableStreamDefaultReader<Uint8Array>;
    try {
      const readable = this.port?.readable;
      if (!readable) return undefined;
      reader = readable.getReader();
    } catch {
      // Already being read: nothing more can be read here.
      return undefined;
    }
    const reading = (async () => {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return;
        if (value !== undefined) receive(value);
      }
    })().catch(() => undefined);
    return async () => {
      // A port with a locked readable cannot be closed: cancel and release before the next unlink.
      await reader.cancel().catch(() => undefined);
      await reading;
      reader.releaseLock();
    };
  }

  /**
   * The browser's port chooser: Bluetooth serial ports (the Serial Port Profile) and USB serial
   * ports. A chosen port becomes the only one this site keeps.
   */
  async choose(): Promise<boolean> {
    const serial = this.serial;
    if (!serial) return false;
    return this.choice.choose(() =>
      serial.requestPort({ allowedBluetoothServiceClassIds: [SERIAL_PORT_PROFILE] }),
    );
  }

  /** Gives up every grant but `keep`, where the browser can. */
  forgetAll(keep?: SerialPortLike): Promise<void> {
    return this.choice.forgetAll(keep);
  }
}
