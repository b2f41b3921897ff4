import type { SettingsOpener } from './types';

/** Counts the requests for the Bluetooth settings page. */
export class FakeSettingsOpener implements SettingsOpener {
  opened = 0;

  openBluetoothSettings(): void {
    this.opened += 1;
  }
}
