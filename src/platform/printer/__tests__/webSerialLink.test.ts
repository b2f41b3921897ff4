import { askStatus } from '../statusQuery';
import { WebSerialLink, type SerialLike, type SerialPortLike } from '../webSerialLink';

class FakePort implements SerialPortLike {
  written: Uint8Array[] = [];
  openedAt: number | undefined;
  writable: WritableStream<Uint8Array> | null = null;
  /** What the printer sends back for a write holding DLE EOT; nothing when undefined. */
  /** The answers to the status requests, one per request in turn; silent when unset. */
  answerWith: number[][] | undefined;
  private asked = 0;
  private incoming: ReadableStream<Uint8Array> | null = null;
  private sendBack: ReadableStreamDefaultController<Uint8Array> | undefined;
  constructor(private readonly info: ReturnType<SerialPortLike['getInfo']>) {}
  getInfo = () => this.info;
  isOpen = false;
  // As the browser's: a new stream after a reader cancelled the last one.
  get readable(): ReadableStream<Uint8Array> | null {
    if (!this.isOpen) return null;
    this.incoming ??= new ReadableStream<Uint8Array>({
      start: (controller) => void (this.sendBack = controller),
      cancel: () => void (this.incoming = null),
    });
    return this.incoming;
  }
  open = jest.fn(async ({ baudRate }: { baudRate: number }) => {
    if (this.isOpen) throw new DOMException('The port is already open.', 'InvalidStateError');
    this.isOpen = true;
    this.openedAt = baudRate;
    this.writable = new WritableStream({
      write: (chunk) => {
        this.written.push(chunk.slice());
        if (this.answerWith && Buffer.from(chunk).includes(Buffer.from([0x10, 0x04]))) {
          const answer = this.answerWith[this.asked++ % this.answerWith.length] ?? [];
          this.sendBack?.enqueue(Uint8Array.from(answer));
        }
      },
    });
  });
  close = jest.fn(async () => {
    // A port whose incoming side is still being read cannot be closed.
    if (this.incoming?.locked) throw new TypeError('the readable stream is locked');
    this.isOpen = false;
    this.writable = null;
    this.incoming = null;
  });
  /** The device went away: the stream is gone, the port stays open until closed. */
  lose(): void {
    this.writable = null;
  }
  forget: (() => Promise<void>) | undefined = jest.fn(async () => undefined);
}

function serialWith(ports: FakePort[]): SerialLike & { requestPort: jest.Mock } {
  return {
    getPorts: async () => [...ports],
    requestPort: jest.fn(() => Promise.reject(new Error('cancelled'))),
  };
}

describe('WebSerialLink', () => {
  it('counts as Bluetooth off where the browser has no Web Serial', async () => {
    const link = new WebSerialLink(undefined);
    await expect(link.isOn()).resolves.toBe(false);
    await expect(link.bondedDevices()).resolves.toEqual([]);
  });

  it('offers the granted ports as bonded devices and writes a job in chunks to the linked one', async () => {
    const printer = new FakePort({
      bluetoothServiceClassId: '00001101-0000-1000-8000-00805f9b34fb',
    });
    const link = new WebSerialLink(serialWith([printer, new FakePort({ usbVendorId: 1 })]), {
      chunkBytes: 3,
      pauseMs: 0,
    });
    const devices = await link.bondedDevices();
    expect(devices.map((device) => device.name)).toEqual(['Bluetooth printer', 'Serial port']);
    await link.link(devices[0]!);
    expect(printer.openedAt).toBe(115200);
    await expect(link.isLinked()).resolves.toBe(true);
    await link.send({ bytes: Uint8Array.of(1, 2, 3, 4, 5), captions: [] });
    expect(printer.written.map((chunk) => Array.from(chunk))).toEqual([
      [1, 2, 3],
      [4, 5],
    ]);
    await link.unlink();
    await expect(link.isLinked()).resolves.toBe(false);
    await expect(link.send({ bytes: Uint8Array.of(6), captions: [] })).rejects.toThrow(
      'no printer link',
    );
  });

  it('links again after the port was lost', async () => {
    const printer = new FakePort({ usbVendorId: 1 });
    const link = new WebSerialLink(serialWith([printer]));
    const [device] = await link.bondedDevices();
    await link.link(device!);
    printer.lose();
    await expect(link.isLinked()).resolves.toBe(false);
    await link.link(device!);
    await expect(link.isLinked()).resolves.toBe(true);
    expect(printer.open).toHaveBeenCalledTimes(2);
  });

  it('refuses a device it did not report', async () => {
    const link = new WebSerialLink(serialWith([]));
    await link.bondedDevices();
    await expect(link.link({ name: 'x', address: 'serial-port-0' })).rejects.toThrow();
    await expect(link.link({ name: 'x', address: 'AA:BB' })).rejects.toThrow();
  });

  it('offers Bluetooth serial and USB ports in the chooser; a closed chooser changes nothing', async () => {
    const kept = new FakePort({ usbVendorId: 1 });
    const serial = serialWith([kept]);
    const link = new WebSerialLink(serial);
    await expect(link.choose()).resolves.toBe(false);
    expect(serial.requestPort).toHaveBeenCalledWith({
      allowedBluetoothServiceClassIds: ['00001101-0000-1000-8000-00805f9b34fb'],
    });
    expect(kept.forget).not.toHaveBeenCalled();
    await expect(link.bondedDevices()).resolves.toHaveLength(1);
  });

  it('a chosen port becomes the bonded printer and the others are given up', async () => {
    const older = new FakePort({ usbVendorId: 1 });
    const forgettable = new FakePort({ usbVendorId: 2 });
    const chosen = new FakePort({
      bluetoothServiceClassId: '00001101-0000-1000-8000-00805f9b34fb',
    });
    const ports = [older, forgettable, chosen];
    forgettable.forget = jest.fn(async () => void ports.splice(ports.indexOf(forgettable), 1));
    // A browser without forget() keeps that grant: the chosen port still comes first.
    older.forget = undefined;
    const serial = serialWith(ports);
    serial.requestPort.mockResolvedValue(chosen);
    const link = new WebSerialLink(serial);
    await expect(link.choose()).resolves.toBe(true);
    expect(chosen.forget).not.toHaveBeenCalled();
    const devices = await link.bondedDevices();
    expect(devices.map((device) => device.name)).toEqual(['Bluetooth printer', 'Serial port']);
    await link.link(devices[0]!);
    expect(chosen.openedAt).toBe(115200);
  });

  it('drops a port that is gone on the next look', async () => {
    const ports = [new FakePort({ usbVendorId: 1 })];
    const link = new WebSerialLink(serialWith(ports));
    await expect(link.bondedDevices()).resolves.toHaveLength(1);
    ports.pop();
    await expect(link.bondedDevices()).resolves.toEqual([]);
  });

  describe('reading the printer', () => {
    async function linkedPort(answerWith: number[][] | undefined) {
      const port = new FakePort({ bluetoothServiceClassId: 'spp' });
      port.answerWith = answerWith;
      const link = new WebSerialLink(serialWith([port]), { chunkBytes: 512, pauseMs: 0 });
      const [device] = await link.bondedDevices();
      await link.link(device!);
      return { port, link };
    }

    it.each<[string, number[][] | undefined, string]>([
      ['answers', [[0x12], [0x16]], 'paperNearEnd'],
      ['answers amid stray bytes', [[0x11, 0x16, 0x00], [0x12]], 'coverOpen'],
      ['answers a stray answer-like byte first', [[0x12, 0x16, 0x12], [0x12]], 'coverOpen'],
      // Text echoed back: 130 KB in one chunk, read without keeping it.
      [
        'floods 130 KB before its answers',
        [[...new Array(130_000).fill(0x41), 0x32], [0x72]],
        'paperOut',
      ],
      ['stays silent', undefined, 'unknown'],
    ])('a printer that %s; the port closes afterwards', async (_, answerWith, status) => {
      const { port, link } = await linkedPort(answerWith);
      await expect(askStatus(link, 50)).resolves.toBe(status);
      // And again over the new stream that the cancelled reading left.
      await expect(askStatus(link, 50)).resolves.toBe(status);
      await link.unlink();
      expect(port.isOpen).toBe(false);
    });

    it('cannot read without a link', async () => {
      const link = new WebSerialLink(serialWith([]));
      await expect(link.listen(() => undefined)).resolves.toBeUndefined();
    });
  });
});
