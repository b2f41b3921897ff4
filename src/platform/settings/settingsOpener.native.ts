import { ActivityAction, startActivityAsync } from 'expo-intent-launcher';
import { Linking } from 'react-native';

import { androidBluetoothPermission } from '../printer/androidBluetoothPermission';
import { androidSettingsOpener } from './androidSettings';
import type { SettingsOpener } from './types';

/** What importers see; the compiler holds this variant to it. */
type Declared = typeof import('./settingsOpener');

/** Opens Android's Bluetooth settings inside the app's own task; the result is not awaited. */
export const createSettingsOpener: Declared['createSettingsOpener'] = (_printer) => {
  return androidSettingsOpener(
    {
      bluetooth: () => startActivityAsync(ActivityAction.BLUETOOTH_SETTINGS),
      app: () => Linking.openSettings(),
    },
    androidBluetoothPermission,
  ) satisfies SettingsOpener;
};
