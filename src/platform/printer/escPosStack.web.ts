// Loaded on the printer's first request: the encoder, the logo decoder and the Arabic line renderer.
import { runStepsWhenIdle } from '../../lib/runWhenIdle';
import { addReceiptFace, createCanvasRenderer } from '../../printing/canvasRenderer';
import type { LineRenderer } from '../../printing/lineRenderer';
import { RECEIPT_LOGOS } from '../../printing/logoNames';
import type { AssetService, FileService } from '../files/types';
import type { PrinterConnection } from './connection';
import { EscPosPrinter } from './escPosPrinter';
import { loadReceiptFace } from './receiptFace';

/**
 * The printer, with the receipt logos decoded once the page is idle after it was first needed or
 * warmed up (the sell screen's, when idle after its set-up), so that no sale waits for a logo. A logo that fails here is left to its
 * sale. The receipt face, which only text jobs need (and a sale's text comes a second after its
 * logo), is fetched after the logos or at the first text job, whichever comes first: the screen's
 * pictures need the line more than the font file does.
 */
export function createEscPosPrinter(
  connection: PrinterConnection,
  files: FileService,
  assets: AssetService,
  statusLimitMs: number,
): EscPosPrinter {
  let face: Promise<LineRenderer> | undefined;
  // Lines are drawn once the receipt face is ready; without it, in the browser's fallback font
  // rather than not at all.
  const loadFace = () =>
    (face ??= loadReceiptFace()
      .then(addReceiptFace)
      .then(
        () => createCanvasRenderer(),
        () => createCanvasRenderer(),
      ));
  // Fetches the face when first waited for.
  const renderer: PromiseLike<LineRenderer> = {
    then: (done, failed) => loadFace().then(done, failed),
  };
  const printer = new EscPosPrinter(connection, files, renderer, statusLimitMs);
  // Each step of each logo (the JPEG, the raster job, the connection's copy) in an idle task of
  // its own: the three logos at once held the page for a third of a second (four times that on a
  // slow handheld) while the screen came up, and one logo at once still 30 ms here.
  const logos = RECEIPT_LOGOS.map((logo) =>
    assets
      .load(logo)
      .then((data) =>
        runStepsWhenIdle(
          printer.preparingImage(new Uint8Array(data.buffer, data.byteOffset, data.byteLength)),
        ),
      ),
  );
  void Promise.allSettled(logos).then(loadFace);
  return printer;
}
