export interface SettingsOpener {
  /** Asks the platform to show its Bluetooth settings page (not waited for, no answer). */
  openBluetoothSettings(): void;
}
