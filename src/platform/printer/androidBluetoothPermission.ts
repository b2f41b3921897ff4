// The one Bluetooth permission state of the Android build, shared by the printer link (which asks)
// and the settings opener (which leads to the app's settings page once Android no longer asks).
import { PermissionsAndroid, Platform } from 'react-native';

import {
  bluetoothPermission,
  type BluetoothPermission,
  type PermissionAnswer,
} from './bluetoothPermission';

// Android 12 (API 31) made these runtime permissions; earlier versions grant Bluetooth at install.
const FIRST_RUNTIME_PERMISSION_API = 31;

const needsRuntimePermission = () =>
  Platform.OS === 'android' && Number(Platform.Version) >= FIRST_RUNTIME_PERMISSION_API;

const permission = bluetoothPermission(
  [PermissionsAndroid.PERMISSIONS.BLUETOOTH_CONNECT, PermissionsAndroid.PERMISSIONS.BLUETOOTH_SCAN],
  (wanted) =>
    PermissionsAndroid.requestMultiple([...wanted] as Parameters<
      typeof PermissionsAndroid.requestMultiple
    >[0]) as Promise<Partial<Record<string, PermissionAnswer>>>,
);

export const androidBluetoothPermission: BluetoothPermission = {
  ask: () => (needsRuntimePermission() ? permission.ask() : Promise.resolve(true)),
  blocked: () => needsRuntimePermission() && permission.blocked(),
  refused: () => needsRuntimePermission() && permission.refused(),
};
