// Every platform service, built the same way on each platform. Each service's module comes in a
// .web and a .native variant, which the bundler picks by platform.
import type { PrinterChoice } from '../config';
import { createAssetService } from './files/assetService';
import { createFileService } from './files/fileService';
import { createOrientationLock } from './orientation/orientationLock';
import { createPrinterService } from './printer/createPrinter';
import { createSettingsOpener } from './settings/settingsOpener';
import { openCredentialStore } from './stores/credentialStore';
import { DeviceStores } from './stores/deviceStores';
import { openPreferenceStore } from './stores/preferenceStore';
import type { Platform } from './types';

/** Every platform service of this build, with the chosen printer and its status limit. */
export function createPlatform(printer: PrinterChoice, printerStatusMs: number): Platform {
  const files = createFileService();
  const assets = createAssetService();
  const stores = new DeviceStores(openPreferenceStore, openCredentialStore);
  const printerService = createPrinterService(
    printer,
    files,
    assets,
    printerStatusMs,
    stores.preferences,
  );
  return {
    stores,
    files,
    assets,
    orientation: createOrientationLock(),
    settings: createSettingsOpener(printerService),
    printer: printerService,
  };
}
