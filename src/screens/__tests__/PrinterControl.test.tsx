import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createFakePlatform } from '../../platform/fake';
import type { FakePrinterChooser } from '../../platform/printer/fake';
import { renderApp } from '../../testSupport/appHarness';
import { serveForThisFile } from '../../testSupport/posServer';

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
  it('is not there where the printer is not chosen in a chooser', async () => {
    renderApp(server, { signedIn: true });
    await screen.findAllByTestId('voucher-cell');
    expect(screen.queryByTestId('printer-control')).toBeNull();
  });

  it('offers both kinds, names the chosen printer, and the next sale prints on it', async () => {
    const { platform, chooser } = await withChooser();
    const control = await screen.findByRole('button', { name: 'لم يتم اختيار طابعة' });
    chooser.picks = BLE_PRINTER;
    fireEvent.press(control);
    fireEvent.press(screen.getByRole('button', { name: 'بلوتوث BLE' }));
    expect(chooser.asked).toEqual(['ble']);
    expect(await screen.findByRole('button', { name: 'الطابعة: MPT-II' })).toBeOnTheScreen();

    fireEvent.press(screen.getAllByTestId('voucher-cell')[0]!);
    fireEvent.press(screen.getByRole('button', { name: 'طباعة' }));
    await waitFor(() => expect(platform.printer.printedTexts).toHaveLength(1), { timeout: 3000 });
    expect(platform.printer.calls).toContain('link:ble-1');
  });

  it('with one kind opens the browser chooser straight from the tap', async () => {
    const { chooser } = await withChooser(['serial']);
    fireEvent.press(await screen.findByTestId('printer-control'));
    expect(chooser.asked).toEqual(['serial']);
    expect(screen.queryByRole('alert')).toBeNull();
    // Nothing picked: still nothing chosen, and nothing alarming shown.
    expect(screen.getByRole('button', { name: 'لم يتم اختيار طابعة' })).toBeOnTheScreen();
  });

  it('is hidden where the browser can show no chooser', async () => {
    await withChooser([]);
    expect(screen.queryByTestId('printer-control')).toBeNull();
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
