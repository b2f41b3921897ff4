import type RNBluetoothClassic from 'react-native-bluetooth-classic';

import type { ClassicModule } from './classicLink';

/** The calls of the Bluetooth Classic library that the Classic link makes, as that link sees them. */
export function classicModuleOf(bluetooth: typeof RNBluetoothClassic): ClassicModule {
  return {
    isBluetoothEnabled: () => bluetooth.isBluetoothEnabled(),
    getBondedDevices: () => bluetooth.getBondedDevices(),
    connectToDevice: (address, options) => bluetooth.connectToDevice(address, options),
    readFromDevice: (address) => bluetooth.readFromDevice(address),
    isDeviceConnected: (address) => bluetooth.isDeviceConnected(address),
    disconnectFromDevice: (address) => bluetooth.disconnectFromDevice(address),
    writeToDevice: (address, message, encoding) =>
      bluetooth.writeToDevice(address, message, encoding),
  };
}
