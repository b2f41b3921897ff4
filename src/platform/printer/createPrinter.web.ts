import type { PrinterChoice } from '../../config';
import { addReceiptFace, createCanvasRenderer } from '../../printing/canvasRenderer';
import type { FileService } from '../files/types';
import type { PrinterConnection } from './connection';
import { EscPosPrinter } from './escPosPrinter';
import type { PrinterService } from './types';
import { loadReceiptFace } from './receiptFace';
import { VirtualPrinter } from './virtualPrinter';
import { WebSerialLink, type SerialLike } from './webSerialLink';

function browserSerial(): SerialLike | undefined {
  return (globalThis.navigator as { serial?: SerialLike } | undefined)?.serial;
}

/** The virtual printer on the screen, or a real one through Web Serial. */
export function createPrinterService(choice: PrinterChoice, files: FileService): PrinterService {
  const connection: PrinterConnection =
    choice === 'bluetooth' ? new WebSerialLink(browserSerial()) : new VirtualPrinter();
  // Lines are drawn once the receipt face is ready; without it, in the browser's fallback font
  // rather than not at all.
  const renderer = loadReceiptFace()
    .then(addReceiptFace)
    .then(
      () => createCanvasRenderer(),
      () => createCanvasRenderer(),
    );
  return new EscPosPrinter(connection, files, renderer);
}
