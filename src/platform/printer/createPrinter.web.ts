import type { PrinterChoice } from '../../config';
import type { AssetService, FileService } from '../files/types';
import { BrowserLinks } from './browserLinks';
import type { PrinterConnection } from './connection';
import { DeferredPrinter } from './deferredPrinter';
import type { PrinterService } from './types';
import { VirtualPrinter } from './virtualPrinter';
import { WebBluetoothLink, type BluetoothLike } from './webBluetoothLink';
import { WebSerialLink, type SerialLike } from './webSerialLink';

interface PrinterApis {
  readonly serial?: SerialLike;
  readonly bluetooth?: BluetoothLike;
}

/**
 * The virtual printer on the screen, or a real one through Web Serial or Web Bluetooth. The links
 * and their chooser are here from the start, since a chooser opens only straight from a tap; the
 * encoding half comes with the printer's first request.
 */
export function createPrinterService(
  choice: PrinterChoice,
  files: FileService,
  assets: AssetService,
): PrinterService {
  const apis = (globalThis as { navigator?: PrinterApis }).navigator ?? {};
  const links =
    choice === 'bluetooth'
      ? new BrowserLinks(new WebSerialLink(apis.serial), new WebBluetoothLink(apis.bluetooth))
      : undefined;
  const connection: PrinterConnection = links ?? new VirtualPrinter();
  return new DeferredPrinter(
    connection,
    () =>
      import('./escPosStack.web').then((stack) =>
        stack.createEscPosPrinter(connection, files, assets),
      ),
    links,
  );
}
