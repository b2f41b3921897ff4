/*
 * Builds a complete in-memory platform for tests. The interface narrows each service to its fake
 * class, so a test can set switches such as `failWrites` or read records such as `loaded` without
 * a cast.
 */
import { FakeAssetService, FakeFileService } from './files/fake';
import { FakeOrientationLock } from './orientation/fake';
import { FakePrinterService } from './printer/fake';
import { FakeSettingsOpener } from './settings/fake';
import { FakeStoreProvider } from './stores/fake';
import type { Platform } from './types';

/** Every platform service in memory, each open for inspection and for setting up failures. */
export interface FakePlatform extends Platform {
  readonly stores: FakeStoreProvider;
  readonly files: FakeFileService;
  readonly assets: FakeAssetService;
  readonly orientation: FakeOrientationLock;
  readonly settings: FakeSettingsOpener;
  readonly printer: FakePrinterService;
}

/**
 * Each call builds new services, so files, switches and records do not carry over between
 * platforms.
 */
export function createFakePlatform(): FakePlatform {
  return {
    stores: new FakeStoreProvider(),
    files: new FakeFileService(),
    assets: new FakeAssetService(),
    orientation: new FakeOrientationLock(),
    settings: new FakeSettingsOpener(),
    printer: new FakePrinterService(),
  };
}
