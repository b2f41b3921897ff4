// Loaded on the printer's first request: the encoder, the logo decoder and the Arabic line renderer.
import { runStepsWhenIdle } from '../../lib/runWhenIdle';
import { addReceiptFace, createCanvasRenderer } from '../../printing/canvasRenderer';
import { RECEIPT_LOGOS } from '../../printing/logoNames';
import type { AssetService, FileService } from '../files/types';
import type { PrinterConnection } from './connection';
import { EscPosPrinter } from './escPosPrinter';
import { loadReceiptFace } from './receiptFace';

/**
 * The printer, with the receipt logos decoded once the page is idle after its first request (the
 * sell screen's set-up), so that no sale waits for a logo. A logo that fails here is left to its
 * sale.
 */
export function createEscPosPrinter(
  connection: PrinterConnection,
  files: FileService,
  assets: AssetService,
  statusLimitMs: number,
): EscPosPrinter {
  // Lines are drawn once the receipt face is ready; without it, in the browser's fallback font
  // rather than not at all.
  const renderer = loadReceiptFace()
    .then(addReceiptFace)
    .then(
      () => createCanvasRenderer(),
      () => createCanvasRenderer(),
    );
  const printer = new EscPosPrinter(connection, files, renderer, statusLimitMs);
  // Each step of each logo (the JPEG, the raster job, the connection's copy) in an idle task of
  // its own: the three logos at once held the page for a third of a second (four times that on a
  // slow handheld) while the screen came up, and one logo at once still 30 ms here.
  for (const logo of RECEIPT_LOGOS) {
    assets.load(logo).then(
      (data) =>
        runStepsWhenIdle(
          printer.preparingImage(new Uint8Array(data.buffer, data.byteOffset, data.byteLength)),
          // Left to its sale, which reports it.
          () => undefined,
        ),
      () => undefined,
    );
  }
  return printer;
}
