import * as jpegJs from 'jpeg-js';

import { FakeAssetService, FakeFileService } from '../../platform/files/fake';
import { EscPosPrinter } from '../../platform/printer/escPosPrinter';
import { FakePrinterService } from '../../platform/printer/fake';
import { VirtualPrinter } from '../../platform/printer/virtualPrinter';
import { decodeEscPos, type PaperLine } from '../../printing/escposDecoder';
import type { PrintJob } from '../../printing/escpos';
import { HomeProvider } from '../../providers/homeProvider';
import { fakeRenderer } from '../../testSupport/fakeRenderer';
import { NO_PRINTER_NOTICE, PAPER_OUT_NOTICE } from '../../ui/notices';
import { PrinterLock } from '../../providers/printerLock';
import { PrinterState } from '../../providers/printerState';
import { recordedProgress } from '../../testSupport/printDeps';
import { knownPrinterState } from '../../testSupport/printerStates';
import type { PrintDeps } from '../printSession';
import { TerminalPrint } from '../terminalPrint';
import { ARABIC_LINE, printTestPage, ruler } from '../testPage';

const NOW = new Date(2024, 2, 5, 14, 7, 9);

function jpeg(width: number, height: number): Uint8Array {
  const data = new Uint8Array(width * height * 4).fill(0);
  return Uint8Array.from(jpegJs.encode({ width, height, data }, 90).data);
}

/** The virtual printer behind the real printer service, every byte it received kept. */
async function setUp() {
  const virtual = new VirtualPrinter();
  const received: number[] = [];
  const send = virtual.send.bind(virtual);
  virtual.send = (job: PrintJob) => {
    received.push(...job.bytes);
    return send(job);
  };
  const files = new FakeFileService();
  const printer = new EscPosPrinter(virtual, files, fakeRenderer, 30);
  const assets = new FakeAssetService();
  assets.assets.set('tesvan-logo-200.jpg', jpeg(200, 96));
  const home = new HomeProvider({
    getVouchers: () => Promise.resolve({ kind: 'failed', failure: { cause: 'not-sent' } }),
    getOsnVouchers: () => Promise.resolve({ kind: 'failed', failure: { cause: 'not-sent' } }),
  });
  const notices: string[] = [];
  const { progress, states: printouts } = recordedProgress();
  const lock = new PrinterLock(home);
  const deps: PrintDeps = {
    printer,
    printerState: await knownPrinterState(printer),
    lock,
    terminalPrint: new TerminalPrint(printer),
    files,
    assets,
    showBluetoothOff: () => notices.push('bluetooth-off dialog'),
    showSnack: (message) => void notices.push(message),
    dismissSnack: () => undefined,
    progress,
  };
  const paper = () => decodeEscPos(Uint8Array.from(received));
  return { virtual, home, lock, notices, printouts, deps, paper };
}

const shown = (line: PaperLine) =>
  line.kind === 'text' ? line.text : line.kind === 'raster' ? `[${line.width} dots]` : 'cut';

describe('the test page', () => {
  it('prints the logo, a heading, the printer, its link, the time, the ruler and drawn Arabic', async () => {
    const { virtual, home, notices, deps, paper } = await setUp();
    await printTestPage(deps, NOW);
    const lines = paper().map(shown);
    expect(lines.slice(0, 6)).toEqual([
      '[200 dots]',
      'PRINTER TEST PAGE',
      '----------------',
      'Virtual printer 58 mm',
      'Virtual printer',
      '05-03-2024 14:07:09',
    ]);
    expect(lines[6]).toBe(ruler());
    expect(ruler()).toHaveLength(32);
    const drawn = virtual.getState().jobs[1]?.lines.find((line) => line.kind === 'raster');
    expect(drawn).toMatchObject({ caption: ARABIC_LINE });
    expect(notices).toEqual([]);
    expect(home.isSending).toBe(false);
    expect(deps.printerState.lastStatus).toBe('ready');
  });

  it('names the printer it linked where the list was not known before the link', async () => {
    const { deps, notices, paper } = await setUp();
    await printTestPage({ ...deps, printerState: new PrinterState(deps.printer) }, NOW);
    expect(paper().map(shown)[3]).toBe('Virtual printer 58 mm');
    expect(notices).toEqual([]);
  });

  it('asks the printer first: out of paper, it says so and prints nothing', async () => {
    const { virtual, deps, notices, paper } = await setUp();
    virtual.setPaper('out');
    await printTestPage(deps, NOW);
    expect(notices).toEqual([PAPER_OUT_NOTICE]);
    expect(paper().filter((line) => line.kind !== 'text' || line.text !== '')).toEqual([]);
    expect(deps.printerState.lastStatus).toBe('paperOut');
  });

  it('prints nothing while a receipt holds the sending flag', async () => {
    const { lock, deps, paper, notices } = await setUp();
    const hold = lock.holdIfFree();
    await printTestPage(deps, NOW);
    hold?.release();
    expect(paper()).toEqual([]);
    expect(notices).toEqual([]);
  });

  it.each<[string, boolean, string[]]>([
    ['where the printer can be chosen, offers the choice', true, ['choice offered']],
    ['elsewhere, says that no printer is paired', false, [NO_PRINTER_NOTICE]],
  ])('with no printer %s', async (_, choosable, expected) => {
    const printer = new FakePrinterService();
    printer.devices = [];
    const notices: string[] = [];
    const { deps } = await setUp();
    await printTestPage(
      {
        ...deps,
        printer,
        printerState: await knownPrinterState(printer),
        showSnack: (message) => void notices.push(message),
        offerPrinterChoice: choosable ? () => void notices.push('choice offered') : undefined,
      },
      NOW,
    );
    expect(notices).toEqual(expected);
    expect(printer.printedTexts).toEqual([]);
  });
});
