// The printer's encoding half: the encoder, the logo decoder and the platform's line renderer.
// The web fetches it with the printer's first request; the device has it from the start.
import { createReceiptRenderer } from '../../printing/receiptRenderer';
import type { AssetService, FileService } from '../files/types';
import type { PrinterConnection } from './connection';
import type { EscPosPrinter } from './escPosPrinter';
import { createPreparedPrinter } from './preparedPrinter';
import { loadReceiptFace } from './receiptFace';

/**
 * The printer, readied once the app is idle after it was first needed or warmed up (the sell
 * screen's, when idle after its set-up). The screen's pictures need the line more than the font
 * file does, so the receipt face is fetched after the logos.
 */
export function createEscPosPrinter(
  connection: PrinterConnection,
  files: FileService,
  assets: AssetService,
  statusLimitMs: number,
): EscPosPrinter {
  // Lines are drawn in the receipt face once it is read; without it, in the system's fonts
  // rather than not at all.
  const renderer = () =>
    loadReceiptFace()
      .then(createReceiptRenderer)
      .catch(() => createReceiptRenderer(undefined));
  return createPreparedPrinter(connection, files, assets, statusLimitMs, renderer);
}
