/*
 * Checks ReceiptJournal, which notes for each card whether its receipt was printed and keeps the
 * notes in the preference store. record changes memory and notifies at once, while stored waits
 * for the writing behind it and restore brings in what an earlier run left. The clock and the
 * warning output are passed in, so that ages and dropped entries can be tested exactly.
 */
import { readJournal, writeJournal, type JournalEntry } from '../../models/journal';
import { AppStore } from '../../platform/stores/appStore';
import { FakeStoreProvider } from '../../platform/stores/fake';
import { DROPPED_ENTRIES_LOG, ReceiptJournal } from '../receiptJournal';

const KEY = 'receiptJournal';
const NOW = Date.UTC(2026, 11, 21, 12);
const DAY = 24 * 60 * 60 * 1000;

/**
 * The serial follows from the id unless given, which lets a test make two cards that share a
 * transaction number.
 */
const card = (id: string, sn = `SN-${id}`) => ({ id, sn, profile: 'Tesvan 20', price: '20.00' });

function stored(
  id: string,
  at: number,
  outcome: JournalEntry['outcome'] = 'printed',
): JournalEntry {
  return { ...card(id), at, kind: 'sale', outcome };
}

function setUp(stores = new FakeStoreProvider(), now = () => NOW) {
  const warnings: string[] = [];
  const journal = new ReceiptJournal(new AppStore(stores), now, (line) => warnings.push(line));
  return { stores, journal, warnings };
}

/**
 * Reads the stored text back rather than the journal's memory, so it shows what a later run would
 * find.
 */
const storedIds = (stores: FakeStoreProvider) =>
  readJournal(stores.prefs.values.get(KEY) ?? null).entries.map((e) => `${e.id} ${e.outcome}`);

describe('ReceiptJournal', () => {
  it('records each card by transaction number and serial, in the preference store and without its PIN', async () => {
    const { stores, journal } = setUp();
    let notified = 0;
    journal.subscribe(() => (notified += 1));
    journal.record(card('7'), 'sale', 'notPrinted');
    journal.record(card('7'), 'printNow', 'printed');
    // The server repeated a transaction number for another card.
    journal.record(card('7', 'SN-other'), 'sale', 'printed');
    await journal.stored();

    expect(notified).toBe(3);
    expect(journal.printedHere('7', 'SN-7')).toBe(true);
    expect(journal.printedHere('7', 'SN-8')).toBe(false);
    // Three records make two entries, because a repeated id and serial updates the one that
    // exists. Card SN-7 takes the outcome 'printed' from the second call but keeps the kind 'sale'
    // from the first.
    expect(journal.all.map((e) => `${e.id} ${e.sn} ${e.kind} ${e.outcome}`)).toEqual([
      '7 SN-7 sale printed',
      '7 SN-other sale printed',
    ]);
    expect(stores.prefs.values.get(KEY)).toBe(writeJournal(journal.all));
    expect(stores.secure.values.has(KEY)).toBe(false);
  });

  it('starts with what an earlier run kept, less what is older than eight days', async () => {
    const stores = new FakeStoreProvider();
    stores.prefs.values.set(
      KEY,
      writeJournal([stored('1', NOW - 9 * DAY), stored('2', NOW - 6 * DAY)]),
    );
    const { journal, warnings } = setUp(stores);
    await journal.restore();
    expect(journal.printedHere('2', 'SN-2')).toBe(true);
    journal.record(card('3'), 'sale', 'printed');
    await journal.stored();
    expect(storedIds(stores)).toEqual(['2 printed', '3 printed']);
    expect(warnings).toEqual([]);
  });

  // A text that can't be parsed loses everything and is reported as 'all'. In a readable one the
  // entries are judged singly: the first has two fields and is dropped, the second has its seven
  // and survives, so the line reports 1.
  it.each([
    ['an unreadable text', '{"version":1,"entr', `${DROPPED_ENTRIES_LOG}: all`, []],
    [
      'one bad entry among good ones',
      JSON.stringify({
        version: 1,
        entries: [
          ['1', 'SN-1'],
          ['2', 'SN-2', 'P', '1', NOW, 'sale', 'sent'],
        ],
      }),
      `${DROPPED_ENTRIES_LOG}: 1`,
      ['2 sent'],
    ],
  ])(
    'drops %s with a console line, starts and writes the rest',
    async (_case, text, line, kept) => {
      const stores = new FakeStoreProvider();
      stores.prefs.values.set(KEY, text);
      const { journal, warnings } = setUp(stores);
      await journal.restore();
      expect(warnings).toEqual([line]);
      journal.record(card('3'), 'sale', 'printed');
      await journal.stored();
      expect(storedIds(stores)).toEqual([...kept, '3 printed']);
    },
  );

  it('keeps recording in memory when the store cannot be read or written', async () => {
    const stores = new FakeStoreProvider();
    stores.prefs.failReads = true;
    stores.prefs.failWrites = true;
    const { journal } = setUp(stores);
    // Neither restore nor stored may reject here; a store failure must not stop a sale from being
    // recorded.
    await journal.restore();
    journal.record(card('1'), 'sale', 'printed');
    await journal.stored();
    expect(journal.printedHere('1', 'SN-1')).toBe(true);
  });

  it("takes in another tab's entries before it writes, so neither writes the other's away", async () => {
    const stores = new FakeStoreProvider();
    const a = setUp(stores).journal;
    // The second clock runs one millisecond ahead, so the entry of b carries the later time.
    const b = setUp(stores, () => NOW + 1).journal;
    await Promise.all([a.restore(), b.restore()]);
    a.record(card('1'), 'sale', 'printed');
    await a.stored();
    // b was restored while the store was still empty, so its memory lacks card 1. Writing from
    // memory alone would erase it, hence b has to read the store again first.
    b.record(card('2'), 'sale', 'notPrinted');
    await b.stored();
    expect(storedIds(stores)).toEqual(['1 printed', '2 notPrinted']);
    expect(b.printedHere('1', 'SN-1')).toBe(true);
  });
});
