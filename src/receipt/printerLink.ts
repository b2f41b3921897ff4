import type { BondedDevice, PrinterService } from '../platform/printer/types';
import type { PrinterState } from '../providers/printerState';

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

/** The app's bonded device list was empty when the link was to be made. */
export class NoBondedPrinterError extends Error {
  constructor() {
    super('no bonded printer');
  }
}

/**
 * The link steps that follow the is-on query: drop an open link, then link to the bonded printer,
 * the first of the app's bonded devices as they are then, and give it. An empty list is asked for
 * once more first, since the earlier query may have met a permission that was granted only later.
 * The printer is linked, and given, with the paper and drawer the shop set for it. Rejects when
 * the link state is unknown, there is still no bonded device or a request fails.
 */
export async function relinkPrinter(
  printer: PrinterService,
  state: Pick<PrinterState, 'bondedDevices' | 'initBlue' | 'setupOf'>,
): Promise<BondedDevice> {
  const linked = await printer.isLinked();
  if (linked === undefined) throw new Error('printer link state unknown');
  if (linked) await printer.unlink();
  if (state.bondedDevices?.[0] === undefined) await state.initBlue();
  const bonded = state.bondedDevices?.[0];
  if (bonded === undefined) throw new NoBondedPrinterError();
  const { paper, drawer } = await state.setupOf(bonded);
  const setUp: BondedDevice = { ...bonded, paper, ...(drawer === undefined ? {} : { drawer }) };
  await printer.link(setUp);
  return setUp;
}
