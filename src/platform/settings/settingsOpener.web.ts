import type { PrinterService } from '../printer/types';
import type { SettingsOpener } from './types';

/** The browser's printer chooser stands in for the Bluetooth settings, where it has one. */
export function createSettingsOpener(printer: PrinterService): SettingsOpener {
  return {
    openBluetoothSettings() {
      const { chooser } = printer;
      const kind = chooser?.kinds[0];
      // A refused chooser changes nothing; choose() answers false and shows nothing.
      if (chooser && kind) void chooser.choose(kind);
    },
  } satisfies SettingsOpener;
}
