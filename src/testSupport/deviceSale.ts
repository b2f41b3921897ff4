// A sale on the handheld as far as a desk allows: the real sale flow and printer stack, and the
// Bluetooth library's own JavaScript over the stand-in for its native module. Time is the test's
// fake clock; every pause of the flow takes its real length on it.
import BluetoothModule from 'react-native-bluetooth-classic/lib/BluetoothModule';
import type BluetoothNativeModule from 'react-native-bluetooth-classic/lib/BluetoothNativeModule';

import { FakeAssetService, FakeFileService } from '../platform/files/fake';
import { ClassicLink, type ClassicModule } from '../platform/printer/classicLink';
import { classicModuleOf } from '../platform/printer/libraryModule';
import { DeferredPrinter } from '../platform/printer/deferredPrinter';
import { createPreparedPrinter } from '../platform/printer/preparedPrinter';
import { KeptPrinter } from '../platform/printer/keptPrinter';
import { FakeStoreProvider } from '../platform/stores/fake';
import type { ReceiptOutcome } from '../models/receiptOutcome';
import { sellAndPrint } from '../receipt/saleFlow';
import { ClassicModuleStandIn, type StandInDevice } from './classicModuleStandIn';
import { fakeRenderer } from './fakeRenderer';
import { packagedImage } from './packagedImages';
import { RECEIPT_LOGOS } from '../printing/logoNames';
import { PIN, setUpSaleOn } from './saleUnderTest';

/** How long the status requests may take to be answered, as the app's default. */
const STATUS_LIMIT_MS = 400;

/** Longer than any job can take before it ends: the supervision time-out and then some. */
const JOBS_END_MS = 30_000;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The library's JavaScript over `native`, as the app's Classic link calls it. */
export function libraryOver(native: ClassicModuleStandIn): ClassicModule {
  // The stand-in has the calls the link makes, not the rest of the module.
  return classicModuleOf(new BluetoothModule(native as unknown as BluetoothNativeModule));
}

/** How often the PIN stands in `bytes`: one receipt on paper each. */
export function receiptsIn(bytes: readonly number[]): number {
  const text = String.fromCharCode(...bytes);
  return text.split(PIN).length - 1;
}

/** A till on the stand-in: its devices bonded in the order given, the first sale's screen open. */
export async function deviceTill(devices: StandInDevice[]) {
  jest.useFakeTimers();
  const native = new ClassicModuleStandIn(devices);
  const choice = new KeptPrinter(() => new FakeStoreProvider().preferences());
  const link = new ClassicLink(libraryOver(native), async () => true, undefined, sleep, choice);
  const assets = new FakeAssetService();
  for (const name of RECEIPT_LOGOS) assets.assets.set(name, packagedImage(name));
  const files = new FakeFileService();
  // As the handheld builds it: the encoding half loaded at the first request, the clerk's choice.
  const printer = new DeferredPrinter(
    link,
    async () =>
      createPreparedPrinter(link, files, assets, STATUS_LIMIT_MS, async () => fakeRenderer),
    undefined,
    choice,
  );
  const sale = await setUpSaleOn(printer);
  const outcomes: ReceiptOutcome[] = [];
  const context = {
    ...sale.context,
    files,
    assets,
    pause: sleep,
    openPrinterSheet: () => void sale.events.push('printer sheet'),
    onReceiptEnded: (_: unknown, outcome: ReceiptOutcome) => void outcomes.push(outcome),
  };
  let presses = 0;
  /** Selects the card, presses print and lets the clock run until the sale flow has ended. */
  const press = async (): Promise<void> => {
    presses += 1;
    // A sale clears the selection: the clerk selects the card again.
    sale.select(1);
    const run = sellAndPrint(context);
    let ended = false;
    void run.finally(() => (ended = true));
    while (!ended) await jest.advanceTimersByTimeAsync(100);
    await run;
  };
  /**
   * Presses, cards issued, receipts on a printer's paper, and receipts the app counts printed and
   * sent, once its jobs have had every limit's time to end.
   */
  const figures = async () => {
    await jest.advanceTimersByTimeAsync(JOBS_END_MS);
    return {
      presses,
      issued: sale.issuedFor.length,
      onPaper: devices
        .filter((device) => device.prints)
        .reduce((sum, device) => sum + receiptsIn(device.received), 0),
      printed: outcomes.filter((outcome) => outcome === 'printed').length,
      sent: outcomes.filter((outcome) => outcome === 'sent').length,
    };
  };
  return { native, link, choice, printer, sale, press, figures };
}
