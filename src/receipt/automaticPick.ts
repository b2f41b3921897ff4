// The handheld's automatic pick prints on the first bonded device, printers first. A device that
// does not report the printer class may be a headset that was bonded before a printer of no
// class: where the link or the status fails on such a device, the clerk is sent to choose.
import type { BondedDevice, PrinterService } from '../platform/printer/types';
import type { PrinterState } from '../providers/printerState';

/**
 * The device the printout links to, where the app picked it by itself and it reports another
 * class than a printer's; undefined where the clerk chose it, it is of the printer class, or the
 * platform knows no classes (the browser's devices are chosen in its chooser).
 */
export async function unprovenAutomaticPick(
  printer: Pick<PrinterService, 'bondedChoice'>,
  state: Pick<PrinterState, 'bondedDevices'>,
): Promise<BondedDevice | undefined> {
  const choice = printer.bondedChoice;
  const device = state.bondedDevices?.[0];
  if (choice === undefined || device?.printerClass !== false) return undefined;
  const chosen = await choice.chosenAddress().catch(() => undefined);
  return chosen === device.address ? undefined : device;
}
