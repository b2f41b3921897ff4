import type { FakePrinterService } from '../../platform/printer/fake';
import { setupText, type PrinterSetup } from '../../platform/printer/printerSetup';
import { PrinterState } from '../../providers/printerState';
import { flush, rejectOnce, setUpSale } from '../../testSupport/saleUnderTest';
import { sellAndPrint } from '../saleFlow';

/** A sale on a printer set up as `setup`, with `breakAtText` applied before its text prints. */
async function sellOn(
  setup: PrinterSetup,
  breakAtText: (printer: FakePrinterService) => void = () => undefined,
) {
  const sale = await setUpSale();
  const printerState = new PrinterState(sale.printer, {
    readPrinterSetup: async () => setupText(setup),
    writePrinterSetup: async () => undefined,
  });
  await printerState.initBlue();
  sale.printer.calls.splice(0);
  sale.select(1);
  const run = sellAndPrint({ ...sale.context, printerState });
  await flush();
  breakAtText(sale.printer);
  sale.endPause();
  await run;
  await flush();
  return sale;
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
      'stays shut when the link dropped before the text',
      { paper: 80, drawer: 2 },
      (printer) => (printer.linked = false),
      [],
    ],
  ])('%s', async (_, setup, breakAtText, kicks) => {
    const sale = await sellOn(setup, breakAtText);
    const calls = sale.printer.calls;
    expect(calls.filter((call) => call.startsWith('openDrawer'))).toEqual(kicks);
    // After the receipt's text, never before it.
    if (kicks.length > 0)
      expect(calls.indexOf(kicks[0]!)).toBeGreaterThan(calls.indexOf('printText'));
  });
});
