/// <reference types="web-bluetooth" />
import type { PrintJob } from '../../printing/escpos';
import { writeInChunks, type ChunkSettings } from './chunkedWriter';
import type { PrinterConnection, StopListening } from './connection';
import { DeviceChoice } from './deviceChoice';
import type { BondedDevice } from './types';

// Web Bluetooth's own types (@types/web-bluetooth), narrowed to what this app calls and with the
// members some browsers lack made optional: fakes give only these, and the compiler checks that
// the browser's `Bluetooth` fits them where the link is made (createPrinter.web.ts).

/**
 * A GATT characteristic: the properties looked at, its writes, and notifications where the
 * printer and the browser offer them.
 */
export interface BluetoothCharacteristicLike extends Pick<
  BluetoothRemoteGATTCharacteristic,
  'value'
> {
  readonly properties: Partial<
    Pick<
      BluetoothCharacteristicProperties,
      'write' | 'writeWithoutResponse' | 'notify' | 'indicate'
    >
  >;
  writeValueWithResponse(value: Uint8Array<ArrayBuffer>): Promise<void>;
  writeValueWithoutResponse(value: Uint8Array<ArrayBuffer>): Promise<void>;
  /** Only whether it starts matters here. */
  startNotifications?(): Promise<unknown>;
  addEventListener?(type: 'characteristicvaluechanged', listener: () => void): void;
  removeEventListener?(type: 'characteristicvaluechanged', listener: () => void): void;
}

export interface BluetoothServiceLike {
  getCharacteristic(
    characteristic: BluetoothCharacteristicUUID,
  ): Promise<BluetoothCharacteristicLike>;
  getCharacteristics?(): Promise<BluetoothCharacteristicLike[]>;
}

export interface GattServerLike extends Pick<
  BluetoothRemoteGATTServer,
  'connected' | 'disconnect'
> {
  connect(): Promise<GattServerLike>;
  getPrimaryService(service: BluetoothServiceUUID): Promise<BluetoothServiceLike>;
}

/** A granted device; older browsers cannot forget one. */
export interface BluetoothDeviceLike
  extends Pick<BluetoothDevice, 'id' | 'name'>, Partial<Pick<BluetoothDevice, 'forget'>> {
  readonly gatt?: GattServerLike;
}

/**
 * Web Bluetooth's entry point, as this app uses it: the browser's `Bluetooth` is one. Without
 * `getDevices` (Chrome on Android) the browser hands back no earlier grants.
 */
export interface BluetoothLike extends Partial<Pick<Bluetooth, 'getAvailability'>> {
  getDevices?(): Promise<BluetoothDeviceLike[]>;
  requestDevice(options: RequestDeviceOptions): Promise<BluetoothDeviceLike>;
}

/** The GATT services of BLE receipt printers in common use, each with its write characteristic. */
export const BLE_PRINTER_SERVICES: readonly { service: string; write: string }[] = [
  // The "18F0" service of most cheap 58 mm printers.
  {
    service: '000018f0-0000-1000-8000-00805f9b34fb',
    write: '00002af1-0000-1000-8000-00805f9b34fb',
  },
  // Printers built on ISSC/Microchip modules, among them Epson's mobile printers.
  {
    service: '49535343-fe7d-4ae5-8fa9-9fafd205e455',
    write: '49535343-8841-43f4-a8d4-ecbe34729bb3',
  },
  {
    service: 'e7810a71-73ae-499d-8c15-faa9aef0c3f2',
    write: 'bef8d6c9-9c21-4c9e-b632-bd58c1009f9f',
  },
];

/**
 * 20 bytes is what every BLE link takes in one write: the smallest ATT MTU (23) less its 3-byte
 * header. Web Bluetooth does not tell the negotiated MTU, and a larger write without response is
 * refused or cut on a link that did not negotiate more. Each write is awaited, which paces them.
 */
export const BLE_CHUNKS: ChunkSettings = { chunkBytes: 20, pauseMs: 0 };

const ADDRESS_PREFIX = 'ble-';

interface OpenLink {
  readonly server: GattServerLike;
  readonly write: (chunk: Uint8Array) => Promise<void>;
  /** The printer service's characteristic that sends the printer's answers, where it has one. */
  readonly answers: BluetoothCharacteristicLike | undefined;
}

/**
 * Web Bluetooth to a BLE printer: the devices granted to this site are the bonded devices, a job
 * goes out as GATT writes to the printer service's write characteristic, and the printer's answers
 * come as notifications (or indications) of the service's characteristic that sends them.
 */
export class WebBluetoothLink implements PrinterConnection {
  private devices: BluetoothDeviceLike[] = [];
  // The chosen device is kept for browsers that do not hand back earlier grants.
  private readonly choice: DeviceChoice<BluetoothDeviceLike>;
  private open: OpenLink | undefined;

  constructor(
    private readonly bluetooth: BluetoothLike | undefined,
    private readonly chunks: ChunkSettings = BLE_CHUNKS,
  ) {
    this.choice = new DeviceChoice(
      () => bluetooth?.getDevices?.(),
      (a, b) => a.id === b.id,
    );
  }

  get available(): boolean {
    return this.bluetooth !== undefined;
  }

  /** Off when the browser has no Web Bluetooth or reports no usable adapter. */
  async isOn(): Promise<boolean | undefined> {
    if (!this.bluetooth) return false;
    if (!this.bluetooth.getAvailability) return true;
    return this.bluetooth.getAvailability().catch(() => undefined);
  }

  async bondedDevices(): Promise<BondedDevice[]> {
    const granted = (await this.bluetooth?.getDevices?.()) ?? [];
    const chosen = this.choice.chosen;
    this.devices =
      chosen === undefined || granted.some((device) => device.id === chosen.id)
        ? granted
        : [chosen, ...granted];
    return this.devices.map((device) => ({
      name: typeof device.name === 'string' && device.name !== '' ? device.name : 'BLE printer',
      address: ADDRESS_PREFIX + device.id,
      kind: 'ble',
    }));
  }

  owns(device: BondedDevice): boolean {
    return device.address.startsWith(ADDRESS_PREFIX);
  }

  isLinked(): Promise<boolean | undefined> {
    return Promise.resolve(this.open?.server.connected === true);
  }

  async unlink(): Promise<void> {
    const open = this.open;
    this.open = undefined;
    open?.server.disconnect();
  }

  async link(device: BondedDevice): Promise<void> {
    const id = device.address.slice(ADDRESS_PREFIX.length);
    const found = this.owns(device) ? this.devices.find((known) => known.id === id) : undefined;
    if (!found?.gatt) throw new Error('no such BLE device');
    const server = await found.gatt.connect();
    try {
      this.open = { server, ...(await printerCharacteristics(server)) };
    } catch (error) {
      server.disconnect();
      throw error;
    }
  }

  async send(job: PrintJob): Promise<void> {
    const open = this.open;
    if (!open?.server.connected) throw new Error('no printer link');
    await writeInChunks(job.bytes, open.write, this.chunks);
  }

  /** Passes on the notified values of the printer's answering characteristic until stopped. */
  async listen(receive: (bytes: Uint8Array) => void): Promise<StopListening | undefined> {
    const answers = this.open?.answers;
    if (answers?.addEventListener === undefined) return undefined;
    const changed = () => {
      const value = answers.value;
      if (value) receive(new Uint8Array(value.buffer, value.byteOffset, value.byteLength).slice());
    };
    answers.addEventListener('characteristicvaluechanged', changed);
    return async () => answers.removeEventListener?.('characteristicvaluechanged', changed);
  }

  /**
   * The browser's device chooser, listing every BLE device in range (many printers announce only
   * their name); a chosen device becomes the only one this site keeps.
   */
  async choose(): Promise<boolean> {
    const bluetooth = this.bluetooth;
    if (!bluetooth) return false;
    return this.choice.choose(() =>
      bluetooth.requestDevice({
        acceptAllDevices: true,
        optionalServices: BLE_PRINTER_SERVICES.map(({ service }) => service),
      }),
    );
  }

  /** Gives up every grant but `keep`'s, where the browser can; the choice stays for this visit. */
  forgetAll(keep?: BluetoothDeviceLike): Promise<void> {
    return this.choice.forgetAll(keep);
  }
}

/**
 * The first printer service the device offers: its write, without response where it can, and
 * its answering characteristic with notifications started, where it has one that works.
 */
async function printerCharacteristics(server: GattServerLike): Promise<Omit<OpenLink, 'server'>> {
  for (const { service, write } of BLE_PRINTER_SERVICES) {
    const found = await server.getPrimaryService(service).catch(() => undefined);
    const characteristic = await found?.getCharacteristic(write).catch(() => undefined);
    if (found === undefined || characteristic === undefined) continue;
    const writes = writeOf(characteristic);
    if (writes === undefined) continue;
    return { write: writes, answers: await answeringCharacteristic(found) };
  }
  throw new Error('the device offers no printer service');
}

function writeOf(
  characteristic: BluetoothCharacteristicLike,
): ((chunk: Uint8Array) => Promise<void>) | undefined {
  if (characteristic.properties.writeWithoutResponse) {
    return (chunk) => characteristic.writeValueWithoutResponse(unshared(chunk));
  }
  if (characteristic.properties.write) {
    return (chunk) => characteristic.writeValueWithResponse(unshared(chunk));
  }
  return undefined;
}

/** Web Bluetooth refuses a view of shared memory: such a chunk goes out as a copy. */
function unshared(chunk: Uint8Array): Uint8Array<ArrayBuffer> {
  return chunk.buffer instanceof ArrayBuffer
    ? new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength)
    : chunk.slice();
}

/** A printer without one, or whose notifications fail to start, simply cannot answer. */
async function answeringCharacteristic(
  service: BluetoothServiceLike,
): Promise<BluetoothCharacteristicLike | undefined> {
  const all = (await service.getCharacteristics?.().catch(() => undefined)) ?? [];
  const answering = all.find(
    (characteristic) => characteristic.properties.notify || characteristic.properties.indicate,
  );
  if (answering?.startNotifications === undefined) return undefined;
  return answering.startNotifications().then(
    () => answering,
    () => undefined,
  );
}
