// The status before a sale: the virtual printer's switches, read back through the printer service.
import { OFFLINE_CAUSES, statusRequest, type PrinterStatus } from '../../../printing/printerStatus';
import type { PrintJob } from '../../../printing/escpos';
import { fakeRenderer } from '../../../testSupport/fakeRenderer';
import { FakeFileService } from '../../files/fake';
import type { PrinterConnection } from '../connection';
import { EscPosPrinter } from '../escPosPrinter';
import { VirtualPrinter, type CoverSwitch, type PaperSwitch } from '../virtualPrinter';
import { RECEIPT_TEXT_STYLE } from '../../../receipt/terminalPrint';

const FIRST = { name: 'Virtual printer 58 mm', address: '00:00:5E:00:53:01' };
const SECOND = { name: 'Virtual printer 58 mm (2)', address: '00:00:5E:00:53:02' };
const LIMIT_MS = 20;

/** The virtual printer, counting the status requests that reach it. */
function setUp() {
  const virtual = new VirtualPrinter();
  virtual.setDeviceCount(2);
  let requests = 0;
  const send = virtual.send.bind(virtual);
  virtual.send = (job: PrintJob) => {
    if (Buffer.from(job.bytes).includes(Buffer.from(statusRequest(OFFLINE_CAUSES)))) requests += 1;
    return send(job);
  };
  const printer = new EscPosPrinter(virtual, new FakeFileService(), fakeRenderer, LIMIT_MS);
  return { virtual, printer, requests: () => requests };
}

describe('the printer status', () => {
  it.each<[PaperSwitch, CoverSwitch, PrinterStatus, number]>([
    ['ok', 'closed', 'ready', 1],
    ['nearEnd', 'closed', 'paperNearEnd', 1],
    ['out', 'closed', 'paperOut', 0],
    ['ok', 'open', 'coverOpen', 0],
    ['out', 'open', 'coverOpen', 0],
  ])('paper %s, cover %s: %s, and %i job on the paper', async (paper, cover, status, jobs) => {
    const { virtual, printer } = setUp();
    virtual.setPaper(paper);
    virtual.setCover(cover);
    await printer.link(FIRST);
    await expect(printer.status()).resolves.toBe(status);
    // The printer's answer after the job says whether it printed.
    const job = printer.printText('TID: 1', RECEIPT_TEXT_STYLE);
    if (jobs === 1) await expect(job).resolves.toBe('confirmed');
    else await expect(job).rejects.toMatchObject({ status });
    // The requests themselves never reach the paper.
    expect(virtual.getState().jobs).toHaveLength(jobs);
  });

  it('comes from the virtual printer at once: no timer has to run for its answer', async () => {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
    try {
      const { printer } = setUp();
      await printer.link(FIRST);
      // Under fake timers an answer that waited for a timer would never come.
      await expect(printer.status()).resolves.toBe('ready');
    } finally {
      jest.useRealTimers();
    }
  });

  it('is offline when the request cannot be sent: the link is gone', async () => {
    const { virtual, printer } = setUp();
    await printer.link(FIRST);
    virtual.dropLink();
    await expect(printer.status()).resolves.toBe('offline');
  });

  it('is unknown at once, with nothing sent, over a link that cannot read', async () => {
    const sent: PrintJob[] = [];
    const writeOnly: PrinterConnection = {
      isOn: async () => true,
      bondedDevices: async () => [FIRST],
      isLinked: async () => true,
      unlink: async () => undefined,
      link: async () => undefined,
      send: async (job) => void sent.push(job),
    };
    const printer = new EscPosPrinter(writeOnly, new FakeFileService(), fakeRenderer, 60_000);
    await printer.link(FIRST);
    await expect(printer.status()).resolves.toBe('unknown');
    expect(sent).toEqual([]);
  });
});

describe('a printer that stays silent', () => {
  it('is unknown after the limit, and not asked again while it is relinked', async () => {
    const { virtual, printer, requests } = setUp();
    virtual.setAnswers('no');
    await printer.link(FIRST);
    await expect(printer.status()).resolves.toBe('unknown');
    await printer.unlink();
    await printer.link(FIRST);
    // Even once it would answer: nothing is asked until it is linked anew.
    virtual.setAnswers('yes');
    virtual.setPaper('out');
    await expect(printer.status()).resolves.toBe('unknown');
    expect(requests()).toBe(1);
  });

  it.each<[string, (printer: EscPosPrinter, virtual: VirtualPrinter) => Promise<unknown>]>([
    ['a link to another printer', (printer) => printer.link(SECOND)],
    [
      'a failed link (the printer was away)',
      async (printer, virtual) => {
        virtual.setDeviceCount(0);
        await printer.link(FIRST).catch(() => undefined);
        virtual.setDeviceCount(2);
      },
    ],
    [
      'a job lost on a broken link',
      async (printer, virtual) => {
        virtual.dropLink();
        await printer.printText('lost', RECEIPT_TEXT_STYLE).catch(() => undefined);
      },
    ],
  ])('is asked again after %s', async (_, relinkAnew) => {
    const { virtual, printer, requests } = setUp();
    virtual.setAnswers('no');
    await printer.link(FIRST);
    await printer.status();
    await relinkAnew(printer, virtual);
    virtual.setAnswers('yes');
    await printer.link(FIRST);
    await expect(printer.status()).resolves.toBe('ready');
    expect(requests()).toBe(2);
  });

  it('is asked again after the clerk chooses a printer', async () => {
    const virtual = new VirtualPrinter();
    let chosen = () => {};
    const chooserLink = Object.assign(virtual, {
      onPrinterChosen: (listener: () => void) => {
        chosen = listener;
        return () => undefined;
      },
    });
    const printer = new EscPosPrinter(chooserLink, new FakeFileService(), fakeRenderer, LIMIT_MS);
    virtual.setAnswers('no');
    await printer.link(FIRST);
    await printer.status();
    chosen();
    virtual.setAnswers('yes');
    await expect(printer.status()).resolves.toBe('ready');
  });
});
