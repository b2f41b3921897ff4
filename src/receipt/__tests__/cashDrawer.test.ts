/*
 * Checks when a sale kicks the cash drawer: each row gives a printer setup, a fault to apply
 * before the text prints, and the exact drawer calls expected. `sellOn` hands the setup to the
 * sale as stored text, so the sale reads it the way it reads a saved one. A text that printed or
 * went out unconfirmed opens the drawer; a failed text, a dropped link or a setup without a drawer
 * leaves it shut.
 */
import type { FakePrinterService } from '../../platform/printer/fake';
import { setupText, type PrinterSetup } from '../../platform/printer/printerSetup';
import { rejectOnce, sellWith } from '../../testSupport/saleUnderTest';

/** A sale on a printer set up as `setup`, with `breakAtText` applied before its text prints. */
function sellOn(setup: PrinterSetup, breakAtText: (printer: FakePrinterService) => void) {
  return sellWith(() => undefined, breakAtText, {
    readPrinterSetup: async () => setupText(setup),
    writePrinterSetup: async () => undefined,
  });
}

describe('the cash drawer of a sale', () => {
  it.each<[string, PrinterSetup, (printer: FakePrinterService) => void, string[]]>([
    [
      'opens on pin 2 after the receipt printed',
      { paper: 80, drawer: 2 },
      () => {},
      ['openDrawer:2'],
    ],
    [
      'opens on pin 5 after the receipt printed',
      { paper: 58, drawer: 5 },
      () => {},
      ['openDrawer:5'],
    ],
    ['stays shut where no drawer is set', { paper: 80, drawer: undefined }, () => {}, []],
    ['stays shut when the text failed', { paper: 80, drawer: 2 }, rejectOnce('printText'), []],
    [
      'opens after a receipt sent whole to a printer that never confirms',
      { paper: 58, drawer: 2 },
      (printer) => (printer.delivery = 'unconfirmed'),
      ['openDrawer:2'],
    ],
    [
      'stays shut when the link dropped before the text',
      { paper: 80, drawer: 2 },
      (printer) => (printer.linked = false),
      [],
    ],
  ])('%s', async (_, setup, breakAtText, kicks) => {
    const sale = await sellOn(setup, breakAtText);
    const calls = sale.printer.calls;
    // The whole list is compared, so a second kick fails a row just as a missing one does.
    expect(calls.filter((call) => call.startsWith('openDrawer'))).toEqual(kicks);
    // After the receipt's text, never before it.
    if (kicks.length > 0)
      expect(calls.indexOf(kicks[0]!)).toBeGreaterThan(calls.indexOf('printText'));
  });
});
