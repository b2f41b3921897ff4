import { SESSION_ENDED_NOTICE } from '../../ui/notices';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { PixelRatio, Pressable } from 'react-native';

import { HISTORY_ROW_HEIGHT } from '../../cells/historyCardLook';
import { History } from '../../models/history';
import { failed } from '../../testSupport/fakeApi';
import { LogScreen, NO_SALES_TEXT } from '../LogScreen';
import { loggedSaleJson } from '../../testSupport/fixtures';
import {
  LOGIN_STUB_TEXT,
  renderInApp,
  sales,
  type PageRequest,
} from '../../testSupport/logHarness';

// Long enough for the list's batched cell updates, so every render happens inside act().
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 60)));

const VIEWPORT = 600;

function ToggledLog() {
  const [shown, setShown] = useState(true);
  return (
    <>
      <Pressable testID="toggle-log" onPress={() => setShown((value) => !value)} />
      {shown && <LogScreen />}
    </>
  );
}

async function answer(
  request: PageRequest | undefined,
  result: Parameters<PageRequest['answer']>[0],
) {
  if (request === undefined) throw new Error('no such page request');
  await act(async () => request.answer(result));
  await settle();
}

/** Scrolls the list of `rows` rows so its top edge is `offset` above the viewport's. */
async function scrollTo(offset: number, rows: number, viewport = VIEWPORT) {
  fireEvent.scroll(screen.getByTestId('log-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 400, height: rows * HISTORY_ROW_HEIGHT },
      layoutMeasurement: { width: 400, height: viewport },
    },
  });
  await settle();
}

const endOf = (rows: number) => rows * HISTORY_ROW_HEIGHT - VIEWPORT;

/** The log screen; with `toggle`, a button "toggle-log" removes and makes it anew, as the tab bar does. */
async function renderLog(options: { userName?: string | null; toggle?: boolean } = {}) {
  const app = renderInApp(options.toggle ? ToggledLog : () => <LogScreen />, options);
  await settle();
  return app;
}

/** The log screen with page 1 answered by five sales. */
async function renderLoadedLog() {
  const app = await renderLog();
  await answer(app.requests[0], sales([5, 4, 3, 2, 1]));
  return app;
}

describe('LogScreen', () => {
  it('asks for page 1 and shows the title over a centred spinner meanwhile', async () => {
    const { requests } = await renderLog();

    expect(screen.getByText('سجل المعاملات')).toBeOnTheScreen();
    expect(screen.getByTestId('progress')).toBeOnTheScreen();
    expect(requests.map((request) => request.page)).toEqual([1]);
  });

  it('shows one cell per sale in the order of the log', async () => {
    await renderLoadedLog();

    expect(screen.queryByTestId('progress')).toBeNull();
    expectTransactionNumbers([5, 4, 3, 2, 1]);
  });

  it('says that there are no sales yet for an empty first page', async () => {
    const { requests } = await renderLog();
    await answer(requests[0], sales([]));

    expect(screen.getByTestId('empty-state')).toHaveTextContent(NO_SALES_TEXT);
    expect(screen.queryByTestId('progress')).toBeNull();
    expect(screen.queryByTestId('retry-cell')).toBeNull();
    expect(screen.queryByTestId('history-cell')).toBeNull();
  });

  it('shows a placeholder naming what a record lacks, and the other rows as cells', async () => {
    const { requests } = await renderLog();
    await answer(requests[0], {
      kind: 'list',
      records: [
        History.fromJson(loggedSaleJson(3)),
        History.fromJson(loggedSaleJson(2, { sn: null, sold_at: null })),
        History.fromJson(loggedSaleJson(1)),
      ],
    });

    expect(screen.getAllByTestId('history-cell')).toHaveLength(2);
    expect(
      screen.getByText('تعذّر عرض هذه المعاملة، ينقصها: الرقم التسلسلي، تاريخ الطلب'),
    ).toBeOnTheScreen();
  });

  it('shows placeholders naming the user name while none is stored', async () => {
    const { requests } = await renderLog({ userName: null });
    await answer(requests[0], sales([2, 1]));

    expect(screen.queryByTestId('history-cell')).toBeNull();
    expect(screen.getAllByText('تعذّر عرض هذه المعاملة، ينقصها: اسم المستخدم')).toHaveLength(2);
  });

  it('shows the retry card after a failed first page; retrying shows the spinner and asks page 1 again', async () => {
    const { requests } = await renderLog();
    await answer(requests[0], failed);

    fireEvent.press(screen.getByTestId('retry-cell'));

    expect(screen.getByTestId('progress')).toBeOnTheScreen();
    expect(requests.map((request) => request.page)).toEqual([1, 1]);
    await answer(requests[1], sales([1]));
    expect(screen.getAllByTestId('history-cell')).toHaveLength(1);
  });

  it('hides the records behind the retry card when a next page fails', async () => {
    const { requests } = await renderLoadedLog();
    await scrollTo(endOf(5), 5);
    await answer(requests[1], failed);

    expect(screen.getByTestId('retry-cell')).toBeOnTheScreen();
    expect(screen.queryByTestId('history-cell')).toBeNull();
  });

  describe('the end of the list', () => {
    it('asks for the next page when the position lands exactly on the end, the loading row in place of the last row meanwhile', async () => {
      const { requests } = await renderLoadedLog();

      await scrollTo(endOf(5), 5);

      expect(requests.map((request) => request.page)).toEqual([1, 2]);
      expect(screen.getByTestId('history-loading-row')).toBeOnTheScreen();
      expect(screen.getAllByTestId('history-cell')).toHaveLength(4);
      expect(screen.queryByLabelText('رقم المعاملة : 1')).toBeNull();

      await answer(requests[1], sales([0, -1]));

      expect(screen.queryByTestId('history-loading-row')).toBeNull();
      expectTransactionNumbers([5, 4, 3, 2, 1, 0, -1]);
    });

    it('takes a position off the end by a rounding sliver, as Android reports it, for the end', async () => {
      const { requests } = await renderLoadedLog();

      await scrollTo(endOf(5) - 1e-4, 5);

      expect(requests.map((request) => request.page)).toEqual([1, 2]);
    });

    it.each([
      ['short of the end by one device pixel', endOf(5) - 1 / PixelRatio.get()],
      ['short of the end by half a unit', endOf(5) - 0.5],
      ['a row short of the end', endOf(5) - HISTORY_ROW_HEIGHT],
      ['at the top', 1],
    ])('loads nothing %s', async (_name, offset) => {
      const { requests } = await renderLoadedLog();

      await scrollTo(offset, 5);

      expect(requests).toHaveLength(1);
      expect(screen.queryByTestId('history-loading-row')).toBeNull();
    });

    it('loads nothing for a late report from a list that has left the screen (no viewport, no content)', async () => {
      const { requests } = await renderLoadedLog();
      await scrollTo(endOf(5), 5);

      await scrollTo(0, 0, 0);

      expect(requests.map((request) => request.page)).toEqual([1, 2]);
    });

    it('asks once per landing, not again for a repeated report of the same position', async () => {
      const { requests } = await renderLoadedLog();

      await scrollTo(endOf(5), 5);
      await scrollTo(endOf(5), 5);

      expect(requests.map((request) => request.page)).toEqual([1, 2]);
    });

    it('asks again on every new landing, also while a page is still loading', async () => {
      const { requests } = await renderLoadedLog();

      await scrollTo(endOf(5), 5);
      await scrollTo(endOf(5) - 40, 5);
      await scrollTo(endOf(5), 5);

      expect(requests.map((request) => request.page)).toEqual([1, 2, 3]);
    });

    it('adds nothing for an empty next page, and the next landing asks for the page after it', async () => {
      const { requests } = await renderLoadedLog();

      await scrollTo(endOf(5), 5);
      await answer(requests[1], sales([]));

      expect(screen.queryByTestId('history-loading-row')).toBeNull();
      expect(screen.getAllByTestId('history-cell')).toHaveLength(5);

      await scrollTo(endOf(5) - 100, 5);
      await scrollTo(endOf(5), 5);

      expect(requests.map((request) => request.page)).toEqual([1, 2, 3]);
    });
  });

  it('takes the clerk to the login screen with a notice when the session has expired', async () => {
    const { requests } = await renderLog();
    await answer(requests[0], { kind: 'unauthorized' });

    expect(screen.getByText(LOGIN_STUB_TEXT)).toBeOnTheScreen();
    expect(screen.getByText(SESSION_ENDED_NOTICE)).toBeOnTheScreen();
    expect(screen.queryByText('سجل المعاملات')).toBeNull();
  });

  it('asks for the bonded devices once as it opens, however many rows it draws', async () => {
    const { platform, requests } = await renderLog({ toggle: true });
    await answer(requests[0], sales([5, 4, 3, 2, 1]));
    await scrollTo(endOf(5), 5);
    await answer(requests[1], sales([0]));
    expect(platform.printer.calls).toEqual(['bondedDevices']);

    fireEvent.press(screen.getByTestId('toggle-log'));
    fireEvent.press(screen.getByTestId('toggle-log'));
    await settle();
    expect(platform.printer.calls).toEqual(['bondedDevices', 'bondedDevices']);
  });

  it('loads page 1 again, from an empty list, every time the tab is opened', async () => {
    const { requests } = await renderLog({ toggle: true });
    await answer(requests[0], sales([5, 4, 3, 2, 1]));
    await scrollTo(endOf(5), 5);
    await answer(requests[1], sales([0]));

    fireEvent.press(screen.getByTestId('toggle-log'));
    expect(screen.queryByText('سجل المعاملات')).toBeNull();
    fireEvent.press(screen.getByTestId('toggle-log'));
    await settle();

    expect(requests.map((request) => request.page)).toEqual([1, 2, 1]);
    expect(screen.getByTestId('progress')).toBeOnTheScreen();
    expect(screen.queryByTestId('history-cell')).toBeNull();
    await answer(requests[2], sales([3]));
    expectTransactionNumbers([3]);
  });
});

function expectTransactionNumbers(ids: number[]) {
  const numbers = screen
    .getAllByLabelText(/^رقم المعاملة : /)
    .map((line) => line.props.accessibilityLabel);
  expect(numbers).toEqual(ids.map((id) => `رقم المعاملة : ${id}`));
}
