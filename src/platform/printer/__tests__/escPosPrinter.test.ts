import * as jpegJs from 'jpeg-js';

import { DEFAULT_TIME_LIMITS } from '../../../config';
import { fakeRenderer } from '../../../testSupport/fakeRenderer';
import type { PrintJob } from '../../../printing/escpos';
import type { LineRenderer } from '../../../printing/lineRenderer';
import { decodeEscPos } from '../../../printing/escposDecoder';
import { encodeText } from '../../../printing/escpos';
import { knownStateBytes } from '../../../printing/escposCommands';
import { FakeFileService } from '../../files/fake';
import {
  PartialSendError,
  PrinterFaultError,
  PrinterHungError,
  PrinterNoAnswerError,
  ReceiptUnconfirmedError,
  type PrinterConnection,
} from '../connection';
import type { PrinterStatus } from '../../../printing/printerStatus';
import { EscPosPrinter } from '../escPosPrinter';
import { VirtualPrinter } from '../virtualPrinter';
import { RECEIPT_TEXT_STYLE } from '../../../receipt/terminalPrint';

// The decoder watched, so that a test can tell whether a receipt decoded its logo again (a spy on
// the imported namespace would watch a copy that the printer does not call).
jest.mock('jpeg-js', () => {
  const actual = jest.requireActual<typeof import('jpeg-js')>('jpeg-js');
  return { ...actual, decode: jest.fn(actual.decode) };
});
const decode = jest.mocked(jpegJs.decode);

const LOGO = '/documents/tesvan-logo-200.jpg';
const DEVICE = { name: 'Virtual printer 58 mm', address: '00:00:5E:00:53:01' };

function jpeg(width: number, height: number): Uint8Array {
  const data = new Uint8Array(width * height * 4).fill(0);
  return Uint8Array.from(jpegJs.encode({ width, height, data }, 90).data);
}

async function setUp() {
  const files = new FakeFileService();
  await files.writeFile(LOGO, jpeg(200, 96));
  const virtual = new VirtualPrinter();
  const printer = new EscPosPrinter(virtual, files, fakeRenderer);
  await printer.link(DEVICE);
  return { files, virtual, printer };
}

const jobKinds = (virtual: VirtualPrinter) =>
  virtual
    .getState()
    .jobs.map((job) => job.lines.map((line) => (line.kind === 'text' ? line.text : line.kind)));

describe('EscPosPrinter', () => {
  it('prints requests in the order they were made, the logo as one picture at its own width', async () => {
    const { virtual, printer } = await setUp();
    const logo = printer.printImage(LOGO);
    const text = printer.printText('PIN\nPackage: x', RECEIPT_TEXT_STYLE);
    await Promise.all([logo, text]);
    expect(jobKinds(virtual)).toEqual([['raster'], ['PIN', 'Package: x']]);
    expect(virtual.getState().jobs[0]?.lines[0]).toMatchObject({
      width: 200,
      height: 96,
      align: 1,
    });
  });

  it('lets unlinking wait for the jobs already asked for', async () => {
    const { virtual, printer } = await setUp();
    const logo = printer.printImage(LOGO);
    await printer.unlink();
    await logo;
    expect(jobKinds(virtual)).toEqual([['raster']]);
    expect(virtual.getState().linked).toBe(false);
  });

  it('prints nothing on a dropped link, and goes on with later jobs once linked again', async () => {
    const { virtual, printer } = await setUp();
    virtual.dropLink();
    await expect(printer.printText('lost', RECEIPT_TEXT_STYLE)).rejects.toThrow('no printer link');
    await printer.link(DEVICE);
    await printer.printText('kept', RECEIPT_TEXT_STYLE);
    expect(jobKinds(virtual)).toEqual([['kept']]);
  });

  it.each([
    ['a missing file', (files: FakeFileService) => files.files.clear()],
    [
      'a file that is not a JPEG',
      (files: FakeFileService) => files.writeFile(LOGO, Uint8Array.of(1, 2, 3)),
    ],
  ])('refuses %s as a logo without sending anything', async (_, spoil) => {
    const { files, virtual, printer } = await setUp();
    await spoil(files);
    await expect(printer.printImage(LOGO)).rejects.toThrow();
    await printer.printText('next', RECEIPT_TEXT_STYLE);
    expect(jobKinds(virtual)).toEqual([['next']]);
  });

  it('holds text jobs until the renderer is ready, and keeps the order of every job', async () => {
    const files = new FakeFileService();
    await files.writeFile(LOGO, jpeg(200, 96));
    const virtual = new VirtualPrinter();
    let ready: (renderer: LineRenderer) => void = () => undefined;
    const printer = new EscPosPrinter(
      virtual,
      files,
      new Promise<LineRenderer>((resolve) => (ready = resolve)),
    );
    await printer.link(DEVICE);
    const jobs = [
      printer.printText('Package: باقة', RECEIPT_TEXT_STYLE),
      printer.printImage(LOGO),
      printer.printText('SN: 1', RECEIPT_TEXT_STYLE),
    ];
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(jobKinds(virtual)).toEqual([]);
    ready(fakeRenderer);
    await Promise.all(jobs);
    expect(jobKinds(virtual)).toEqual([['raster'], ['raster'], ['SN: 1']]);
    expect(virtual.getState().jobs[0]?.lines[0]).toMatchObject({ caption: 'Package: باقة' });
  });

  it('decodes the logo once while its file keeps the same bytes', async () => {
    const { files, virtual, printer } = await setUp();
    await printer.printImage(LOGO);
    await files.writeFile(LOGO, jpeg(200, 96));
    await printer.printImage(LOGO);
    await files.writeFile(LOGO, jpeg(96, 48));
    await printer.printImage(LOGO);
    const [first, second, third] = virtual.getState().jobs.map((job) => job.lines[0]);
    expect(second).toEqual(first);
    expect(third).toMatchObject({ width: 96, height: 48 });
  });

  it('prints a logo decoded ahead without decoding it at its receipt, its job told ahead', async () => {
    const { files, virtual, printer } = await setUp();
    const prepare = jest.spyOn(virtual, 'prepare');
    // Every step at once.
    Array.from(printer.preparingImage(await files.readFile(LOGO)));
    decode.mockClear();
    await printer.printImage(LOGO);
    expect(decode).not.toHaveBeenCalled();
    expect(virtual.getState().jobs[0]?.lines[0]).toMatchObject({ kind: 'raster', width: 200 });
    // The connection was told the very job that the receipt sent.
    const [told] = prepare.mock.lastCall as [PrintJob];
    expect(decodeEscPos(told.bytes)).toEqual(virtual.getState().jobs[0]?.lines);
  });

  it('decodes ahead over a link that is told nothing ahead, as a real printer is', async () => {
    const files = new FakeFileService();
    await files.writeFile(LOGO, jpeg(200, 96));
    const link = new BreakingLink(Infinity);
    const printer = new EscPosPrinter(link, files, fakeRenderer);
    // Every step at once.
    Array.from(printer.preparingImage(await files.readFile(LOGO)));
    decode.mockClear();
    await printer.printImage(LOGO);
    expect(decode).not.toHaveBeenCalled();
    expect(decodeEscPos(Uint8Array.from(link.received))).toEqual([
      expect.objectContaining({ kind: 'raster', width: 200, height: 96 }),
    ]);
  });

  it.each([
    ['the virtual printer', () => new VirtualPrinter()],
    ['a link that is told nothing ahead', () => new BreakingLink(Infinity)],
  ])('refuses to decode ahead what is not a JPEG, over %s', (_, connection) => {
    const printer = new EscPosPrinter(connection(), new FakeFileService(), fakeRenderer);
    expect(() => printer.preparingImage(Uint8Array.of(1, 2, 3)).next()).toThrow();
  });
});

describe('a print awaited after a link', () => {
  it.each([
    ['a logo', (printer: EscPosPrinter) => printer.printImage(LOGO)],
    ['a text', (printer: EscPosPrinter) => printer.printText('PIN', RECEIPT_TEXT_STYLE)],
    ['an unlink', (printer: EscPosPrinter) => printer.unlink()],
  ])('is awaited from the link, its status asked or not, until %s is asked for', async (_, ask) => {
    const { printer } = await setUp();
    expect(printer.awaitsPrint).toBe(true);
    await printer.status();
    expect(printer.awaitsPrint).toBe(true);
    const asked = ask(printer);
    expect(printer.awaitsPrint).toBe(false);
    await asked;
  });

  it('is no longer awaited once a card would have been issued, and never before a link', async () => {
    const now = jest.spyOn(Date, 'now');
    try {
      now.mockReturnValue(1_000_000);
      const printer = new EscPosPrinter(new VirtualPrinter(), new FakeFileService(), fakeRenderer);
      expect(printer.awaitsPrint).toBe(false);
      await printer.link(DEVICE);
      now.mockReturnValue(1_000_000 + DEFAULT_TIME_LIMITS.issueMs - 1);
      expect(printer.awaitsPrint).toBe(true);
      now.mockReturnValue(1_000_000 + DEFAULT_TIME_LIMITS.issueMs);
      expect(printer.awaitsPrint).toBe(false);
    } finally {
      now.mockRestore();
    }
  });
});

/** A link that takes only `capacity` more bytes before it breaks, and keeps what it got. */
class BreakingLink implements PrinterConnection {
  received: number[] = [];
  /** `overstated`: how many bytes more than the printer got the link says it took. */
  constructor(
    public capacity: number,
    private readonly overstated = 0,
  ) {}
  isOn = () => Promise.resolve(true);
  bondedDevices = () => Promise.resolve([DEVICE]);
  isLinked = () => Promise.resolve(true);
  unlink = () => Promise.resolve();
  link = () => Promise.resolve();
  send(job: PrintJob): Promise<void> {
    const taken = Math.min(this.capacity, job.bytes.length);
    this.received.push(...job.bytes.subarray(0, taken));
    this.capacity -= taken;
    return taken < job.bytes.length
      ? Promise.reject(new PartialSendError(taken + this.overstated, new Error('gone')))
      : Promise.resolve();
  }
}

describe('after a send that broke off', () => {
  async function printLogoOver(link: BreakingLink) {
    const files = new FakeFileService();
    await files.writeFile(LOGO, jpeg(200, 96));
    const printer = new EscPosPrinter(link, files, fakeRenderer);
    return { printer, logo: printer.printImage(LOGO) };
  }

  it.each([
    ['inside the picture header', 5, 0],
    ['inside the picture rows', 8 + 25 * 40, 0],
    ['inside a style command', -1, 0],
    // The link took bytes into its buffer that never reached the printer.
    ['inside the picture rows, the link claiming twice what it got', 8 + 25 * 40, 1030],
  ])(
    'the printer ends the broken command blank and prints the next job exactly (%s)',
    async (_, fromRaster, overstated) => {
      const whole = new BreakingLink(Infinity);
      await (
        await printLogoOver(whole)
      ).logo;
      const rasterStart = Buffer.from(whole.received).indexOf(Buffer.from([0x1d, 0x76, 0x30]));

      const link = new BreakingLink(rasterStart + fromRaster, overstated);
      const { printer, logo } = await printLogoOver(link);
      await expect(logo).rejects.toBeInstanceOf(PartialSendError);
      const broken = link.received.length;
      link.capacity = Infinity;
      await printer.printText('TID: 42', RECEIPT_TEXT_STYLE);
      const lines = decodeEscPos(Uint8Array.from(link.received));
      const texts = lines.flatMap((line) => (line.kind === 'text' ? [line.text] : []));
      expect(texts).toEqual(['TID: 42']);
      // Filler and initialise, then the job's own bytes, not one byte more or less.
      const job = encodeText('TID: 42', RECEIPT_TEXT_STYLE, fakeRenderer).bytes;
      expect(Buffer.from(link.received.slice(broken))).toEqual(
        Buffer.concat([knownStateBytes(), job]),
      );
    },
  );
});

describe("the printer's word after each job", () => {
  const LIMIT_MS = 20;

  async function printerOver(virtual: VirtualPrinter) {
    const printer = new EscPosPrinter(virtual, new FakeFileService(), fakeRenderer, LIMIT_MS);
    await printer.link(DEVICE);
    await printer.status();
    return printer;
  }

  // [what, switches after the status question before the sale, what the job ends in]
  it.each<[string, (virtual: VirtualPrinter) => void, string]>([
    ['an answering printer with paper', () => undefined, 'confirmed'],
    ['a printer that never answers', (v) => v.setAnswers('no'), 'unconfirmed'],
    ['paper running out after the question', (v) => v.setPaper('out'), 'paperOut'],
    ['the cover opened after the question', (v) => v.setCover('open'), 'coverOpen'],
    ['an answering printer falling silent', (v) => v.setAnswers('no'), 'unanswered'],
  ])('%s', async (what, change, end) => {
    const virtual = new VirtualPrinter();
    // The silent printer is silent from the start; the others answered the question first.
    if (end === 'unconfirmed') change(virtual);
    const printer = await printerOver(virtual);
    if (end !== 'unconfirmed') change(virtual);
    const job = printer.printText('TID: 1', RECEIPT_TEXT_STYLE);
    if (end === 'confirmed' || end === 'unconfirmed') await expect(job).resolves.toBe(end);
    else if (end === 'unanswered')
      await expect(job).rejects.toBeInstanceOf(ReceiptUnconfirmedError);
    else await expect(job).rejects.toEqual(new PrinterFaultError(end as PrinterStatus));
  });

  it('frees the queue from a write that never ends, closes the link and goes on once relinked', async () => {
    // The virtual printer answers in a microtask.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
    try {
      const virtual = new VirtualPrinter();
      const printer = await printerOver(virtual);
      const send = virtual.send.bind(virtual);
      virtual.send = () => new Promise<void>(() => undefined);
      const hung = printer.printText('hung', RECEIPT_TEXT_STYLE);
      const unlinked = printer.unlink();
      const rejected = expect(hung).rejects.toBeInstanceOf(PrinterHungError);
      await jest.advanceTimersByTimeAsync(60_000);
      await rejected;
      await unlinked;
      expect(virtual.getState().linked).toBe(false);
      virtual.send = send;
      await printer.link(DEVICE);
      const next = printer.printText('next', RECEIPT_TEXT_STYLE);
      await jest.advanceTimersByTimeAsync(1000);
      await expect(next).resolves.toBe('confirmed');
      expect(jobKinds(virtual)).toEqual([['next']]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('gives up a link that never opens as a printer that did not answer', async () => {
    jest.useFakeTimers();
    try {
      const virtual = new VirtualPrinter();
      virtual.link = () => new Promise<void>(() => undefined);
      const printer = new EscPosPrinter(virtual, new FakeFileService(), fakeRenderer);
      const link = expect(printer.link(DEVICE)).rejects.toBeInstanceOf(PrinterNoAnswerError);
      await jest.advanceTimersByTimeAsync(DEFAULT_TIME_LIMITS.issueMs);
      await link;
    } finally {
      jest.useRealTimers();
    }
  });
});
