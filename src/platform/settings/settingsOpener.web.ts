import type { SettingsOpener } from './types';

/** What importers see; the compiler holds this variant to it. */
type Declared = typeof import('./settingsOpener');

/** The browser's printer chooser stands in for the Bluetooth settings, where it has one. */
export const createSettingsOpener: Declared['createSettingsOpener'] = (printer) => {
  return {
    openBluetoothSettings() {
      const { chooser } = printer;
      const kind = chooser?.kinds[0];
      // A refused chooser changes nothing; choose() answers false and shows nothing.
      if (chooser && kind) void chooser.choose(kind);
    },
  } satisfies SettingsOpener;
};
