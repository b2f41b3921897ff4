import type { PrinterChoice } from '../../config';
import type { AssetService, FileService } from '../files/types';
import type { PrinterConnection } from './connection';
import { DeferredPrinter } from './deferredPrinter';
import type { PrinterService } from './types';
import { VirtualPrinter } from './virtualPrinter';
import { WebSerialLink, type SerialLike } from './webSerialLink';

function browserSerial(): SerialLike | undefined {
  return (globalThis.navigator as { serial?: SerialLike } | undefined)?.serial;
}

/** The virtual printer on the screen, or a real one through Web Serial. */
export function createPrinterService(
  choice: PrinterChoice,
  files: FileService,
  assets: AssetService,
): PrinterService {
  const connection: PrinterConnection =
    choice === 'bluetooth' ? new WebSerialLink(browserSerial()) : new VirtualPrinter();
  return new DeferredPrinter(connection, () =>
    import('./escPosStack.web').then((stack) =>
      stack.createEscPosPrinter(connection, files, assets),
    ),
  );
}
