import type { PrinterChoice } from '../../config';
import { addReceiptFace, createCanvasRenderer } from '../../printing/canvasRenderer';
import type { FileService } from '../files/types';
import { BrowserLinks } from './browserLinks';
import { EscPosPrinter } from './escPosPrinter';
import type { PrinterService } from './types';
import { loadReceiptFace } from './receiptFace';
import { VirtualPrinter } from './virtualPrinter';
import { WebBluetoothLink, type BluetoothLike } from './webBluetoothLink';
import { WebSerialLink, type SerialLike } from './webSerialLink';

interface PrinterApis {
  readonly serial?: SerialLike;
  readonly bluetooth?: BluetoothLike;
}

/** The virtual printer on the screen, or a real one through Web Serial or Web Bluetooth. */
export function createPrinterService(choice: PrinterChoice, files: FileService): PrinterService {
  // Lines are drawn once the receipt face is ready; without it, in the browser's fallback font
  // rather than not at all.
  const renderer = loadReceiptFace()
    .then(addReceiptFace)
    .then(
      () => createCanvasRenderer(),
      () => createCanvasRenderer(),
    );
  if (choice !== 'bluetooth') return new EscPosPrinter(new VirtualPrinter(), files, renderer);
  const apis = (globalThis as { navigator?: PrinterApis }).navigator ?? {};
  const links = new BrowserLinks(
    new WebSerialLink(apis.serial),
    new WebBluetoothLink(apis.bluetooth),
  );
  return new EscPosPrinter(links, files, renderer, links);
}
