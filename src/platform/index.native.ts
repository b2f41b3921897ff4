import type { PrinterChoice } from '../config';
import { createAssetService } from './files/assetService';
import { createFileService } from './files/fileService.native';
import { createOrientationLock } from './orientation/orientationLock.native';
import { createPrinterService } from './printer/createPrinter.native';
import { createSettingsOpener } from './settings/settingsOpener.native';
import { openCredentialStore } from './stores/credentialStore.native';
import { DeviceStores } from './stores/deviceStores';
import { openPreferenceStore } from './stores/preferenceStore';
import type { Platform } from './types';

/** Every platform service of the Android build, with the chosen printer. */
export function createPlatform(printer: PrinterChoice): Platform {
  const files = createFileService();
  const printerService = createPrinterService(printer, files);
  return {
    stores: new DeviceStores(openPreferenceStore, openCredentialStore),
    files,
    assets: createAssetService(),
    orientation: createOrientationLock(),
    settings: createSettingsOpener(printerService),
    printer: printerService,
  };
}
