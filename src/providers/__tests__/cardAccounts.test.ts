/*
 * Checks which of a till's sold cards are listed as unaccounted for: those of the current day with
 * no record of a printing or an attempt at one. Sales come in through `take` or the paged
 * `checkNewest`, the fate of a receipt through `ended` and `unprinted`, and `shown` reads the list
 * that results. `setUp` joins journal, kept receipts and accounts over one fake store and a fixed
 * clock, so that what is reported to one can be seen in the others.
 */
import type { ListResult } from '../../api/api';
import { History } from '../../models/history';
import type { Receipt } from '../../models/receipt';
import { AppStore } from '../../platform/stores/appStore';
import { FakeStoreProvider } from '../../platform/stores/fake';
import { receiptEnding } from '../../receipt/receiptEnd';
import { list } from '../../testSupport/fakeApi';
import { loggedSaleJson } from '../../testSupport/fixtures';
import { CardAccounts, MOST_CHECK_PAGES } from '../cardAccounts';
import { ReceiptJournal } from '../receiptJournal';
import { UnprintedReceipts } from '../unprintedReceipts';

/**
 * Months count from zero, so 11 is December: this is 15:00 local time on the day of TODAY, and
 * YESTERDAY lies one hour before the midnight between them.
 */
const NOW = new Date(2026, 11, 21, 15);
const TODAY = '2026-12-21T10:00:00';
const YESTERDAY = '2026-12-20T23:00:00';

const sale = (id: number, soldAt = TODAY) =>
  History.fromJson(loggedSaleJson(id, { sold_at: soldAt }));

/**
 * Number and serial both come from `id`, because the tests count on `receiptOf(3)` and `sale(3)`
 * being the same card.
 */
function receiptOf(id: number): Receipt {
  return {
    type: 'Tesvan',
    fields: {
      pin: `PIN-${id}`,
      profile: `Package ${id}`,
      price: '20.00',
      date: '21-12-2026 10:00:00',
      sn: `SN-${id}`,
      id: String(id),
      pointOfSaleId: 'POS-7',
    },
  };
}

function setUp(pages: ListResult<History>[] = []) {
  const store = new AppStore(new FakeStoreProvider());
  const journal = new ReceiptJournal(store, () => NOW.getTime());
  const unprinted = new UnprintedReceipts(store);
  const asked: number[] = [];
  const api = {
    // Pages count from one, so page 1 is `pages[0]`; a page past the last one given is empty.
    // `asked` keeps the requested numbers in order.
    getLogs: (page: number) => {
      asked.push(page);
      return Promise.resolve(pages[page - 1] ?? list([]));
    },
  };
  const accounts = new CardAccounts(
    journal,
    unprinted,
    () => api,
    () => NOW,
  );
  const ended = receiptEnding({ journal, unprinted, accounts });
  const shown = () => accounts.unaccounted.map((card) => card.id);
  return { journal, unprinted, accounts, asked, ended, shown };
}

describe('CardAccounts', () => {
  it("lists today's cards that this till never printed nor tried, newest first", () => {
    const { accounts, ended, shown } = setUp();
    ended(receiptOf(3), 'printed', 'sale');
    ended(receiptOf(4), 'notPrinted', 'sale');
    // Card 3 printed, card 4 was tried and card 1 is yesterday's, which leaves 5 and 2.
    accounts.take([sale(5), sale(4), sale(3), sale(2), sale(1, YESTERDAY)]);
    expect(shown()).toEqual([5, 2]);

    // The same transaction number with another serial is another card.
    accounts.take([History.fromJson(loggedSaleJson(3, { sn: 'SN-again', sold_at: TODAY }))]);
    // A second `take` adds to the first: 5 and 2 stay although only card 3 was handed over, and 3
    // is put between them.
    expect(shown()).toEqual([5, 3, 2]);
  });

  it('drops a card from the list once it is printed from there, and shows a kept card only as kept', () => {
    const { accounts, unprinted, ended, shown } = setUp();
    // No outcome goes through `ended` for card 6; being kept in `unprinted` is what has to keep it
    // off the list.
    unprinted.printingStarted(receiptOf(6));
    unprinted.notPrinted(receiptOf(6));
    accounts.take([sale(7), sale(6)]);
    expect(shown()).toEqual([7]);

    ended(receiptOf(7), 'printed', 'reprint');
    expect(shown()).toEqual([]);
  });

  it('a reprint that printed settles the card kept as unprinted; one that failed leaves it kept', () => {
    const { unprinted, ended, journal } = setUp();
    unprinted.printingStarted(receiptOf(6));
    unprinted.notPrinted(receiptOf(6));
    ended(receiptOf(6), 'notPrinted', 'reprint');
    expect(unprinted.unprinted).toHaveLength(1);
    ended(receiptOf(6), 'printed', 'reprint');
    expect(unprinted.unprinted).toEqual([]);
    // Both reprints were of card 6, yet one entry is expected: the failed one leaves no line of
    // its own.
    expect(journal.all.map((e) => `${e.id} ${e.kind} ${e.outcome}`)).toEqual(['6 reprint printed']);
  });

  it('a reprint sent to a printer that cannot confirm keeps the card printable until the next sale', () => {
    const { unprinted, ended } = setUp();
    unprinted.printingStarted(receiptOf(6));
    unprinted.notPrinted(receiptOf(6));
    ended(receiptOf(6), 'sent', 'reprint');
    expect(unprinted.keeps('6')).toBe(true);
    // Starting another card's receipt is what lets card 6 go; `sent` alone does not, whereas
    // `printed` removes it at once.
    unprinted.printingStarted(receiptOf(9));
    expect(unprinted.keeps('6')).toBe(false);
  });

  it('a dismissed kept card stays in the journal as not printed and is not listed again', () => {
    const { accounts, unprinted, ended, shown, journal } = setUp();
    unprinted.printingStarted(receiptOf(8));
    unprinted.notPrinted(receiptOf(8));
    ended(receiptOf(8), 'notPrinted', 'sale');
    // The journal entry made just before must outlive the dismissal, so that card 8 still counts
    // as accounted for when the log brings it.
    unprinted.dismiss(receiptOf(8));
    accounts.take([sale(8)]);
    expect(shown()).toEqual([]);
    expect(journal.all.map((e) => `${e.id} ${e.outcome}`)).toEqual(['8 notPrinted']);
  });

  it('reads the newest pages until one brings nothing new, and no further than its bound', async () => {
    const page = (...ids: number[]) => list(ids.map((id) => sale(id)));
    // Page 1 brings 9 and 8; page 2 holds only 7 and 6, already taken below, so the reading ends
    // there and card 5 on page 3 is never seen.
    const { accounts, asked, shown } = setUp([page(9, 8), page(7, 6), page(5)]);
    accounts.take([sale(7), sale(6)]);
    await accounts.checkNewest();
    expect(asked).toEqual([1, 2]);
    expect(shown()).toEqual([9, 8, 7, 6]);

    // Every page here brings one new card (100, 99, and so on) and there are two more than the
    // bound, so only the bound can end the reading.
    const long = setUp(Array.from({ length: MOST_CHECK_PAGES + 2 }, (_, i) => page(100 - i)));
    await long.accounts.checkNewest();
    expect(long.asked).toHaveLength(MOST_CHECK_PAGES);
  });

  it("leaves yesterday's cards off as the day turns", () => {
    // Journal and accounts both read this variable through a function, so assigning it later moves
    // the two past midnight together.
    let now = new Date(2026, 11, 20, 23, 30);
    const store = new AppStore(new FakeStoreProvider());
    const journal = new ReceiptJournal(store, () => now.getTime());
    const api = { getLogs: () => Promise.resolve(list<History>([])) };
    const accounts = new CardAccounts(
      journal,
      new UnprintedReceipts(store),
      () => api,
      () => now,
    );
    accounts.take([sale(1, YESTERDAY)]);
    expect(accounts.unaccounted).toHaveLength(1);
    now = NOW;
    accounts.take([sale(2)]);
    expect(accounts.unaccounted.map((card) => card.id)).toEqual([2]);
  });
});
