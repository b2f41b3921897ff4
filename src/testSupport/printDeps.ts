// The print flows' dependencies over the in-memory printer, with what the flows showed recorded.
import { FakeAssetService, FakeFileService } from '../platform/files/fake';
import { FakePrinterService } from '../platform/printer/fake';
import type { BondedDevice } from '../platform/printer/types';
import { HomeProvider } from '../providers/homeProvider';
import { PrinterLock } from '../providers/printerLock';
import type { PrintDeps } from '../receipt/printSession';
import { TerminalPrint } from '../receipt/terminalPrint';
import type { PrintProgress } from '../ui/SnackHost';
import { failed } from './fakeApi';
import { knownPrinterState } from './printerStates';

/** A printout band that records each state it is put in, as `printing: what`, `printed: what`. */
export function recordedProgress() {
  const states: string[] = [];
  const progress: PrintProgress = {
    printing: (what) => void states.push(`printing: ${what}`),
    printed: (what, outcome) => void states.push(`${outcome}: ${what}`),
    stopped: () => void states.push('stopped'),
  };
  return { progress, states };
}

export async function printDepsUnderTest() {
  const printer = new FakePrinterService();
  const files = new FakeFileService();
  const assets = new FakeAssetService();
  const home = new HomeProvider({
    getVouchers: () => Promise.resolve(failed),
    getOsnVouchers: () => Promise.resolve(failed),
  });
  const printerState = await knownPrinterState(printer);
  // Every value the sending flag is set to, in order.
  const sending = { setTo: [] as boolean[] };
  home.subscribe(() => sending.setTo.push(home.isSending));
  const offDialogs = { shown: 0 };
  const notices: string[] = [];
  const { progress, states: printouts } = recordedProgress();
  const deps: PrintDeps = {
    printer,
    printerState,
    lock: new PrinterLock(home),
    terminalPrint: new TerminalPrint(printer),
    files,
    assets,
    showBluetoothOff: () => {
      offDialogs.shown += 1;
    },
    showSnack: (message: string) => void notices.push(message),
    dismissSnack: () => undefined,
    progress,
  };
  /** Bonds `devices` instead, as the service and the app's list then know them. */
  const bond = async (devices: BondedDevice[]) => {
    printer.devices = devices;
    await printerState.initBlue();
  };
  return { printer, files, assets, home, sending, offDialogs, notices, printouts, deps, bond };
}

/** What `printDepsUnderTest` gives. */
export type PrintDepsUnderTest = Awaited<ReturnType<typeof printDepsUnderTest>>;
