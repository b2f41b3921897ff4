import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createFakePlatform } from '../../platform/fake';
import type { FakePrinterChooser } from '../../platform/printer/fake';
import { renderApp } from '../../testSupport/appHarness';
import { serveForThisFile } from '../../testSupport/posServer';
import { notAPrinterNotice } from '../../ui/notices';
import { AUTOMATIC_PICK_NOTE, KEPT_PRINTER_GONE } from '../BondedDeviceList';

const server = serveForThisFile();
const BLE_PRINTER = { name: 'MPT-II', address: 'ble-1' };

/** The signed-in app on a platform where the clerk chooses the printer, none chosen yet. */
async function withChooser(kinds: FakePrinterChooser['kinds'] = ['serial', 'ble']) {
  const platform = createFakePlatform();
  platform.printer.devices = [];
  const chooser = platform.printer.withChooser();
  chooser.kinds = kinds;
  renderApp(server, { signedIn: true }, platform);
  await screen.findAllByTestId('voucher-cell');
  return { platform, chooser };
}

describe('the printer control', () => {
  it('on a platform without a chooser opens the sheet: the printer, its link, no choice', async () => {
    renderApp(server, { signedIn: true });
    await screen.findAllByTestId('voucher-cell');
    fireEvent.press(await screen.findByRole('button', { name: 'الطابعة: Fake printer' }));
    expect(await screen.findByLabelText('اسم الطابعة: Fake printer')).toBeOnTheScreen();
    expect(await screen.findByLabelText('الاتصال: غير متصلة')).toBeOnTheScreen();
    expect(screen.getByLabelText('الحالة: لم تُسأل بعد')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'بلوتوث BLE' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'تم' }));
    expect(screen.queryByTestId('printer-sheet')).toBeNull();
  });

  it('offers both kinds, names the chosen printer, and the next sale prints on it', async () => {
    const { platform, chooser } = await withChooser();
    const control = await screen.findByRole('button', { name: 'لم يتم اختيار طابعة' });
    chooser.picks = BLE_PRINTER;
    fireEvent.press(control);
    fireEvent.press(screen.getByRole('button', { name: 'بلوتوث BLE' }));
    expect(chooser.asked).toEqual(['ble']);
    expect(await screen.findByRole('button', { name: 'الطابعة: MPT-II' })).toBeOnTheScreen();
    // The sheet shows the choice too.
    expect(await screen.findByLabelText('اسم الطابعة: MPT-II')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'تم' }));

    fireEvent.press(screen.getAllByTestId('voucher-cell')[0]!);
    fireEvent.press(screen.getByRole('button', { name: 'طباعة' }));
    await waitFor(() => expect(platform.printer.printedTexts).toHaveLength(1), { timeout: 3000 });
    expect(platform.printer.calls).toContain('link:ble-1');
  });

  it('opens the browser chooser straight from the tap on a kind; a closed one changes nothing', async () => {
    const { chooser } = await withChooser(['serial']);
    fireEvent.press(await screen.findByTestId('printer-control'));
    fireEvent.press(screen.getByRole('button', { name: 'بلوتوث أو USB' }));
    expect(chooser.asked).toEqual(['serial']);
    expect(screen.queryByRole('alert')).toBeNull();
    // Nothing picked: still nothing chosen, and nothing alarming shown.
    expect(screen.getByRole('button', { name: 'لم يتم اختيار طابعة' })).toBeOnTheScreen();
    expect(await screen.findByLabelText('اسم الطابعة: لم يتم اختيار طابعة')).toBeOnTheScreen();
  });

  it('offers no choice where the browser can show no chooser', async () => {
    await withChooser([]);
    fireEvent.press(await screen.findByTestId('printer-control'));
    expect(await screen.findByTestId('printer-sheet')).toBeOnTheScreen();
    // The sheet as it stands once it has asked for the printers and the link.
    expect(await screen.findByLabelText('اسم الطابعة: لم يتم اختيار طابعة')).toBeOnTheScreen();
    expect(await screen.findByLabelText('الاتصال: غير متصلة')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'بلوتوث أو USB' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'بلوتوث BLE' })).toBeNull();
  });
});

describe('the test page from the sheet', () => {
  it('prints the page without a server call and shows the link and the status it found', async () => {
    const platform = createFakePlatform();
    platform.printer.statusAnswer = 'paperNearEnd';
    renderApp(server, { signedIn: true }, platform);
    await screen.findAllByTestId('voucher-cell');
    const requests = server.requests.length;
    fireEvent.press(await screen.findByTestId('printer-control'));
    fireEvent.press(await screen.findByRole('button', { name: 'طباعة صفحة اختبار' }));
    expect(await screen.findByLabelText('الحالة: الورق على وشك النفاد')).toBeOnTheScreen();
    await waitFor(() => expect(platform.printer.printedTexts).toHaveLength(1));
    expect(platform.printer.printedTexts[0]).toMatch(/^PRINTER TEST PAGE\n/);
    expect(platform.printer.printedImages).toEqual(['/documents/tesvan-logo-200.jpg']);
    expect(await screen.findByLabelText('الاتصال: متصلة')).toBeOnTheScreen();
    expect(server.requests).toHaveLength(requests);
  });

  it('out of paper: says what to do and prints nothing', async () => {
    const platform = createFakePlatform();
    platform.printer.statusAnswer = 'paperOut';
    renderApp(server, { signedIn: true }, platform);
    await screen.findAllByTestId('voucher-cell');
    fireEvent.press(await screen.findByTestId('printer-control'));
    fireEvent.press(await screen.findByRole('button', { name: 'طباعة صفحة اختبار' }));
    expect(
      await screen.findByText('نفد ورق الطابعة، يرجى تركيب لفة ورق جديدة ثم المحاولة مجدداً'),
    ).toBeOnTheScreen();
    expect(screen.getByLabelText('الحالة: نفد الورق')).toBeOnTheScreen();
    expect(platform.printer.printedTexts).toEqual([]);
  });
});

describe('a print with no printer chosen', () => {
  it('offers the choice instead of the failure notice and asks the server for nothing', async () => {
    const { chooser } = await withChooser();
    const issues = server.count('POST voucher');
    fireEvent.press(screen.getAllByTestId('voucher-cell')[0]!);
    fireEvent.press(screen.getByRole('button', { name: 'طباعة' }));
    expect(await screen.findByText('لم يتم اختيار طابعة')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'بلوتوث أو USB' }));
    expect(chooser.asked).toEqual(['serial']);
    expect(server.count('POST voucher')).toBe(issues);
    expect(screen.queryByText('لقد حدث خطأ ما!')).toBeNull();
  });

  it('a printer picked there finishes that sale: one card, printed, the name on screen', async () => {
    const { platform, chooser } = await withChooser();
    const issues = server.count('POST voucher');
    fireEvent.press(screen.getAllByTestId('voucher-cell')[0]!);
    fireEvent.press(screen.getByRole('button', { name: 'طباعة' }));
    chooser.picks = BLE_PRINTER;
    fireEvent.press(await screen.findByRole('button', { name: 'بلوتوث BLE' }));

    await waitFor(() => expect(platform.printer.printedTexts).toHaveLength(1), { timeout: 3000 });
    expect(platform.printer.calls).toContain('link:ble-1');
    expect(server.count('POST voucher')).toBe(issues + 1);
    expect(screen.getByTestId('printer-name')).toHaveTextContent('MPT-II');
  });
});

describe('the bonded devices in the sheet, where the clerk chooses among them', () => {
  const HEADSET = { name: 'Headset', address: 'AA:BB:CC:DD:EE:01' };
  const PRINTER = { name: 'MTP-II', address: '00:11:22:33:44:55' };

  async function sheetWithDevices(chosen?: string) {
    const platform = createFakePlatform();
    platform.printer.devices = [HEADSET, PRINTER];
    platform.printer.withBondedChoice().chosen = chosen;
    renderApp(server, { signedIn: true }, platform);
    await screen.findAllByTestId('voucher-cell');
    fireEvent.press(await screen.findByTestId('printer-control'));
    await screen.findByTestId('printer-sheet');
    return platform;
  }

  it('lists them with name and address; a tap makes one the printer the next sale links to', async () => {
    const platform = await sheetWithDevices();
    expect(await screen.findByText(AUTOMATIC_PICK_NOTE)).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: `Headset ${HEADSET.address}` })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('radio', { name: `MTP-II ${PRINTER.address}` }));
    expect(await screen.findByLabelText('اسم الطابعة: MTP-II')).toBeOnTheScreen();
    await waitFor(() =>
      expect(screen.getByRole('radio', { name: `MTP-II ${PRINTER.address}` })).toBeSelected(),
    );
    expect(screen.queryByText(AUTOMATIC_PICK_NOTE)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'تم' }));

    fireEvent.press(screen.getAllByTestId('voucher-cell')[0]!);
    fireEvent.press(screen.getByRole('button', { name: 'طباعة' }));
    await waitFor(() => expect(platform.printer.printedTexts).toHaveLength(1), { timeout: 3000 });
    expect(platform.printer.calls).toContain(`link:${PRINTER.address}`);
  });

  it('a sale whose headset, picked by the app, does not answer: named, the sheet opened to choose', async () => {
    const platform = createFakePlatform();
    platform.printer.devices = [{ ...HEADSET, printerClass: false }, PRINTER];
    platform.printer.withBondedChoice();
    platform.printer.statusAnswer = 'unknown';
    renderApp(server, { signedIn: true }, platform);
    const issues = server.count('POST voucher');
    fireEvent.press((await screen.findAllByTestId('voucher-cell'))[0]!);
    fireEvent.press(screen.getByRole('button', { name: 'طباعة' }));
    expect(await screen.findByTestId('printer-sheet')).toBeOnTheScreen();
    expect(screen.getByText(notAPrinterNotice(HEADSET))).toBeOnTheScreen();
    expect(server.count('POST voucher')).toBe(issues);

    fireEvent.press(screen.getByRole('radio', { name: `MTP-II ${PRINTER.address}` }));
    expect(await screen.findByLabelText('اسم الطابعة: MTP-II')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'تم' }));
    // The selection stayed: no card was sold.
    platform.printer.statusAnswer = 'ready';
    fireEvent.press(screen.getByRole('button', { name: 'طباعة' }));
    await waitFor(() => expect(platform.printer.printedTexts).toHaveLength(1), { timeout: 3000 });
    expect(platform.printer.calls).toContain(`link:${PRINTER.address}`);
  });

  it('says so when the printer chosen is no longer bonded, and names the automatic pick', async () => {
    await sheetWithDevices('11:11:11:11:11:11');
    expect(await screen.findByText(KEPT_PRINTER_GONE)).toBeOnTheScreen();
    expect(await screen.findByLabelText('اسم الطابعة: Headset')).toBeOnTheScreen();
  });
});
