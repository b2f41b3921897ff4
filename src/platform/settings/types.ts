export interface SettingsOpener {
  /** Asks the platform to show its Bluetooth settings page (not waited for, no answer). */
  openBluetoothSettings(): void;
  /**
   * Whether the app's Bluetooth permission was refused, where the platform asks for one: the way
   * out is then the permission, which openBluetoothSettings asks for again (or leads to).
   */
  permissionRefused?(): boolean;
}
