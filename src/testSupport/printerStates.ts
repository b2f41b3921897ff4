// The app's printer state for tests of the print flows.
import type { PrinterService } from '../platform/printer/types';
import { PrinterState } from '../providers/printerState';

/**
 * The app's printer state over `printer`, its bonded devices known as after a screen opened. A
 * fake's record of that question is forgotten, so that its calls start with the flow's own.
 */
export async function knownPrinterState(
  printer: PrinterService & { readonly calls?: string[] },
): Promise<PrinterState> {
  const state = new PrinterState(printer);
  await state.initBlue();
  printer.calls?.splice(0);
  return state;
}
