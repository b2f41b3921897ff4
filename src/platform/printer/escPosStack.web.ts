// Loaded on the printer's first request: the encoder, the logo decoder and the Arabic line renderer.
import { addReceiptFace, createCanvasRenderer } from '../../printing/canvasRenderer';
import type { AssetService, FileService } from '../files/types';
import type { PrinterConnection } from './connection';
import type { EscPosPrinter } from './escPosPrinter';
import { createPreparedPrinter } from './preparedPrinter';
import { loadReceiptFace } from './receiptFace';

/**
 * The printer, readied once the page is idle after it was first needed or warmed up (the sell
 * screen's, when idle after its set-up). The screen's pictures need the line more than the font
 * file does, so the receipt face is fetched after the logos.
 */
export function createEscPosPrinter(
  connection: PrinterConnection,
  files: FileService,
  assets: AssetService,
  statusLimitMs: number,
): EscPosPrinter {
  // Lines are drawn once the receipt face is ready; without it, in the browser's fallback font
  // rather than not at all.
  const canvasRenderer = () =>
    loadReceiptFace()
      .then(addReceiptFace)
      .then(
        () => createCanvasRenderer(),
        () => createCanvasRenderer(),
      );
  return createPreparedPrinter(connection, files, assets, statusLimitMs, canvasRenderer);
}
