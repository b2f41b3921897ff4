import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { History } from '../../models/history';
import { LogScreen } from '../LogScreen';
import { failed } from '../../testSupport/fakeApi';
import { loggedSaleJson } from '../../testSupport/fixtures';
import { renderInApp, type PageRequest } from '../../testSupport/logHarness';

const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 60)));

/** A local clock time of the device's today (or of `daysBack` days before) at `hour`. */
function dayTime(hour: number, daysBack = 0): string {
  const day = new Date();
  day.setDate(day.getDate() - daysBack);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}T${pad(hour)}:00:00`;
}

function page(...sales: [id: number, profile: string, price: string, soldAt: string][]) {
  return {
    kind: 'list' as const,
    records: sales.map(([id, profile, price, soldAt]) =>
      History.fromJson(loggedSaleJson(id, { profile, price, sold_at: soldAt })),
    ),
  };
}

/** Answers the `index`th page request of the test (0 is the log's own first page) once it is made. */
async function answerPage(
  requests: PageRequest[],
  index: number,
  result: Parameters<PageRequest['answer']>[0],
) {
  await waitFor(() => expect(requests[index]).toBeDefined());
  await act(async () => requests[index]!.answer(result));
  await settle();
}

async function openSummary() {
  const app = renderInApp(() => <LogScreen />);
  await settle();
  // The log's own first page.
  await act(async () => app.requests[0]!.answer(page()));
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'ملخص اليوم' }));
  await settle();
  return app;
}

function lines(testID: string): string[] {
  return screen.getAllByTestId(testID).map((row) =>
    within(row)
      .getAllByText(/./)
      .map((text) => text.props.children)
      .join(' | '),
  );
}

it("shows today's cards and sums per profile and in all, from the log's pages", async () => {
  const app = await openSummary();
  expect(app.requests.map((request) => request.page)).toEqual([1, 1]);
  await answerPage(
    app.requests,
    1,
    page([9, 'Tesvan 20', '20', dayTime(18)], [8, 'OSN', '35', dayTime(17)]),
  );
  expect(app.requests.map((request) => request.page)).toEqual([1, 1, 2]);
  await answerPage(
    app.requests,
    2,
    page([7, 'Tesvan 20', '20.000', dayTime(9)], [6, 'OSN', '35', dayTime(23, 1)]),
  );
  // One sale of yesterday may be a stray: the reading stops at a page wholly of earlier days.
  await answerPage(app.requests, 3, page([5, 'OSN', '35', dayTime(22, 1)]));

  expect(app.requests).toHaveLength(4);
  expect(lines('takings-profile')).toEqual([
    'Tesvan 20 | كرتان | 40.000 د.ل',
    'OSN | كرت واحد | 35.000 د.ل',
  ]);
  expect(lines('takings-total')).toEqual(['المجموع | 3 كروت | 75.000 د.ل']);
  expect(screen.queryByTestId('takings-incomplete')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'طباعة الملخص' }));
  await waitFor(() => expect(app.platform.printer.printedTexts).toHaveLength(1));
  const printed = app.platform.printer.printedTexts[0]!;
  expect(printed).toContain('Tesvan 20\n2 cards: 40.000 LYD\nOSN\n1 card: 35.000 LYD\n');
  expect(printed).toContain('Cards: 3\nTotal: 75.000 LYD');
  expect(printed).not.toContain('INCOMPLETE');
  expect(app.holders.home.isSending).toBe(false);
});

it('says which page failed and marks the summary, on screen and on paper, as incomplete', async () => {
  const app = await openSummary();
  await answerPage(app.requests, 1, page([9, 'Tesvan 20', '20', dayTime(18)]));
  await answerPage(app.requests, 2, failed);

  expect(screen.getByTestId('takings-incomplete')).toHaveTextContent(
    'الملخص غير مكتمل: تعذّر تحميل الصفحة 2 من السجل',
  );
  expect(lines('takings-total')).toEqual(['المجموع | كرت واحد | 20.000 د.ل']);
  fireEvent.press(screen.getByRole('button', { name: 'طباعة الملخص' }));
  await waitFor(() => expect(app.platform.printer.printedTexts).toHaveLength(1));
  expect(app.platform.printer.printedTexts[0]).toContain('INCOMPLETE: log page 2 failed');
});

it('is loaded afresh on "update" and gone on "close"', async () => {
  const app = await openSummary();
  await answerPage(app.requests, 1, page([6, 'OSN', '35', dayTime(23, 1)]));
  expect(screen.getByText('لا مبيعات اليوم')).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: 'تحديث' }));
  await answerPage(
    app.requests,
    2,
    page([10, 'OSN', '35', dayTime(8)], [6, 'OSN', '35', dayTime(23, 1)]),
  );
  await answerPage(app.requests, 3, page());
  expect(lines('takings-profile')).toEqual(['OSN | كرت واحد | 35.000 د.ل']);

  fireEvent.press(screen.getByRole('button', { name: 'إغلاق' }));
  expect(screen.queryByTestId('takings-panel')).toBeNull();
  expect(screen.getByRole('button', { name: 'ملخص اليوم' })).toBeOnTheScreen();
});

it('keeps the heading date apart from the Arabic, so it reads day first as the rows do', async () => {
  const app = await openSummary();
  await answerPage(app.requests, 1, page([6, 'OSN', '35', dayTime(23, 1)]));
  expect(screen.getByTestId('takings-heading')).toHaveTextContent(
    /^مبيعات اليوم \u2068\d{2}-\d{2}-\d{4}\u2069$/,
  );
});

it('shows the summary print under way, then done; a failed one offers to try again', async () => {
  const app = await openSummary();
  await answerPage(app.requests, 1, page([6, 'OSN', '35', dayTime(23, 1)]));
  jest.spyOn(app.platform.printer, 'printText').mockRejectedValueOnce(new Error('link lost'));
  fireEvent.press(screen.getByRole('button', { name: 'طباعة الملخص' }));
  expect(await screen.findByTestId('snack-message')).toHaveTextContent('لم تتم الطباعة!');

  fireEvent.press(screen.getByTestId('snack-action'));
  expect(await screen.findByTestId('print-printed')).toHaveTextContent('تمت الطباعة: ملخص اليوم');
  expect(app.platform.printer.printedTexts).toHaveLength(1);
});

it("counts the server's cards by how this till printed them, and lists those never printed here", async () => {
  const at = Date.now();
  const entry = (id: number, outcome: string) => [
    String(id),
    `SN-${id}`,
    'P',
    '20',
    at,
    'sale',
    outcome,
  ];
  const journal = {
    version: 1,
    entries: [entry(9, 'printed'), entry(8, 'sent'), entry(7, 'notPrinted')],
  };
  const app = renderInApp(() => <LogScreen />, {
    prepare: (platform) =>
      platform.stores.prefs.values.set('receiptJournal', JSON.stringify(journal)),
  });
  await settle();
  await act(async () => app.requests[0]!.answer(page()));
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'ملخص اليوم' }));
  await settle();
  await answerPage(
    app.requests,
    1,
    page(
      [10, 'OSN', '35', dayTime(19)],
      [9, 'Tesvan 20', '20', dayTime(18)],
      [8, 'OSN', '35', dayTime(17)],
    ),
  );
  // The log moved meanwhile: sale 8 comes again on page 2, and is counted once.
  await answerPage(
    app.requests,
    2,
    page(
      [8, 'OSN', '35', dayTime(17)],
      [7, 'Tesvan 20', '20', dayTime(9)],
      [6, 'OSN', '35', dayTime(23, 1)],
    ),
  );
  await answerPage(app.requests, 3, page());

  expect(lines('journal-printed')).toEqual(['طبعت وأكدتها الطابعة | 1']);
  expect(lines('journal-sent')).toEqual(['أرسلت دون تأكيد | 1']);
  expect(lines('journal-not-printed')).toEqual(['لم تطبع هنا | 2']);
  expect(app.holders.accounts.unaccounted.map((sale) => sale.id)).toEqual([10]);
});
