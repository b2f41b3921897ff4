/*
 * Checks UnprintedReceipts, which keeps a receipt in the secure store from the moment its printing
 * starts until it is known to be printed or is dismissed. printingStarted comes first, then one of
 * printed, sent or notPrinted gives the outcome; only the last puts the receipt on the unprinted
 * list. Writes happen in the background, so the tests wait with flush or stored before they look
 * at the store. Several holders over the same stores stand for reloads and for tabs open side by
 * side.
 */
import { readReceipts, receiptId, writeReceipts, type Receipt } from '../../models/receipt';
import { AppStore } from '../../platform/stores/appStore';
import { FakeStoreProvider } from '../../platform/stores/fake';
import { UnprintedReceipts } from '../unprintedReceipts';

const KEY = 'unprintedReceipts';

function receipt(id: string, pin = `PIN-${id}`): Receipt {
  return {
    type: 'Tesvan',
    fields: {
      pin,
      profile: 'Tesvan 20',
      price: '20.00',
      date: '03-03-2024 14:05:09',
      sn: 'SN',
      id,
      pointOfSaleId: 'POS-7',
    },
  };
}

/**
 * Lets background reads and writes finish: setImmediate fires after the promise callbacks already
 * queued.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

function setUp() {
  const stores = new FakeStoreProvider();
  const holder = new UnprintedReceipts(new AppStore(stores));
  let notified = 0;
  holder.subscribe(() => (notified += 1));
  return { stores, holder, notifications: () => notified };
}

const ids = (receipts: readonly Receipt[]) => receipts.map((kept) => kept.fields.id);

describe('UnprintedReceipts', () => {
  it('keeps a receipt from its start, shows it only once it did not print, and lets it go', async () => {
    const { stores, holder, notifications } = setUp();
    holder.printingStarted(receipt('1'));
    await flush();
    // The receipt is stored before its outcome is known, so a run that ends in the middle of
    // printing still leaves it for the next one to restore.
    expect(stores.secure.values.get(KEY)).toBe(writeReceipts([receipt('1')]));
    expect(holder.unprinted).toEqual([]);
    expect(notifications()).toBe(0);

    holder.notPrinted(receipt('1'));
    expect(ids(holder.unprinted)).toEqual(['1']);
    expect(holder.isUnprinted(receipt('1'))).toBe(true);
    expect(notifications()).toBe(1);

    holder.dismiss(receipt('1'));
    await flush();
    expect(holder.unprinted).toEqual([]);
    expect(holder.isUnprinted(receipt('1'))).toBe(false);
    // With nothing left to keep, the key itself is removed instead of an empty list being written.
    expect(stores.secure.values.has(KEY)).toBe(false);
  });

  it('a receipt sent unconfirmed is printable again until the next sale, never shown as unprinted', async () => {
    const { stores, holder } = setUp();
    holder.printingStarted(receipt('1'));
    // Sent lies between printed and unprinted: the receipt may be printed again, but it is not
    // listed as one that failed.
    holder.sent(receipt('1'));
    expect(holder.unprinted).toEqual([]);
    expect(holder.isUnprinted(receipt('1'))).toBe(true);
    // Printed again and still unconfirmed: the same chance, no more.
    holder.printingStarted(receipt('1'));
    holder.sent(receipt('1'));
    expect(holder.isUnprinted(receipt('1'))).toBe(true);

    // The next sale ends it; an unprinted card kept before stays.
    holder.printingStarted(receipt('0'));
    holder.notPrinted(receipt('0'));
    // Starting a different receipt is what ends the chance for receipt 1; starting receipt 1
    // itself above did not.
    holder.printingStarted(receipt('2'));
    await flush();
    expect(holder.isUnprinted(receipt('1'))).toBe(false);
    expect(ids(holder.unprinted)).toEqual(['0']);
    // Receipt 2 is already stored although its printing is still open, and receipt 0 stays because
    // it is known not to have printed.
    expect(ids(readReceipts(stores.secure.values.get(KEY) ?? null))).toEqual(['0', '2']);
  });

  it('a receipt sent unconfirmed stays so over a reload, and the next sale still ends it', async () => {
    const { stores, holder } = setUp();
    holder.printingStarted(receipt('0'));
    holder.notPrinted(receipt('0'));
    holder.printingStarted(receipt('1'));
    holder.sent(receipt('1'));
    await flush();

    // A new holder over the same stores has none of the first one's memory, so it knows just what
    // was written.
    const reloaded = new UnprintedReceipts(new AppStore(stores));
    await reloaded.restore();
    // The sent state has to be stored along with the receipt; without it, receipt 1 would come
    // back as unprinted.
    expect(ids(reloaded.unprinted)).toEqual(['0']);
    expect(reloaded.isUnprinted(receipt('1'))).toBe(true);
    reloaded.printingStarted(receipt('2'));
    await flush();
    expect(reloaded.isUnprinted(receipt('1'))).toBe(false);
    expect(ids(readReceipts(stores.secure.values.get(KEY) ?? null))).toEqual(['0', '2']);
  });

  it('restores what an earlier run kept before anything of this run is written over it', async () => {
    const { stores, holder } = setUp();
    stores.secure.values.set(KEY, writeReceipts([receipt('1'), receipt('2')]));
    // This run's sale starts before the earlier receipts have been read.
    holder.printingStarted(receipt('3'));
    holder.printed(receipt('3'));
    await holder.restore();
    await flush();
    expect(ids(holder.unprinted)).toEqual(['1', '2']);
    // The writes for receipt 3 have to wait for the first read. Done earlier, they would replace
    // receipts 1 and 2 with a list that knows nothing of them.
    expect(stores.secure.values.get(KEY)).toBe(writeReceipts([receipt('1'), receipt('2')]));
  });

  it('a receipt printed again stands once, and is not stored again', async () => {
    const { stores, holder } = setUp();
    holder.printingStarted(receipt('1'));
    holder.notPrinted(receipt('1'));
    await flush();
    // The spy is set after the first write has finished, so it sees only what the second printing
    // causes.
    const setItem = jest.spyOn(stores.secure, 'setItem');
    holder.printingStarted(receipt('1'));
    // While it is being printed again the receipt leaves the visible list but stays in the store,
    // which is why its return needs no new write.
    expect(holder.unprinted).toEqual([]);
    holder.notPrinted(receipt('1'));
    await flush();
    expect(ids(holder.unprinted)).toEqual(['1']);
    expect(setItem).not.toHaveBeenCalled();
  });

  it("two tabs of one till keep each other's cards, and a card printed in one stays gone", async () => {
    const { stores, holder: first } = setUp();
    const second = new UnprintedReceipts(new AppStore(stores));
    await Promise.all([first.restore(), second.restore()]);

    first.printingStarted(receipt('1'));
    first.notPrinted(receipt('1'));
    await flush();
    second.printingStarted(receipt('2'));
    second.notPrinted(receipt('2'));
    await flush();
    expect(readReceipts(stores.secure.values.get(KEY) ?? null).map(receiptId)).toEqual(['1', '2']);
    // The second tab learns of receipt 1 through its own write, which first takes in what the
    // store holds.
    expect(ids(second.unprinted)).toEqual(['1', '2']);

    first.printingStarted(receipt('1'));
    first.printed(receipt('1'));
    await flush();
    expect(readReceipts(stores.secure.values.get(KEY) ?? null).map(receiptId)).toEqual(['2']);
    expect(ids(first.unprinted)).toEqual(['2']);
  });

  it("a card printed in one tab leaves the other tab's list and is never written back", async () => {
    const { stores, holder: first } = setUp();
    const second = new UnprintedReceipts(new AppStore(stores));
    const stored = () => readReceipts(stores.secure.values.get(KEY) ?? null).map(receiptId);
    first.printingStarted(receipt('1'));
    first.notPrinted(receipt('1'));
    await first.stored();
    await second.restore();
    // From here the second tab has card 1 in memory, which is what could bring it back after the
    // first tab has printed it.
    expect(ids(second.unprinted)).toEqual(['1']);

    first.printingStarted(receipt('1'));
    first.printed(receipt('1'));
    await first.stored();
    // The second tab writes what it keeps after that: the printed card does not come back.
    second.printingStarted(receipt('2'));
    second.notPrinted(receipt('2'));
    await second.stored();
    // On writing, the second tab must take the absence of card 1 from the store as a removal made
    // elsewhere, not as a card it has yet to store.
    expect([stored(), ids(second.unprinted)]).toEqual([['2'], ['2']]);

    // Read again before a print, the list of a tab that wrote nothing meanwhile loses it too.
    first.printingStarted(receipt('3'));
    first.notPrinted(receipt('3'));
    await first.stored();
    // This refresh gives the second tab card 3 beside its own card 2. It dismisses 2, the first
    // tab prints 3, and the next refresh has to drop 3 because the store no longer has it.
    await second.refresh();
    second.dismiss(receipt('2'));
    await second.stored();
    first.printingStarted(receipt('3'));
    first.printed(receipt('3'));
    await first.stored();
    await second.refresh();
    expect([stored(), ids(second.unprinted), ids(first.unprinted)]).toEqual([[], [], []]);
  });

  it.each([
    ['not JSON', '{'],
    ['not a list', '{"type":"Tesvan"}'],
    ['entries of the wrong shape', '[1, null, {"type":"Tesvan","fields":["a"]}, {"fields":[]}]'],
  ])('reads stored text that is %s as nothing kept', async (_, text) => {
    const { stores, holder } = setUp();
    stores.secure.values.set(KEY, text);
    await holder.restore();
    expect(holder.unprinted).toEqual([]);
  });

  it('keeps the readable entries of a partly broken list', async () => {
    const { stores, holder } = setUp();
    // slice(1) cuts the opening bracket off the written list, so its entry follows the 7 inside
    // one list: valid JSON with one entry of the wrong shape.
    stores.secure.values.set(KEY, `[7, ${writeReceipts([receipt('4')]).slice(1)}`);
    await holder.restore();
    expect(ids(holder.unprinted)).toEqual(['4']);
  });

  it('a store that cannot be read or written still keeps the receipt for this run', async () => {
    const { stores, holder } = setUp();
    stores.secure.failReads = true;
    stores.secure.failWrites = true;
    holder.printingStarted(receipt('5'));
    holder.notPrinted(receipt('5'));
    // The failing read must neither reject nor clear what this run has already kept in memory.
    await holder.restore();
    await flush();
    expect(ids(holder.unprinted)).toEqual(['5']);
  });
});
