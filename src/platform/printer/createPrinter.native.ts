import RNBluetoothClassic from 'react-native-bluetooth-classic';

import { androidBluetoothPermission } from './androidBluetoothPermission';
import { ClassicLink, grantedOnce, type ClassicModule } from './classicLink';
import { DeferredPrinter } from './deferredPrinter';
import { createEscPosPrinter } from './escPosStack';
import { VirtualPrinter } from './virtualPrinter';

/** What importers see; the compiler holds this variant to it. */
type Declared = typeof import('./createPrinter');

const classicModule: ClassicModule = {
  isBluetoothEnabled: () => RNBluetoothClassic.isBluetoothEnabled(),
  getBondedDevices: () => RNBluetoothClassic.getBondedDevices(),
  connectToDevice: (address, options) => RNBluetoothClassic.connectToDevice(address, options),
  readFromDevice: (address) => RNBluetoothClassic.readFromDevice(address),
  isDeviceConnected: (address) => RNBluetoothClassic.isDeviceConnected(address),
  disconnectFromDevice: (address) => RNBluetoothClassic.disconnectFromDevice(address),
  writeToDevice: (address, message, encoding) =>
    RNBluetoothClassic.writeToDevice(address, message, encoding),
};

/**
 * Bluetooth Classic to the bonded printer, or the virtual printer (which has no paper view here).
 * As on the web, the encoding half is readied when the printer is warmed up (the sell screen's,
 * when idle after its set-up) or at its first request, and then decodes the logos in idle steps.
 */
export const createPrinterService: Declared['createPrinterService'] = (
  choice,
  files,
  assets,
  statusLimitMs,
) => {
  const connection =
    choice === 'virtual'
      ? new VirtualPrinter()
      : new ClassicLink(classicModule, grantedOnce(androidBluetoothPermission.ask));
  return new DeferredPrinter(connection, async () =>
    createEscPosPrinter(connection, files, assets, statusLimitMs),
  );
};
