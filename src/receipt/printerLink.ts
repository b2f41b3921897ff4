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
 * The printer is linked, and given, with the paper and drawer the shop set for it. An open link to
 * that same printer is kept when the printer answers a status request on it: the answer proves
 * the link live, and remaking it costs a second or more of each sale on the handheld; the link
 * request then finds it open. A printer that does not answer is linked anew, which is what
 * recovers a dead link. Rejects when the link state is unknown, there is still no bonded device or
 * a request fails.
 */
export async function relinkPrinter(
  printer: PrinterService,
  state: Pick<PrinterState, 'bondedDevices' | 'initBlue' | 'setupOf'>,
): Promise<BondedDevice> {
  const linked = await printer.isLinked();
  if (linked === undefined) throw new Error('printer link state unknown');
  const listed = state.bondedDevices?.[0];
  const kept = linked && listed !== undefined && (await isLiveLinkTo(printer, listed));
  if (linked && !kept) await printer.unlink();
  if (state.bondedDevices?.[0] === undefined) await state.initBlue();
  const bonded = state.bondedDevices?.[0];
  if (bonded === undefined) throw new NoBondedPrinterError();
  const { paper, drawer } = await state.setupOf(bonded);
  const setUp: BondedDevice = { ...bonded, paper, ...(drawer === undefined ? {} : { drawer }) };
  await printer.link(setUp);
  return setUp;
}

async function isLiveLinkTo(printer: PrinterService, device: BondedDevice): Promise<boolean> {
  return printer.openLinkAddress?.() === device.address && (await printer.status()) !== 'unknown';
}
