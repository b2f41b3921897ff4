import { FakePrinterService } from '../../printer/fake';
import { createSettingsOpener } from '../settingsOpener.web';

describe('the web settings opener', () => {
  it('opens the chooser of the first kind the browser offers', () => {
    const printer = new FakePrinterService();
    const chooser = printer.withChooser();
    chooser.kinds = ['ble'];
    createSettingsOpener(printer).openBluetoothSettings();
    expect(chooser.asked).toEqual(['ble']);
  });

  it.each([
    ['no chooser', (_printer: FakePrinterService) => undefined],
    [
      'a browser with neither Web Serial nor Web Bluetooth',
      (p: FakePrinterService) => void (p.withChooser().kinds = []),
    ],
  ])('does nothing with %s', (_name, prepare) => {
    const printer = new FakePrinterService();
    prepare(printer);
    expect(() => createSettingsOpener(printer).openBluetoothSettings()).not.toThrow();
    expect(printer.chooser?.asked ?? []).toEqual([]);
  });
});
