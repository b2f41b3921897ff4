import type { BluetoothPermission } from '../printer/bluetoothPermission';
import type { SettingsOpener } from './types';

/** The two settings pages the Android build can lead the clerk to. */
export interface AndroidSettingsPages {
  bluetooth(): Promise<unknown>;
  /** The app's own page, where its permissions are granted. */
  app(): Promise<unknown>;
}

/**
 * Bluetooth's settings page; after the Bluetooth permissions were refused, Android's request for
 * them once more, or the app's own page while Android no longer asks ("never ask again"): there
 * the clerk can grant them, Bluetooth's page cannot.
 */
export function androidSettingsOpener(
  pages: AndroidSettingsPages,
  permission: Pick<BluetoothPermission, 'ask' | 'blocked' | 'refused'>,
): SettingsOpener {
  return {
    openBluetoothSettings() {
      const shown = permission.blocked()
        ? pages.app()
        : permission.refused()
          ? permission.ask()
          : pages.bluetooth();
      shown.catch(() => {
        // No such settings activity on this device: nothing else to offer.
      });
    },
    permissionRefused: () => permission.refused(),
  };
}
