import { connectionOf } from '../printer/connection';
import type { PrinterService } from '../printer/types';
import { WebSerialLink } from '../printer/webSerialLink';
import type { SettingsOpener } from './types';

/** With Web Serial the browser's port chooser stands in for the settings; otherwise nothing. */
export function createSettingsOpener(printer: PrinterService): SettingsOpener {
  return {
    openBluetoothSettings() {
      const connection = connectionOf(printer);
      if (connection instanceof WebSerialLink) connection.choosePort();
    },
  } satisfies SettingsOpener;
}
