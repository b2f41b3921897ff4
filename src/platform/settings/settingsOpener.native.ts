import { ActivityAction, startActivityAsync } from 'expo-intent-launcher';

import type { PrinterService } from '../printer/types';
import type { SettingsOpener } from './types';

/** Opens Android's Bluetooth settings inside the app's own task; the result is not awaited. */
export function createSettingsOpener(_printer: PrinterService): SettingsOpener {
  return {
    openBluetoothSettings() {
      startActivityAsync(ActivityAction.BLUETOOTH_SETTINGS).catch(() => {
        // No settings activity on this device: nothing else to offer.
      });
    },
  } satisfies SettingsOpener;
}
