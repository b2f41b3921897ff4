// The last status each printer service reported, for the printer sheet to show.
import type { PrinterService } from '../platform/printer/types';
import type { PrinterStatus } from '../printing/printerStatus';

const lastStatus = new WeakMap<PrinterService, PrinterStatus>();
const watchers = new WeakMap<PrinterService, Set<() => void>>();

/** Asks the printer for its status and keeps the answer as its last one. */
export async function askPrinterStatus(printer: PrinterService): Promise<PrinterStatus> {
  const status = await printer.status();
  lastStatus.set(printer, status);
  for (const watcher of [...(watchers.get(printer) ?? [])]) watcher();
  return status;
}

/** The status `printer` last reported in this run of the app; undefined before it was asked. */
export function lastPrinterStatus(printer: PrinterService): PrinterStatus | undefined {
  return lastStatus.get(printer);
}

/** Calls `watcher` after every new status of `printer`; returns what stops it. */
export function watchPrinterStatus(printer: PrinterService, watcher: () => void): () => void {
  let set = watchers.get(printer);
  if (set === undefined) {
    set = new Set();
    watchers.set(printer, set);
  }
  set.add(watcher);
  return () => set.delete(watcher);
}
