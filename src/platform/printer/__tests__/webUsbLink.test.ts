/// <reference types="w3c-web-usb" />
import { STATUS_QUESTIONS, statusRequest } from '../../../printing/printerStatus';
import type { ChunkSettings } from '../chunkedWriter';
import { askStatus } from '../statusQuery';
import { UsbPrinterHeldError, WebUsbLink, type UsbDeviceLike, type UsbLike } from '../webUsbLink';

/**
 * No waiting between chunks keeps the tests quick, and 512 is a whole number of the fake's default
 * 64-byte packets.
 */
const NO_PAUSE: ChunkSettings = { chunkBytes: 512, pauseMs: 0 };

interface FakeOptions {
  readonly serialNumber?: string;
  /** Refuses the claim, as when the system's own driver holds the interface. */
  readonly held?: boolean;
  /** The bulk IN endpoint's answers to a status request; no IN endpoint without. */
  readonly answer?: readonly number[];
  readonly packetSize?: number;
}

/** A USB printer-class device: interface 0 with a bulk OUT endpoint 1 and maybe IN endpoint 2. */
class FakeUsbPrinter implements UsbDeviceLike {
  /**
   * The two ids appear in the device address as four hex digits each, leading zero included:
   * usb-0416-5011.
   */
  readonly vendorId = 0x0416;
  readonly productId = 0x5011;
  readonly productName = 'POS-80';
  readonly serialNumber: string | null;
  opened = false;
  configuration: USBConfiguration | null = null;
  claimed: number[] = [];
  readonly writes: number[][] = [];
  /**
   * Holds the resolver of the read in progress. Together with the queue below it lets a read and
   * an answer arrive in either order.
   */
  private pendingRead: ((result: USBInTransferResult) => void) | undefined;
  private readonly answers: Uint8Array[] = [];

  constructor(private readonly options: FakeOptions = {}) {
    this.serialNumber = options.serialNumber ?? null;
  }

  /**
   * Joins the writes, so a test can compare the bytes without depending on how they were cut into
   * chunks.
   */
  get received(): number[] {
    return this.writes.flat();
  }

  open = async () => void (this.opened = true);
  /**
   * Closing settles a waiting read with no data; otherwise a reader loop would hang on a promise
   * that never resolves.
   */
  close = async () => {
    this.opened = false;
    this.pendingRead?.({ status: 'ok', data: undefined } as unknown as USBInTransferResult);
  };
  /**
   * The configuration is null until this runs, so the link has to select one before it can find
   * the interface and its endpoints. The IN endpoint is present only when the options hold an
   * answer.
   */
  selectConfiguration = async () => {
    const packetSize = this.options.packetSize ?? 64;
    const endpoints = [
      { endpointNumber: 1, direction: 'out', type: 'bulk', packetSize },
      ...(this.options.answer
        ? [{ endpointNumber: 2, direction: 'in', type: 'bulk', packetSize }]
        : []),
    ];
    this.configuration = {
      interfaces: [{ interfaceNumber: 0, alternate: { interfaceClass: 7, endpoints } }],
    } as unknown as USBConfiguration;
  };
  claimInterface = async (number: number) => {
    // Thrown before the claim is recorded, so a held printer never shows up as claimed.
    if (this.options.held) throw new DOMException('Unable to claim interface.', 'NetworkError');
    this.claimed.push(number);
  };
  releaseInterface = async (number: number) => {
    this.claimed = this.claimed.filter((claimed) => claimed !== number);
  };
  transferOut = async (endpoint: number, data: BufferSource): Promise<USBOutTransferResult> => {
    if (!this.opened || endpoint !== 1) throw new DOMException('not open', 'InvalidStateError');
    const bytes = [...new Uint8Array(data as ArrayBuffer)];
    this.writes.push(bytes);
    // Queues one answer per write that holds the byte pair 0x10 0x04, not one per pair. Delivery
    // is tried at once because a read may already be waiting.
    if (this.options.answer && bytes.some((byte, i) => byte === 0x10 && bytes[i + 1] === 0x04)) {
      this.answers.push(Uint8Array.from(this.options.answer));
      this.deliver();
    }
    return { status: 'ok', bytesWritten: bytes.length } as USBOutTransferResult;
  };
  transferIn = (endpoint: number): Promise<USBInTransferResult> => {
    if (!this.opened || endpoint !== 2)
      return Promise.reject(new DOMException('no', 'NotFoundError'));
    return new Promise((resolve) => {
      this.pendingRead = resolve;
      // An answer may have been queued before this read began, so it is handed over right away.
      this.deliver();
    });
  };

  /**
   * Matches one answer with one read. If no read is waiting, the answer goes back to the front of
   * the queue, so the order is kept; if there is no answer, the read stays pending.
   */
  private deliver(): void {
    const answer = this.answers.shift();
    const read = this.pendingRead;
    if (answer === undefined || read === undefined) {
      if (answer !== undefined) this.answers.unshift(answer);
      return;
    }
    // Cleared before resolving, so the next answer waits for a new read instead of going to one
    // already settled.
    this.pendingRead = undefined;
    read({ status: 'ok', data: new DataView(answer.buffer) } as USBInTransferResult);
  }
}

/** The browser's USB entry point over `devices`; `granted` are those this site may use. */
function fakeUsb(devices: FakeUsbPrinter[], granted: FakeUsbPrinter[] = []) {
  // A set, so choosing a printer that is already granted doesn't list it twice.
  const grants = new Set<UsbDeviceLike>(granted);
  const requests: USBDeviceRequestOptions[] = [];
  let pick: FakeUsbPrinter | undefined = devices[0];
  const usb: UsbLike = {
    getDevices: async () => [...grants],
    requestDevice: async (options) => {
      requests.push(options);
      // A chooser closed without a pick rejects with NotFoundError, which choose() has to turn
      // into false.
      if (pick === undefined) throw new DOMException('No device selected.', 'NotFoundError');
      grants.add(pick);
      return pick;
    },
  };
  return { usb, requests, grants, pickNone: () => (pick = undefined) };
}

/**
 * The device is granted from the start, so the link is made without the chooser.
 */
async function linkedTo(device: FakeUsbPrinter, options: { chunks?: ChunkSettings } = {}) {
  const link = new WebUsbLink(fakeUsb([device], [device]).usb, options.chunks ?? NO_PAUSE);
  const [bonded] = await link.bondedDevices();
  await link.link(bonded!);
  return link;
}

describe('WebUsbLink', () => {
  it('lists a granted printer by a name and an address that last over restarts, and relinks it without a chooser', async () => {
    const device = new FakeUsbPrinter({ serialNumber: 'A1' });
    const { usb, requests } = fakeUsb([device], [device]);
    const link = new WebUsbLink(usb, NO_PAUSE);
    const devices = await link.bondedDevices();
    expect(devices).toEqual([{ name: 'POS-80', address: 'usb-0416-5011-A1', kind: 'usbPrinter' }]);
    await link.link(devices[0]!);
    expect(device.claimed).toEqual([0]);
    await expect(link.isLinked()).resolves.toBe(true);
    // No request was recorded, so a printer granted earlier is linked without showing the chooser.
    expect(requests).toEqual([]);
  });

  it('asks the chooser for printer-class devices only; a closed chooser chooses nothing', async () => {
    const device = new FakeUsbPrinter();
    const browser = fakeUsb([device]);
    const link = new WebUsbLink(browser.usb, NO_PAUSE);
    await expect(link.choose()).resolves.toBe(true);
    expect(browser.requests).toEqual([{ filters: [{ classCode: 7 }] }]);
    // The trial claim let the printer go again.
    expect(device.claimed).toEqual([]);
    expect(device.opened).toBe(false);
    browser.pickNone();
    await expect(link.choose()).resolves.toBe(false);
  });

  it('names a printer that the system driver holds, at the choice and at the link', async () => {
    const device = new FakeUsbPrinter({ held: true });
    const link = new WebUsbLink(fakeUsb([device]).usb, NO_PAUSE);
    await expect(link.choose()).rejects.toBeInstanceOf(UsbPrinterHeldError);
    // The grant was given before the trial claim failed, so the printer is still listed and the
    // link must report the same error.
    const [bonded] = await link.bondedDevices();
    await expect(link.link(bonded!)).rejects.toBeInstanceOf(UsbPrinterHeldError);
    await expect(link.isLinked()).resolves.toBe(false);
    // Opening succeeds and only the claim fails, so the link has to close the device again after
    // the failure.
    expect(device.opened).toBe(false);
  });

  // The chunk size is fitted to whole packets. For 1200 bytes, 100 is cut down to one 64-byte
  // packet, giving 18 writes (1152 bytes) and a rest of 48; with 512-byte packets it is raised to
  // 512, giving 512 + 512 + 176. Only the last write may be short.
  it.each([
    [64, 512, [512, 512, 176]],
    [64, 100, [...Array<number>(18).fill(64), 48]],
    [512, 100, [512, 512, 176]],
  ])(
    'with %i-byte packets and %i-byte chunks writes whole packets only',
    async (packetSize, chunkBytes, sizes) => {
      const device = new FakeUsbPrinter({ packetSize });
      const link = await linkedTo(device, { chunks: { chunkBytes, pauseMs: 0 } });
      // Neighbouring bytes differ, so a lost, repeated or swapped chunk shows in the comparison of
      // the received bytes.
      const bytes = Uint8Array.from({ length: 1200 }, (_, i) => i % 256);
      await link.send({ bytes, captions: [] });
      expect(device.writes.map((write) => write.length)).toEqual(sizes);
      expect(device.received).toEqual([...bytes]);
    },
  );

  it('answers the status requests from its bulk IN endpoint, twice over one link', async () => {
    const device = new FakeUsbPrinter({ answer: [0x12, 0x12] });
    const link = await linkedTo(device);
    await expect(askStatus(link, 1000)).resolves.toBe('ready');
    // A second round over the same link shows that the first one left the IN endpoint readable.
    await expect(askStatus(link, 1000)).resolves.toBe('ready');
    const asked = STATUS_QUESTIONS.flatMap((n) => [...statusRequest(n)]);
    // The exact byte sequence shows that each question went out once per round and that a ready
    // printer was not asked again.
    expect(device.received).toEqual([...asked, ...asked]);
  });

  it('cannot read a printer without a bulk IN endpoint, and sends nothing after the unlink', async () => {
    const device = new FakeUsbPrinter();
    const link = await linkedTo(device);
    await expect(link.listen(() => undefined)).resolves.toBeUndefined();
    await link.unlink();
    expect(device.claimed).toEqual([]);
    await expect(link.send({ bytes: Uint8Array.of(1), captions: [] })).rejects.toThrow();
    // The rejected job must not have reached the endpoint, not even in part.
    expect(device.writes).toEqual([]);
  });
});
