import type { BondedDevice, PrinterService } from '../platform/printer/types';

/**
 * Fetches the bonded devices into the holder's list; a failed query leaves the list as it is.
 * Where the clerk chooses the printer, each new choice fetches them again, so a printer chosen
 * after the holder was made prints the very next receipt. Returns what stops those fetches.
 */
export function initBlue(
  printer: PrinterService,
  store: (devices: BondedDevice[]) => void,
): () => void {
  const query = () => void printer.bondedDevices().then(store, () => undefined);
  query();
  return printer.chooser?.subscribe(query) ?? (() => undefined);
}

/** Opens the Bluetooth-off dialog unless the printer service reports Bluetooth as on. */
export function checkBluetooth(printer: PrinterService, showOffDialog: () => void): void {
  printer.isOn().then(
    (on) => {
      if (on !== true) showOffDialog();
    },
    // A service that cannot even answer cannot be on.
    showOffDialog,
  );
}

/** The holder's bonded device list was empty when the link was to be made. */
export class NoBondedPrinterError extends Error {
  constructor() {
    super('no bonded printer');
  }
}

/**
 * The link steps that follow the is-on query: drop an open link, then link to the bonded printer,
 * the first of `devices`. An empty list is asked for once more first, since the holder's query may
 * have met a permission that was granted only later. Rejects when the link state is unknown, there
 * is still no bonded device or a request fails.
 */
export async function relinkPrinter(
  printer: PrinterService,
  devices: readonly BondedDevice[],
): Promise<void> {
  const linked = await printer.isLinked();
  if (linked === undefined) throw new Error('printer link state unknown');
  if (linked) await printer.unlink();
  const bonded = devices[0] ?? (await printer.bondedDevices().catch((): BondedDevice[] => []))[0];
  if (bonded === undefined) throw new NoBondedPrinterError();
  await printer.link(bonded);
}
