import type { PrintJob } from '../../../printing/escpos';
import { PartialSendError } from '../connection';
import { askStatus } from '../statusQuery';
import {
  WebBluetoothLink,
  type BluetoothCharacteristicLike,
  type BluetoothDeviceLike,
  type BluetoothLike,
  type GattServerLike,
} from '../webBluetoothLink';

const SERVICE_18F0 = '000018f0-0000-1000-8000-00805f9b34fb';
const WRITE_2AF1 = '00002af1-0000-1000-8000-00805f9b34fb';

/** A BLE printer: one GATT service with one write characteristic; every write recorded. */
class FakeBlePrinter implements BluetoothDeviceLike {
  readonly writes: { bytes: number[]; withResponse: boolean }[] = [];
  /** The write that fails as if the printer went out of range, counted from 0. */
  dropAtWrite: number | undefined;
  /** What the printer notifies back for a write holding DLE EOT; nothing when undefined. */
  answerWith: number[] | undefined;
  /** The printer service's characteristic that sends answers, where it has one. */
  answering: BluetoothCharacteristicLike | undefined;
  private notifying = false;
  private readonly changed = new Set<() => void>();
  connected = false;
  forget = jest.fn(async () => undefined);
  readonly gatt: GattServerLike;

  constructor(
    readonly id: string,
    readonly name: string | undefined,
    properties: BluetoothCharacteristicLike['properties'],
    private readonly services: Record<string, string> = { [SERVICE_18F0]: WRITE_2AF1 },
  ) {
    const write = (withResponse: boolean) => async (value: Uint8Array) => {
      if (!this.connected) throw new Error('NetworkError: GATT Server is disconnected.');
      if (this.writes.length === this.dropAtWrite) {
        this.connected = false;
        throw new Error('NetworkError: GATT Server is disconnected.');
      }
      this.writes.push({ bytes: Array.from(value), withResponse });
      if (
        this.answerWith &&
        this.notifying &&
        Buffer.from(value).includes(Buffer.from([0x10, 0x04]))
      ) {
        const answer = Uint8Array.from(this.answerWith);
        Object.assign(this.answering!, { value: new DataView(answer.buffer) });
        setTimeout(() => this.changed.forEach((listener) => listener()), 0);
      }
    };
    const characteristic: BluetoothCharacteristicLike = {
      properties,
      writeValueWithResponse: write(true),
      writeValueWithoutResponse: write(false),
    };
    const isConnected = () => this.connected;
    const server: GattServerLike = {
      get connected() {
        return isConnected();
      },
      connect: async () => {
        this.connected = true;
        return server;
      },
      disconnect: () => {
        this.connected = false;
      },
      getPrimaryService: async (uuid) => {
        const writeUuid = this.services[uuid];
        if (writeUuid === undefined) throw new Error('NotFoundError: no such service');
        return {
          getCharacteristic: async (wanted) => {
            if (wanted !== writeUuid) throw new Error('NotFoundError: no such characteristic');
            return characteristic;
          },
          getCharacteristics: async () =>
            this.answering ? [characteristic, this.answering] : [characteristic],
        };
      },
    };
    this.gatt = server;
  }

  /** Gives the printer service an answering characteristic with `properties`. */
  answers(
    properties: BluetoothCharacteristicLike['properties'],
    answerWith: number[] | undefined,
    startFails = false,
  ): this {
    this.answerWith = answerWith;
    const refused = async () => {
      throw new Error('NotSupportedError');
    };
    this.answering = {
      properties,
      writeValueWithResponse: refused,
      writeValueWithoutResponse: refused,
      startNotifications: async () => {
        if (startFails) throw new Error('NotSupportedError: GATT operation failed');
        this.notifying = true;
      },
      addEventListener: (_type, listener) => void this.changed.add(listener),
      removeEventListener: (_type, listener) => void this.changed.delete(listener),
    };
    return this;
  }

  get listeners(): number {
    return this.changed.size;
  }
}

function bluetoothWith(granted: FakeBlePrinter[], picked?: FakeBlePrinter) {
  return {
    getAvailability: jest.fn(async (): Promise<boolean> => true),
    getDevices: jest.fn(async () => [...granted]),
    requestDevice: jest.fn(async (_options: Parameters<BluetoothLike['requestDevice']>[0]) => {
      if (picked === undefined) throw new Error('NotFoundError: User cancelled');
      return picked;
    }),
  } satisfies BluetoothLike;
}

const job = (length: number): PrintJob => ({
  bytes: Uint8Array.from({ length }, (_, i) => i % 251),
  captions: [],
});

async function linkedTo(printer: FakeBlePrinter) {
  const link = new WebBluetoothLink(bluetoothWith([printer]));
  const [device] = await link.bondedDevices();
  await link.link(device!);
  return link;
}

describe('WebBluetoothLink', () => {
  it.each([
    ['without response where offered', { write: true, writeWithoutResponse: true }, false],
    ['with response otherwise', { write: true }, true],
  ])('sends a job in writes of at most 20 bytes, %s', async (_name, properties, withResponse) => {
    const printer = new FakeBlePrinter('p1', 'MPT-II', properties);
    const link = await linkedTo(printer);
    await link.send(job(45));
    expect(printer.writes.map((write) => write.bytes.length)).toEqual([20, 20, 5]);
    expect(printer.writes.every((write) => write.withResponse === withResponse)).toBe(true);
    expect(printer.writes.flatMap((write) => write.bytes)).toEqual(Array.from(job(45).bytes));
  });

  it('finds the write characteristic of any known printer service', async () => {
    const printer = new FakeBlePrinter(
      'p2',
      'Printer',
      { writeWithoutResponse: true },
      {
        '49535343-fe7d-4ae5-8fa9-9fafd205e455': '49535343-8841-43f4-a8d4-ecbe34729bb3',
      },
    );
    const link = await linkedTo(printer);
    await link.send(job(3));
    expect(printer.writes).toHaveLength(1);
  });

  it('refuses to link a device without a printer service, and leaves it disconnected', async () => {
    const headset = new FakeBlePrinter('h', 'Headset', { write: true }, {});
    const link = new WebBluetoothLink(bluetoothWith([headset]));
    const [device] = await link.bondedDevices();
    await expect(link.link(device!)).rejects.toThrow('no printer service');
    expect(headset.connected).toBe(false);
    await expect(link.isLinked()).resolves.toBe(false);
  });

  it('reports a link lost mid-job with the bytes that went out, and relinks for the next', async () => {
    const printer = new FakeBlePrinter('p1', 'MPT-II', { writeWithoutResponse: true });
    printer.dropAtWrite = 2;
    const link = await linkedTo(printer);
    const broken = await link.send(job(100)).catch((error: unknown) => error);
    expect(broken).toBeInstanceOf(PartialSendError);
    expect((broken as PartialSendError).sentBytes).toBe(40);
    await expect(link.isLinked()).resolves.toBe(false);
    await expect(link.send(job(1))).rejects.toThrow('no printer link');

    printer.dropAtWrite = undefined;
    const [device] = await link.bondedDevices();
    await link.link(device!);
    await link.send(job(1));
    expect(printer.writes).toHaveLength(3);
  });

  it('counts as off without Web Bluetooth or without an adapter', async () => {
    await expect(new WebBluetoothLink(undefined).isOn()).resolves.toBe(false);
    const bluetooth = bluetoothWith([]);
    bluetooth.getAvailability.mockResolvedValue(false);
    await expect(new WebBluetoothLink(bluetooth).isOn()).resolves.toBe(false);
  });

  it('a chosen device is the bonded one, the other grants given up', async () => {
    const old = new FakeBlePrinter('old', 'Old printer', { write: true });
    const chosen = new FakeBlePrinter('new', undefined, { write: true });
    const bluetooth = bluetoothWith([old], chosen);
    const link = new WebBluetoothLink(bluetooth);
    await expect(link.choose()).resolves.toBe(true);
    expect(bluetooth.requestDevice).toHaveBeenCalledWith(
      expect.objectContaining({ acceptAllDevices: true }),
    );
    expect(bluetooth.requestDevice.mock.calls[0]?.[0]?.optionalServices ?? []).toContain(
      SERVICE_18F0,
    );
    expect(old.forget).toHaveBeenCalled();
    // Until the browser hands the grant back itself, the choice of this visit comes first.
    const devices = await link.bondedDevices();
    expect(devices[0]).toEqual({ name: 'BLE printer', address: 'ble-new', kind: 'ble' });
  });

  it('a closed chooser changes nothing', async () => {
    const kept = new FakeBlePrinter('kept', 'Kept', { write: true });
    const link = new WebBluetoothLink(bluetoothWith([kept]));
    await expect(link.choose()).resolves.toBe(false);
    expect(kept.forget).not.toHaveBeenCalled();
    await expect(link.bondedDevices()).resolves.toEqual([
      { name: 'Kept', address: 'ble-kept', kind: 'ble' },
    ]);
  });

  it('refuses a device it did not report', async () => {
    const link = new WebBluetoothLink(bluetoothWith([]));
    await link.bondedDevices();
    await expect(link.link({ name: 'x', address: 'ble-ghost' })).rejects.toThrow();
    await expect(link.link({ name: 'x', address: 'serial-port-0' })).rejects.toThrow();
  });

  describe('reading the printer', () => {
    const WRITES = { writeWithoutResponse: true };
    it.each<[string, FakeBlePrinter, string]>([
      [
        'notifies its answers',
        new FakeBlePrinter('n', 'MPT-II', WRITES).answers({ notify: true }, [0x12, 0x72]),
        'paperOut',
      ],
      [
        'indicates its answers, stray bytes among them',
        new FakeBlePrinter('i', 'MPT-II', WRITES).answers({ indicate: true }, [0x13, 0x12, 0x12]),
        'ready',
      ],
      [
        'has an answering characteristic but stays silent',
        new FakeBlePrinter('s', 'MPT-II', WRITES).answers({ notify: true }, undefined),
        'unknown',
      ],
    ])('a printer that %s', async (_, printer, status) => {
      const link = await linkedTo(printer);
      await expect(askStatus(link, 50)).resolves.toBe(status);
      expect(printer.listeners).toBe(0);
    });

    it.each<[string, FakeBlePrinter]>([
      ['has no answering characteristic', new FakeBlePrinter('w', 'MPT-II', WRITES)],
      [
        'refuses to start notifications',
        new FakeBlePrinter('r', 'MPT-II', WRITES).answers({ notify: true }, [0x12, 0x12], true),
      ],
    ])('a printer that %s cannot be read, and is not asked', async (_, printer) => {
      const link = await linkedTo(printer);
      await expect(link.listen(() => undefined)).resolves.toBeUndefined();
      await expect(askStatus(link, 60_000)).resolves.toBe('unknown');
      expect(printer.writes).toEqual([]);
    });
  });
});
