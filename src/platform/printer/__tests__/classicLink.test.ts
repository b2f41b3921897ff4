import type { PrintJob } from '../../../printing/escpos';
import { DEFAULT_CHUNKS, PRINTER_BYTES_PER_SECOND, writeInChunks } from '../chunkedWriter';
import {
  ClassicLink,
  grantedOnce,
  LINK_TIME_LIMIT_MS,
  printersFirst,
  RAW_BYTES,
  WRITE_TIME_LIMIT_MS,
  WriteTimeLimitError,
  type ClassicModule,
  type NativeBondedDevice,
} from '../classicLink';
import { PartialSendError, PrinterNoAnswerError } from '../connection';
import { askStatus } from '../statusQuery';

/** Stands in for the native Bluetooth Classic module: one printer at "AA", writes recorded. */
class FakeClassicModule implements ClassicModule {
  enabled = true;
  connected = new Set<string>();
  writes: Uint8Array[] = [];
  failWriteAt: number | undefined;
  refuseWriteAt: number | undefined;
  devices: NativeBondedDevice[] = [{ name: 'Printer', address: 'AA' }];
  /** What the printer has sent and nobody has read yet, one character per byte. */
  incoming = '';
  /** What the printer sends back for a write holding DLE EOT; nothing when undefined. */
  /** The answers to the status requests, one per request in turn; silent when unset. */
  answerWith: number[][] | undefined;
  private asked = 0;

  isBluetoothEnabled = jest.fn(async () => this.enabled);
  getBondedDevices = jest.fn(async () => this.devices);
  connectToDevice = jest.fn(async (address: string, _options: unknown) => {
    if (address !== 'AA') throw new Error('connection refused');
    this.connected.add(address);
  });
  isDeviceConnected = jest.fn(async (address: string) => this.connected.has(address));
  disconnectFromDevice = jest.fn(async (address: string) => this.connected.delete(address));
  writeToDevice = jest.fn(async (_address: string, message: string, encoding: 'base64') => {
    expect(encoding).toBe('base64');
    if (this.writes.length === this.failWriteAt) throw new Error('socket closed');
    if (this.writes.length === this.refuseWriteAt) return false;
    const bytes = Uint8Array.from(Buffer.from(message, 'base64'));
    this.writes.push(bytes);
    if (this.answerWith && Buffer.from(bytes).includes(Buffer.from([0x10, 0x04]))) {
      const answer = this.answerWith[this.asked++ % this.answerWith.length] ?? [];
      this.incoming += Buffer.from(answer).toString('latin1');
    }
    return true;
  });
  readFromDevice = jest.fn(async () => {
    const read = this.incoming;
    this.incoming = '';
    return read;
  });
}

const job = (length: number): PrintJob => ({
  bytes: Uint8Array.from({ length }, (_, i) => (i * 7 + 3) % 256),
  captions: [],
});
const allowed = () => Promise.resolve(true);
const noPause = () => Promise.resolve();

async function linked(module = new FakeClassicModule(), chunkBytes = 4) {
  const pauses: number[] = [];
  const link = new ClassicLink(module, allowed, { chunkBytes, pauseMs: 25 }, async (ms) => {
    pauses.push(ms);
  });
  await link.link({ name: 'Printer', address: 'AA' });
  return { module, link, pauses };
}

describe('writeInChunks', () => {
  it.each([
    [10, 4, [4, 4, 2]],
    [8, 4, [4, 4]],
    [3, 512, [3]],
    [0, 4, []],
  ])('%i bytes in chunks of %i', async (length, chunkBytes, sizes) => {
    const chunks: number[] = [];
    const pauses: number[] = [];
    await writeInChunks(
      job(length).bytes,
      async (chunk) => void chunks.push(chunk.length),
      { chunkBytes, pauseMs: 30 },
      async (ms) => void pauses.push(ms),
    );
    expect(chunks).toEqual(sizes);
    expect(pauses).toEqual(sizes.slice(1).map(() => 30));
  });

  it('feeds a receipt-sized raster no faster than the slowest 58 mm printer prints it', async () => {
    // A logo of 200 dot lines and two drawn Arabic lines: about 12 KB.
    const bytes = 12_000;
    let pausedMs = 0;
    let written = 0;
    await writeInChunks(
      job(bytes).bytes,
      async (chunk) => {
        written += chunk.length;
        // Every byte after the first chunk must wait for what the printer prints meanwhile.
        expect(written - DEFAULT_CHUNKS.chunkBytes).toBeLessThanOrEqual(
          (pausedMs / 1000) * PRINTER_BYTES_PER_SECOND,
        );
      },
      DEFAULT_CHUNKS,
      async (ms) => void (pausedMs += ms),
    );
    expect(written).toBe(bytes);
  });
});

describe('ClassicLink', () => {
  it('writes the whole job, in order, in chunks with a pause between them', async () => {
    const { module, link, pauses } = await linked();
    await link.send(job(10));
    expect(module.writes.map((chunk) => chunk.length)).toEqual([4, 4, 2]);
    expect(Buffer.concat(module.writes)).toEqual(Buffer.from(job(10).bytes));
    expect(pauses).toEqual([25, 25]);
  });

  it('sends every byte value unchanged, including those above 0x7f', async () => {
    const { module, link } = await linked(new FakeClassicModule(), 512);
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    await link.send({ bytes: all, captions: [] });
    expect(Array.from(module.writes[0] ?? [])).toEqual(Array.from(all));
  });

  it.each([
    ['a write throws', { failWriteAt: 1 }],
    ['a write answers false', { refuseWriteAt: 1 }],
  ])('stops when %s and says how far it got', async (_, failure) => {
    const module = Object.assign(new FakeClassicModule(), failure);
    const { link } = await linked(module);
    const sent = link.send(job(10));
    await expect(sent).rejects.toBeInstanceOf(PartialSendError);
    await expect(sent).rejects.toMatchObject({ sentBytes: 4 });
    expect(module.writes).toHaveLength(1);
  });

  // The module forgets a link by address when an earlier link's disconnect notice comes late.
  it('links again before the first byte of a job when the module has lost the link', async () => {
    const { module, link } = await linked();
    module.connected.clear();
    await link.send(job(10));
    expect(module.connectToDevice).toHaveBeenCalledTimes(2);
    expect(Buffer.concat(module.writes)).toEqual(Buffer.from(job(10).bytes));
  });

  it('sends nothing on a link that dropped and cannot be made again', async () => {
    const { module, link } = await linked();
    module.connected.clear();
    module.connectToDevice.mockRejectedValue(new Error('connection refused'));
    await expect(link.send(job(10))).rejects.toThrow('connection refused');
    expect(module.writeToDevice).not.toHaveBeenCalled();
    await expect(link.isLinked()).resolves.toBe(false);
  });

  it('takes an unlink of a link that Android already dropped as done', async () => {
    const { module, link } = await linked();
    module.connected.clear();
    module.disconnectFromDevice.mockRejectedValue(new Error('Not connected to AA'));
    await expect(link.unlink()).resolves.toBeUndefined();
    await expect(link.isLinked()).resolves.toBe(false);
  });

  it('reports no link before linking, and after unlinking', async () => {
    const module = new FakeClassicModule();
    const link = new ClassicLink(module, allowed, undefined, noPause);
    await expect(link.isLinked()).resolves.toBe(false);
    await link.link({ name: 'Printer', address: 'AA' });
    await expect(link.isLinked()).resolves.toBe(true);
    await link.unlink();
    await expect(link.isLinked()).resolves.toBe(false);
    expect(module.disconnectFromDevice).toHaveBeenCalledWith('AA');
  });

  it('keeps no link when linking fails', async () => {
    const link = new ClassicLink(new FakeClassicModule(), allowed, undefined, noPause);
    await expect(link.link({ name: 'Other', address: 'BB' })).rejects.toThrow();
    await expect(link.isLinked()).resolves.toBe(false);
  });

  it('answers no value when the module cannot tell', async () => {
    const { module, link } = await linked();
    module.isBluetoothEnabled.mockRejectedValue(new Error('no adapter'));
    module.isDeviceConnected.mockRejectedValue(new Error('no adapter'));
    await expect(link.isOn()).resolves.toBeUndefined();
    await expect(link.isLinked()).resolves.toBeUndefined();
  });

  it('passes on only device records that carry an address', async () => {
    const module = new FakeClassicModule();
    module.devices = [
      { name: 'Printer', address: 'AA' },
      { name: 'Broken' },
      { address: 'CC', name: 7 },
    ];
    const link = new ClassicLink(module, allowed);
    await expect(link.bondedDevices()).resolves.toEqual([
      { name: 'Printer', address: 'AA', kind: 'bluetoothClassic', printerClass: false },
      { name: '', address: 'CC', kind: 'bluetoothClassic', printerClass: false },
    ]);
  });

  it('treats refused permissions as Bluetooth off and touches nothing', async () => {
    const module = new FakeClassicModule();
    const link = new ClassicLink(module, () => Promise.resolve(false));
    await expect(link.isOn()).resolves.toBe(false);
    await expect(link.bondedDevices()).rejects.toThrow('permission');
    await expect(link.link({ name: 'Printer', address: 'AA' })).rejects.toThrow('permission');
    expect(module.isBluetoothEnabled).not.toHaveBeenCalled();
    expect(module.getBondedDevices).not.toHaveBeenCalled();
    expect(module.connectToDevice).not.toHaveBeenCalled();
  });
});

describe('the bonded printer among other bonded devices', () => {
  // Android's major device classes: 0x0400 audio/video, 0x0200 phone, 0x0600 imaging.
  const headset = { name: 'Headset', address: 'H1', deviceClass: { majorClass: 0x0400 } };
  const phone = { name: 'Phone', address: 'P1', deviceClass: { majorClass: 0x0200 } };
  const printer = { name: 'MTP-II', address: 'AA', deviceClass: { majorClass: 0x0600 } };
  const label = { name: 'Label', address: 'L1', deviceClass: { majorClass: 0x0600 } };
  const unknown = { name: 'Odd', address: 'O1', deviceClass: 0x0600 };
  const classless = { name: 'Old', address: 'C1' };

  it.each<[string, NativeBondedDevice[], string[]]>([
    ['a printer after a headset comes first', [headset, printer], ['AA', 'H1']],
    [
      'two imaging devices keep their order',
      [phone, label, headset, printer],
      ['L1', 'AA', 'P1', 'H1'],
    ],
    ['no imaging device: the order reported', [headset, classless, phone], ['H1', 'C1', 'P1']],
    [
      'a class that is not an object is no class',
      [unknown, classless, printer],
      ['AA', 'O1', 'C1'],
    ],
    ['nothing bonded', [], []],
  ])('%s', (_, devices, addresses) => {
    expect(printersFirst(devices).map((device) => device.address)).toEqual(addresses);
  });

  it('is what the link reports as its bonded devices', async () => {
    const module = new FakeClassicModule();
    module.devices = [headset, printer];
    const link = new ClassicLink(module, allowed);
    await expect(link.bondedDevices()).resolves.toEqual([
      { name: 'MTP-II', address: 'AA', kind: 'bluetoothClassic', printerClass: true },
      { name: 'Headset', address: 'H1', kind: 'bluetoothClassic', printerClass: false },
    ]);
  });

  it.each<[string, string | undefined, string[]]>([
    ['no choice: printers first', undefined, ['AA', 'H1', 'C1']],
    ['a chosen device before every printer', 'C1', ['C1', 'AA', 'H1']],
    ['a chosen device no longer bonded: printers first', 'ZZ', ['AA', 'H1', 'C1']],
  ])("with the clerk's choice: %s", async (_, chosen, addresses) => {
    const module = new FakeClassicModule();
    module.devices = [headset, classless, printer];
    const choice = {
      chosenAddress: async () => chosen,
      choose: async () => undefined,
      subscribe: () => () => undefined,
    };
    const link = new ClassicLink(module, allowed, undefined, noPause, choice);
    const devices = await link.bondedDevices();
    expect(devices.map((device) => device.address)).toEqual(addresses);
  });
});

describe('a link attempt to a printer that does not answer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function silentPrinter() {
    const module = new FakeClassicModule();
    let answer: (() => void) | undefined;
    module.connectToDevice.mockImplementation(
      (address) =>
        new Promise<void>((resolve) => {
          answer = () => {
            module.connected.add(address);
            resolve();
          };
        }),
    );
    return { module, answerLate: () => answer?.() };
  }

  it('gives up at the time limit, saying the printer did not answer', async () => {
    const { module } = silentPrinter();
    const link = new ClassicLink(module, allowed);
    const attempt = link.link({ name: 'Printer', address: 'AA' });
    const outcome = expect(attempt).rejects.toBeInstanceOf(PrinterNoAnswerError);
    let settled = false;
    attempt.then(
      () => (settled = true),
      () => (settled = true),
    );
    await jest.advanceTimersByTimeAsync(LINK_TIME_LIMIT_MS - 1);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await outcome;
    await expect(link.isLinked()).resolves.toBe(false);
  });

  /** A link request to a silent printer that has met its limit, the native attempt still on. */
  async function gaveUpOnce() {
    const { module, answerLate } = silentPrinter();
    const link = new ClassicLink(module, allowed);
    const first = link.link({ name: 'Printer', address: 'AA' });
    const refused = expect(first).rejects.toBeInstanceOf(PrinterNoAnswerError);
    await jest.advanceTimersByTimeAsync(LINK_TIME_LIMIT_MS);
    await refused;
    return { module, answerLate, link };
  }

  it('closes a link that the native module makes after the limit', async () => {
    const { module, answerLate } = await gaveUpOnce();
    answerLate();
    await jest.advanceTimersByTimeAsync(0);
    expect(module.disconnectFromDevice).toHaveBeenCalledWith('AA');
    expect(module.connected.size).toBe(0);
  });

  it('waits for an attempt of an earlier request still under way rather than making a second', async () => {
    const { module, answerLate, link } = await gaveUpOnce();
    const second = link.link({ name: 'Printer', address: 'AA' });
    await jest.advanceTimersByTimeAsync(1000);
    answerLate();
    await expect(second).resolves.toBeUndefined();
    expect(module.connectToDevice).toHaveBeenCalledTimes(1);
    await expect(link.isLinked()).resolves.toBe(true);
    expect(module.disconnectFromDevice).not.toHaveBeenCalled();
  });

  it('makes an attempt of its own when the earlier one it waited for fails', async () => {
    const module = new FakeClassicModule();
    let failEarlier: (() => void) | undefined;
    module.connectToDevice.mockImplementationOnce(
      () => new Promise<void>((_, reject) => (failEarlier = () => reject(new Error('timeout')))),
    );
    const link = new ClassicLink(module, allowed);
    const first = link.link({ name: 'Printer', address: 'AA' });
    const refused = expect(first).rejects.toBeInstanceOf(PrinterNoAnswerError);
    await jest.advanceTimersByTimeAsync(LINK_TIME_LIMIT_MS);
    await refused;
    const second = link.link({ name: 'Printer', address: 'AA' });
    await jest.advanceTimersByTimeAsync(1000);
    failEarlier?.();
    await expect(second).resolves.toBeUndefined();
    expect(module.connectToDevice).toHaveBeenCalledTimes(2);
    expect(link.openLinkAddress()).toBe('AA');
  });

  it('takes the module\'s "already connecting" as a printer that did not answer', async () => {
    const module = new FakeClassicModule();
    module.connectToDevice.mockRejectedValue(
      Object.assign(new Error('Already attempting connection to AA'), {
        code: 'ALREADY_CONNECTING',
      }),
    );
    const link = new ClassicLink(module, allowed);
    await expect(link.link({ name: 'Printer', address: 'AA' })).rejects.toBeInstanceOf(
      PrinterNoAnswerError,
    );
  });

  it('a printer that answers in time is linked', async () => {
    const { module, answerLate } = silentPrinter();
    const link = new ClassicLink(module, allowed);
    const attempt = link.link({ name: 'Printer', address: 'AA' });
    await jest.advanceTimersByTimeAsync(LINK_TIME_LIMIT_MS / 2);
    answerLate();
    await expect(attempt).resolves.toBeUndefined();
    await jest.advanceTimersByTimeAsync(LINK_TIME_LIMIT_MS);
    await expect(link.isLinked()).resolves.toBe(true);
    expect(module.disconnectFromDevice).not.toHaveBeenCalled();
  });
});

describe('a printer that stops taking bytes while the link stays up', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('fails the job at the write limit, says how far it got and closes the link', async () => {
    const { module, link } = await linked();
    const written = module.writeToDevice.getMockImplementation()!;
    module.writeToDevice.mockImplementation(async (...args) =>
      module.writes.length < 1 ? written(...args) : new Promise<boolean>(() => undefined),
    );
    const sent = link.send(job(10));
    const outcome = expect(sent).rejects.toMatchObject({
      sentBytes: 4,
      cause: expect.any(WriteTimeLimitError),
    });
    await jest.advanceTimersByTimeAsync(WRITE_TIME_LIMIT_MS);
    await outcome;
    expect(module.disconnectFromDevice).toHaveBeenCalledWith('AA');
    await expect(link.isLinked()).resolves.toBe(false);
  });
});

describe('reading the printer over the Classic link', () => {
  // Each read of the poll gives the event loop back, as the native module's answer does.
  const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

  async function reading(answerWith: number[][] | undefined, stale = '') {
    const module = new FakeClassicModule();
    const link = new ClassicLink(module, allowed, { chunkBytes: 512, pauseMs: 0 }, nextTurn);
    await link.link({ name: 'Printer', address: 'AA' });
    module.incoming = stale;
    module.answerWith = answerWith;
    return { module, link };
  }

  it('links for raw bytes: no delimiter, one character per byte', async () => {
    const { module } = await reading(undefined);
    expect(module.connectToDevice).toHaveBeenCalledWith('AA', RAW_BYTES);
  });

  it.each<[string, number[][] | undefined, string, string]>([
    ['answers', [[0x12], [0x1e]], '', 'paperNearEnd'],
    [
      'answers bytes above 0x7f and stray bytes as they are',
      [[0xff, 0x93, 0x32], [0x12]],
      '',
      'paperOut',
    ],
    ['answers after stale bytes, which are dropped first', [[0x12], [0x12]], '\x16\x12', 'ready'],
    ['stays silent', undefined, '', 'unknown'],
  ])('a printer that %s', async (_, answerWith, stale, status) => {
    const { module, link } = await reading(answerWith, stale);
    await expect(askStatus(link, 50)).resolves.toBe(status);
    // The reading has stopped: nothing reads any more.
    const reads = module.readFromDevice.mock.calls.length;
    await nextTurn();
    expect(module.readFromDevice.mock.calls.length).toBe(reads);
  });

  it('cannot read without a link', async () => {
    const link = new ClassicLink(new FakeClassicModule(), allowed);
    await expect(link.listen(() => undefined)).resolves.toBeUndefined();
  });
});

describe('grantedOnce', () => {
  it('asks once for callers at the same time and never again once granted', async () => {
    const ask = jest.fn(() => Promise.resolve(true));
    const permitted = grantedOnce(ask);
    await expect(Promise.all([permitted(), permitted()])).resolves.toEqual([true, true]);
    await permitted();
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it('asks again after a refusal or a failed request', async () => {
    const ask = jest
      .fn<Promise<boolean>, []>()
      .mockResolvedValueOnce(false)
      .mockRejectedValueOnce(new Error('no activity'))
      .mockResolvedValueOnce(true);
    const permitted = grantedOnce(ask);
    await expect(permitted()).resolves.toBe(false);
    await expect(permitted()).resolves.toBe(false);
    await expect(permitted()).resolves.toBe(true);
    expect(ask).toHaveBeenCalledTimes(3);
  });
});
