import type { PrinterChoice } from '../config';
import { createAssetService } from './files/assetService';
import { createFileService } from './files/fileService.web';
import { createOrientationLock } from './orientation/orientationLock.web';
import { createPrinterService } from './printer/createPrinter.web';
import { createSettingsOpener } from './settings/settingsOpener.web';
import { openCredentialStore } from './stores/credentialStore.web';
import { DeviceStores } from './stores/deviceStores';
import { openPreferenceStore } from './stores/preferenceStore';
import type { Platform } from './types';

/** Every platform service of the web build, with the chosen printer. */
export function createPlatform(printer: PrinterChoice): Platform {
  const files = createFileService();
  const assets = createAssetService();
  const printerService = createPrinterService(printer, files, assets);
  return {
    stores: new DeviceStores(openPreferenceStore, openCredentialStore),
    files,
    assets,
    orientation: createOrientationLock(),
    settings: createSettingsOpener(printerService),
    printer: printerService,
  };
}
