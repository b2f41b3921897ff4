/*
 * Checks the two lists of cards that may still need printing: today's logged sales never printed
 * on this device, and receipts kept after a print that failed. The tests feed the app's holders
 * directly, sales into `accounts` and receipts into `unprinted`, then look at what the components
 * draw and at the outcomes in `journal`. A card known to both holders must not show in both lists.
 * Changes to the holders run inside `act`, because mounted components redraw from them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { History } from '../../models/history';
import { writeReceipts, type Receipt } from '../../models/receipt';
import { KEPT_RECEIPT, loggedSaleJson } from '../../testSupport/fixtures';
import { renderInApp } from '../../testSupport/logHarness';
import { MOST_NOT_PRINTED_ROWS, NotPrintedHere } from '../NotPrintedHere';
import { MOST_UNPRINTED_ROWS, UnprintedBanner } from '../UnprintedBanner';

/**
 * One turn of the event loop, enough for promises already resolved to finish their state updates
 * inside `act`.
 */
const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

/** Sale `id` of today's log, at 09:mm with mm its number. */
function todaysSale(id: number, sn = `SN-${id}`): History {
  // The date has to be the current day, since the list takes today's sales. `getMonth` counts from
  // 0, hence the + 1, and `id % 60` keeps the minute valid: sale 61 gets 09:01.
  const day = new Date();
  const pad = (value: number) => String(value).padStart(2, '0');
  const date = `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
  return History.fromJson(loggedSaleJson(id, { sn, sold_at: `${date}T09:${pad(id % 60)}:00` }));
}

const todaysSales = (...ids: number[]) => ids.map((id) => todaysSale(id));

/**
 * Takes the first matching text of each row as the raw string given to it, top row first.
 */
const rowTexts = () =>
  screen
    .getAllByTestId('not-printed-here-card')
    .map((row) => within(row).getAllByText(/رقم/)[0]!.props.children);

describe("the list of today's cards never printed here", () => {
  it('is folded under a count, shows a bounded number of rows and counts the rest', async () => {
    const app = renderInApp(() => <NotPrintedHere />);
    await settle();
    expect(screen.queryByTestId('not-printed-here')).toBeNull();

    act(() => app.holders.accounts.take(todaysSales(1, 2, 3, 4, 5)));
    expect(screen.getByText('كروت صدرت اليوم ولم تطبع على هذا الجهاز: 5')).toBeOnTheScreen();
    expect(screen.queryByTestId('not-printed-here-card')).toBeNull();

    fireEvent.press(screen.getByText('عرض'));
    await settle();
    expect(screen.getAllByTestId('not-printed-here-card')).toHaveLength(MOST_NOT_PRINTED_ROWS);
    const time = (id: number) =>
      new RegExp(`^\\d\\d-\\d\\d-\\d{4} 09:0${id}:00 - Package ${id} - رقم المعاملة ${id}$`);
    // Newest first: row `i` must be sale 5 - i, so the top row is sale 5 at 09:05:00.
    rowTexts().forEach((text, i) => expect(text).toMatch(time(5 - i)));
    expect(screen.getByTestId('not-printed-here-rest')).toHaveTextContent(
      `و ${5 - MOST_NOT_PRINTED_ROWS} غيرها في سجل المعاملات`,
    );
  });

  it('prints a card as a marked copy, and the card leaves the list once it printed', async () => {
    const app = renderInApp(() => <NotPrintedHere />);
    await settle();
    // Sale 8 is the later one and stands on top, so index 0 below reprints that card and leaves
    // sale 7.
    act(() => app.holders.accounts.take(todaysSales(7, 8)));
    fireEvent.press(screen.getByText('عرض'));
    // The reprint prints the clerk's stored name: the button comes once it is read.
    fireEvent.press((await screen.findAllByText('طباعة نسخة'))[0]!);
    await waitFor(() => expect(app.platform.printer.printedTexts).toHaveLength(1));
    const text = app.platform.printer.printedTexts[0]!;
    expect(text).toContain('PIN-8\n');
    expect(text).toMatch(/\nclerk@tesvan\.ly\nCOPY \d\d-\d\d-\d{4} \d\d:\d\d:\d\d\n/);
    await waitFor(() => expect(screen.getAllByTestId('not-printed-here-card')).toHaveLength(1));
    expect(app.holders.journal.printedHere('8', 'SN-8')).toBe(true);
    expect(app.holders.journal.all.map((e) => `${e.id} ${e.kind} ${e.outcome}`)).toEqual([
      '8 reprint printed',
    ]);
    // A card kept as unprinted shows there, not here.
    const kept: Receipt = { ...KEPT_RECEIPT, fields: { ...KEPT_RECEIPT.fields, id: '7' } };
    // Sale 7 is the card still listed. Marking its print as started and then as failed keeps the
    // receipt, which takes the card out of this list and leaves it empty.
    act(() => {
      app.holders.unprinted.printingStarted(kept);
      app.holders.unprinted.notPrinted(kept);
    });
    expect(screen.queryByTestId('not-printed-here')).toBeNull();
  });
});

describe('the kept-card banner', () => {
  it('draws a bounded number of rows from a store of thousands, and counts the rest', async () => {
    // Ids run from 1 to 8000 in store order. They are written to the store before the app renders,
    // and `restore` reads them back.
    const many = Array.from({ length: 8000 }, (_, i): Receipt => ({
      ...KEPT_RECEIPT,
      fields: { ...KEPT_RECEIPT.fields, id: String(i + 1) },
    }));
    const app = renderInApp(() => <UnprintedBanner printAgain={() => undefined} />, {
      prepare: (platform) =>
        platform.stores.secure.values.set('unprintedReceipts', writeReceipts(many)),
    });
    await act(() => app.holders.unprinted.restore());
    expect(screen.getAllByTestId('unprinted-card')).toHaveLength(MOST_UNPRINTED_ROWS);
    expect(screen.getByTestId('unprinted-rest')).toHaveTextContent(
      `و ${8000 - MOST_UNPRINTED_ROWS} كروت أخرى لم تطبع`,
    );
    // Letting the first go brings the next up.
    fireEvent.press(screen.getAllByText('إخفاء')[0]!);
    // The space before the 4 and the `$` keep out numbers such as 14 and 40.
    expect(screen.getByText(/رقم المعاملة 4$/)).toBeOnTheScreen();
  });
});

describe('a kept card let go', () => {
  it('stays in the journal as not printed, and is listed nowhere, also one an earlier build kept', async () => {
    const app = renderInApp(
      () => (
        <>
          <UnprintedBanner printAgain={() => undefined} />
          <NotPrintedHere />
        </>
      ),
      {
        prepare: (platform) =>
          platform.stores.secure.values.set('unprintedReceipts', writeReceipts([KEPT_RECEIPT])),
      },
    );
    await act(() => app.holders.unprinted.restore());
    const { id, sn } = KEPT_RECEIPT.fields;
    // The log now reports the very card that is kept, with the same id and serial number. While
    // the banner holds it, the other list must stay away.
    act(() => app.holders.accounts.take([todaysSale(Number(id), sn)]));
    expect(screen.queryByTestId('not-printed-here')).toBeNull();

    fireEvent.press(screen.getByText('إخفاء'));
    expect(screen.queryByTestId('unprinted-card')).toBeNull();
    // The logged sale is still held after the receipt is let go, so this checks that the card does
    // not turn up here instead.
    expect(screen.queryByTestId('not-printed-here')).toBeNull();
    expect(app.holders.journal.all.map((e) => `${e.id} ${e.sn} ${e.outcome}`)).toEqual([
      `${id} ${sn} notPrinted`,
    ]);
  });
});
