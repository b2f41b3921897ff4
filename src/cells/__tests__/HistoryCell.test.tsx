import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable } from 'react-native';

import { receiptText } from '../../receipt/terminalPrint';
import type { FakePlatform } from '../../platform/fake';
import { historyLineTexts } from '../../testSupport/historyLines';
import { renderInApp } from '../../testSupport/logHarness';
import { deferred } from '../../testSupport/saleUnderTest';
import { NO_PRINTER_NOTICE, PRINT_FAILED_NOTICE, TRY_AGAIN } from '../../ui/notices';
import { HistoryCell } from '../HistoryCell';
import type { HistoryCellFields } from '../historyFields';

const fields: HistoryCellFields = {
  sn: 'SN-77',
  pin: '1234-5678',
  profile: 'OSN 1 Month',
  soldAt: { year: 2024, month: 3, day: 5, hour: 14, minute: 7, second: 9, utc: true },
  id: '901',
  userName: 'clerk@tesvan.ly',
  type: 'OSN',
  price: '45',
};

let logoHeld = deferred<void>();
beforeEach(() => {
  logoHeld = deferred<void>();
});

const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

async function renderCell(prepare?: (platform: FakePlatform) => void) {
  const app = renderInApp(() => <HistoryCell {...fields} />, { prepare });
  await settle();
  return app;
}

async function confirmReprint() {
  fireEvent.press(screen.getByTestId('history-cell'));
  fireEvent.press(screen.getByText('طباعة'));
  await settle();
}

describe('HistoryCell', () => {
  it('shows the five labelled lines, the date as dd-MM-yyyy HH:mm:ss', async () => {
    await renderCell();

    expect(historyLineTexts()).toEqual([
      'فئة الكرت : OSN - OSN 1 Month',
      'رقم الكرت : 1234-5678',
      'رقم المعاملة : 901',
      'الرقم التسلسلي : SN-77',
      'تاريخ الطلب : 05-03-2024 14:07:09',
    ]);
  });

  it('asks the printer nothing when it is drawn, or when the log hands it another sale', async () => {
    function CellOfSales() {
      const [id, setId] = useState('901');
      return (
        <>
          <Pressable testID="next-sale" onPress={() => setId('902')} />
          <HistoryCell {...fields} id={id} />
        </>
      );
    }
    const { platform, holders } = renderInApp(CellOfSales);
    await settle();
    act(() => holders.home.setIsSending(false));
    fireEvent.press(screen.getByTestId('next-sale'));
    await settle();

    expect(historyLineTexts()[2]).toBe('رقم المعاملة : 902');
    expect(platform.printer.calls).toEqual([]);
  });

  it("reprints on the first of the app's bonded devices, as the log's opening listed them", async () => {
    const { platform, holders } = await renderCell();
    platform.printer.devices = [
      { name: 'Headset', address: 'AA' },
      { name: 'Printer', address: 'BB' },
    ];
    await act(() => holders.printerState.initBlue());
    platform.printer.calls.splice(0);

    await confirmReprint();

    expect(platform.printer.calls.slice(0, 3)).toEqual(['isOn', 'isLinked', 'link:AA']);
    expect(platform.printer.printedTexts).toHaveLength(1);
  });

  it('asks before reprinting, and "إلغاء" sends nothing to the printer', async () => {
    const { platform } = await renderCell();

    fireEvent.press(screen.getByTestId('history-cell'));
    expect(screen.getByText('طباعة المعاملة')).toBeOnTheScreen();
    expect(screen.getByText('هل تود طباعة المعاملة رقم')).toBeOnTheScreen();
    expect(screen.getByText('901 ؟')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('إلغاء'));
    await settle();

    expect(screen.queryByText('طباعة المعاملة')).toBeNull();
    expect(platform.printer.calls).toEqual([]);
  });

  it('reprints the OSN logo, then the text with the date shown, the user name and the copy line', async () => {
    // Only the clock is fake: the copy line carries the time of the reprint.
    jest.useFakeTimers({
      now: new Date(2026, 11, 21, 3, 4, 5),
      doNotFake: ['setImmediate', 'setTimeout', 'clearTimeout', 'nextTick', 'queueMicrotask'],
    });
    const { platform, holders } = await renderCell();

    await confirmReprint();
    jest.useRealTimers();

    expect(screen.queryByText('طباعة المعاملة')).toBeNull();
    expect(platform.printer.printedImages).toEqual(['/documents/ons-logo-200.jpg']);
    const shownDate = '05-03-2024 14:07:09';
    expect(historyLineTexts()[4]).toBe(`تاريخ الطلب : ${shownDate}`);
    const original = receiptText({
      pin: '1234-5678',
      profile: 'OSN 1 Month',
      price: '45',
      date: shownDate,
      sn: 'SN-77',
      id: '901',
      userName: 'clerk@tesvan.ly',
    });
    expect(platform.printer.printedTexts).toEqual([
      original.replace('clerk@tesvan.ly\n', 'clerk@tesvan.ly\nCOPY 21-12-2026 03:04:05\n'),
    ]);
    expect(holders.home.isSending).toBe(false);
  });

  it('with Bluetooth off closes the question and shows the Bluetooth-off dialog', async () => {
    const { platform } = await renderCell();
    platform.printer.bluetooth = false;

    await confirmReprint();

    expect(screen.queryByText('طباعة المعاملة')).toBeNull();
    expect(screen.getByText('تعذّر الاتصال')).toBeOnTheScreen();
    expect(platform.printer.printedTexts).toEqual([]);
  });

  it('with no bonded device says so, with the way to try again, and prints nothing', async () => {
    const { platform } = await renderCell((fake) => (fake.printer.devices = []));

    await confirmReprint();

    expect(screen.getByTestId('snack-message')).toHaveTextContent(NO_PRINTER_NOTICE);
    expect(screen.getByTestId('snack-action')).toHaveTextContent(TRY_AGAIN);
    expect(screen.queryByTestId('print-printing')).toBeNull();
    expect(platform.printer.printedImages).toEqual([]);
    expect(platform.printer.printedTexts).toEqual([]);
  });

  it('while a sale holds the sending flag, relinks but prints nothing', async () => {
    const { platform, holders } = await renderCell();
    act(() => holders.home.setIsSending(true));

    await confirmReprint();

    expect(platform.printer.calls).toContain('link:00:11:22:33:44:55');
    expect(platform.printer.printedImages).toEqual([]);
    expect(platform.printer.printedTexts).toEqual([]);
    expect(holders.home.isSending).toBe(true);
  });

  it('lowers the sending flag when the logo cannot be prepared', async () => {
    const { platform, holders } = await renderCell();
    platform.files.failWrites = true;

    await confirmReprint();

    expect(holders.home.isSending).toBe(false);
    expect(platform.printer.printedTexts).toEqual([]);
    expect(screen.getByTestId('snack-message')).toHaveTextContent(PRINT_FAILED_NOTICE);
  });

  it('shows the copy as under way, then as printed, naming its profile and price', async () => {
    const { platform } = await renderCell((fake) => {
      // The logo waits until the test lets it go, so the state under way can be seen.
      const printImage = fake.printer.printImage.bind(fake.printer);
      fake.printer.printImage = (path) => logoHeld.promise.then(() => printImage(path));
    });
    fireEvent.press(screen.getByTestId('history-cell'));
    fireEvent.press(screen.getByText('طباعة'));
    expect(screen.getByTestId('print-printing')).toHaveTextContent(
      /جارٍ الطباعة: نسخة من .*OSN 1 Month.*45.* د.ل/,
    );

    logoHeld.resolve();
    await settle();
    expect(screen.queryByTestId('print-printing')).toBeNull();
    expect(screen.getByTestId('print-printed')).toHaveTextContent(
      /تمت الطباعة: نسخة من .*OSN 1 Month/,
    );
    expect(platform.printer.printedTexts).toHaveLength(1);
  });

  it('a link that drops during the copy says so, and trying again prints the same card', async () => {
    const { platform } = await renderCell();
    jest.spyOn(platform.printer, 'printText').mockRejectedValueOnce(new Error('link lost'));

    await confirmReprint();
    expect(screen.queryByTestId('print-printed')).toBeNull();
    expect(screen.getByTestId('snack-message')).toHaveTextContent(PRINT_FAILED_NOTICE);

    fireEvent.press(screen.getByTestId('snack-action'));
    await settle();
    expect(screen.getByTestId('print-printed')).toBeOnTheScreen();
    expect(platform.printer.printedTexts).toHaveLength(1);
    expect(platform.printer.printedTexts[0]).toContain('1234-5678');
  });
});
