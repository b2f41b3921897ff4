import type { SettingsOpener } from './types';

/** The two settings pages the Android build can lead the clerk to. */
export interface AndroidSettingsPages {
  bluetooth(): Promise<unknown>;
  /** The app's own page, where its permissions are granted. */
  app(): Promise<unknown>;
}

/**
 * Bluetooth's settings page, or the app's own one while Android no longer asks for the Bluetooth
 * permissions ("never ask again"): there the clerk can grant them, Bluetooth's page cannot.
 */
export function androidSettingsOpener(
  pages: AndroidSettingsPages,
  permissionBlocked: () => boolean,
): SettingsOpener {
  return {
    openBluetoothSettings() {
      const page = permissionBlocked() ? pages.app : pages.bluetooth;
      page().catch(() => {
        // No such settings activity on this device: nothing else to offer.
      });
    },
  };
}
