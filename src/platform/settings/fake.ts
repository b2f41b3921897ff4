import type { SettingsOpener } from './types';

/** Counts the requests for the Bluetooth settings page. */
export class FakeSettingsOpener implements SettingsOpener {
  opened = 0;
  /** Set by a test for a platform whose Bluetooth permission the clerk refused. */
  refused = false;

  permissionRefused(): boolean {
    return this.refused;
  }

  openBluetoothSettings(): void {
    this.opened += 1;
  }
}
