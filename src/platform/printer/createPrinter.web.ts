import { BrowserLinks } from './browserLinks';
import type { PrinterConnection } from './connection';
import { DeferredPrinter } from './deferredPrinter';
import { VirtualPrinter } from './virtualPrinter';
import { WebBluetoothLink } from './webBluetoothLink';
import { WebSerialLink } from './webSerialLink';
import { WebUsbLink } from './webUsbLink';

/** What importers see; the compiler holds this variant to it. */
type Declared = typeof import('./createPrinter');

/** Each is missing from browsers without it; the links take the browser's own types. */
type PrinterApis = Partial<Pick<Navigator, 'serial' | 'bluetooth' | 'usb'>>;

/**
 * The virtual printer on the screen, or a real one through Web Serial, Web Bluetooth or WebUSB. The links
 * and their chooser are here from the start, since a chooser opens only straight from a tap; the
 * encoding half comes with the printer's first request.
 */
export const createPrinterService: Declared['createPrinterService'] = (
  choice,
  files,
  assets,
  statusLimitMs,
) => {
  const apis = (globalThis as { navigator?: PrinterApis }).navigator ?? {};
  const links =
    choice === 'bluetooth'
      ? new BrowserLinks(
          new WebSerialLink(apis.serial),
          new WebBluetoothLink(apis.bluetooth),
          new WebUsbLink(apis.usb),
        )
      : undefined;
  const connection: PrinterConnection = links ?? new VirtualPrinter();
  return new DeferredPrinter(
    connection,
    () =>
      import('./escPosStack').then((stack) =>
        stack.createEscPosPrinter(connection, files, assets, statusLimitMs),
      ),
    links,
  );
};
