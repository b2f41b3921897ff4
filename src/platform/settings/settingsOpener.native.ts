import { ActivityAction, startActivityAsync } from 'expo-intent-launcher';

import type { SettingsOpener } from './types';

/** What importers see; the compiler holds this variant to it. */
type Declared = typeof import('./settingsOpener');

/** Opens Android's Bluetooth settings inside the app's own task; the result is not awaited. */
export const createSettingsOpener: Declared['createSettingsOpener'] = (_printer) => {
  return {
    openBluetoothSettings() {
      startActivityAsync(ActivityAction.BLUETOOTH_SETTINGS).catch(() => {
        // No settings activity on this device: nothing else to offer.
      });
    },
  } satisfies SettingsOpener;
};
