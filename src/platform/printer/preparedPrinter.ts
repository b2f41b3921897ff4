import { runStepsWhenIdle } from '../../lib/runWhenIdle';
import type { LineRenderer } from '../../printing/lineRenderer';
import { RECEIPT_LOGOS, type ReceiptLogo } from '../../printing/logoNames';
import type { AssetService, FileService } from '../files/types';
import type { PrinterConnection } from './connection';
import { EscPosPrinter } from './escPosPrinter';

/**
 * The printer, with the receipt logos decoded while the app is idle, so that no sale waits for
 * a logo, nor for their decoding while its card is issued (between its link and its receipt); a
 * logo that fails here is left to its sale. `loadRenderer` (the platform's line
 * renderer in the receipt face) runs after the logos, or at the first text job if that comes
 * sooner: only text jobs need it, and a sale's text comes a second after its logo.
 */
export function createPreparedPrinter(
  connection: PrinterConnection,
  files: FileService,
  assets: AssetService,
  statusLimitMs: number,
  loadRenderer: () => Promise<LineRenderer>,
): EscPosPrinter {
  let loading: Promise<LineRenderer> | undefined;
  const load = () => (loading ??= loadRenderer());
  // Loads when first waited for.
  const renderer: PromiseLike<LineRenderer> = {
    then: (done, failed) => load().then(done, failed),
  };
  const printer = new EscPosPrinter(connection, files, renderer, statusLimitMs);
  // Each step of each logo (the JPEG, the raster job, the connection's copy) in an idle task of
  // its own: the three logos at once held the page for a third of a second (four times that on a
  // slow handheld) while the screen came up, and one logo at once still 30 ms.
  const prepare = (logo: ReceiptLogo) =>
    assets
      .load(logo)
      .then((data) =>
        runStepsWhenIdle(
          printer.preparingImage(new Uint8Array(data.buffer, data.byteOffset, data.byteLength)),
          () => printer.awaitsPrint,
        ),
      );
  // One logo after the other, in their order: the maker's logo, which most receipts print (and
  // any card of a type it does not know), is ready after its own steps.
  const prepareInTurn = async () => {
    for (const logo of RECEIPT_LOGOS) await prepare(logo).catch(() => undefined);
  };
  void prepareInTurn().then(load);
  return printer;
}
