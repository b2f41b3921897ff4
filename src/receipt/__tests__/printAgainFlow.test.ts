/*
 * Follows a receipt that failed to print through its second try: kept in the store, read back by a
 * new `UnprintedReceipts`, printed again and then removed. The tests also cover a second try that
 * fails and taps that overlap or come too late. Each starts with a sale in which one print job is
 * made to fail.
 */
import { AppStore } from '../../platform/stores/appStore';
import { FakeStoreProvider } from '../../platform/stores/fake';
import { UnprintedReceipts } from '../../providers/unprintedReceipts';
import {
  flush,
  PIN,
  RECEIPT_TEXT,
  rejectOnce,
  sellWith,
  setUpSale,
} from '../../testSupport/saleUnderTest';
import { printAgain } from '../printAgainFlow';
import { sellAndPrint } from '../saleFlow';

// The second try of a sold card whose receipt did not reach the paper.
describe('printAgain', () => {
  it('the card kept survives a reload and prints again at once, the same PIN, then is gone', async () => {
    const store = new FakeStoreProvider();
    const sale = await setUpSale();
    sale.select(1);
    const failing = jest.spyOn(sale.printer, 'printText').mockRejectedValueOnce(new Error('gone'));
    // The sale gets its own receipts object over `store`, so that a second one over the same store
    // can stand for the app after a reload.
    const run = sellAndPrint({
      ...sale.context,
      unprinted: new UnprintedReceipts(new AppStore(store)),
    });
    await flush();
    sale.endPause();
    await run;
    await flush();
    failing.mockRestore();
    expect(store.secure.values.get('unprintedReceipts')).toContain(PIN);

    // A new run of the app over the same store.
    const reloaded = new UnprintedReceipts(new AppStore(store));
    // The constructor reads nothing, so the list stays empty until this read has finished.
    await reloaded.restore();
    const [kept] = reloaded.unprinted;
    expect(kept?.fields).toEqual({
      pin: PIN,
      profile: 'Tesvan 20',
      price: '20.00',
      date: '03-03-2024 14:05:09',
      sn: 'SN-0042',
      id: '812',
      pointOfSaleId: 'POS-7',
    });

    const told: string[] = [];
    await printAgain(kept!, {
      ...sale.context,
      unprinted: reloaded,
      tellNotPrinted: (receipt) => told.push(receipt.fields.pin),
      tellSent: (receipt) => told.push(receipt.fields.pin),
    });
    await flush();
    expect(sale.printer.printedTexts.at(-1)).toBe(RECEIPT_TEXT);
    expect(sale.printer.printedImages.at(-1)).toBe('/documents/tesvan-logo-200.jpg');
    expect(told).toEqual([]);
    expect(reloaded.unprinted).toEqual([]);
    // With no receipt left, the write passes null instead of an empty list, and the key goes from
    // the store.
    expect(store.secure.values.has('unprintedReceipts')).toBe(false);
    // Printing again issues nothing.
    expect(sale.issuedFor).toEqual([10]);
  });

  it('a second try that fails again keeps the card and tells the clerk again', async () => {
    // Only the image fails here, the text having printed: one failed job is enough to keep the
    // receipt.
    const sale = await sellWith(rejectOnce('printImage'));
    const [kept] = sale.unprinted.unprinted;
    sale.printer.linked = false;
    // This `link` call resolves without linking anything, so the printer is still unlinked when
    // the second try goes on.
    jest.spyOn(sale.printer, 'link').mockResolvedValueOnce(undefined);
    await printAgain(kept!, sale.context);
    await flush();
    // One telling from the sale itself and one from the second try.
    expect(sale.notPrinted).toEqual([PIN, PIN]);
    expect(sale.unprinted.unprinted).toHaveLength(1);
    expect(sale.home.isSending).toBe(false);
  });

  it('a second tap while the card prints again does not print it twice', async () => {
    const sale = await sellWith(rejectOnce('printImage'));
    const [kept] = sale.unprinted.unprinted;
    const first = printAgain(kept!, sale.context);
    const second = printAgain(kept!, sale.context);
    await Promise.all([first, second]);
    await flush();
    // `kept` is out of date by now: the receipt has been printed and removed, so this late tap
    // must print nothing either.
    await printAgain(kept!, sale.context);
    await flush();
    // The sale's text, then the one printed again.
    expect(sale.printer.printedTexts).toHaveLength(2);
    expect(sale.unprinted.unprinted).toEqual([]);
  });
});
