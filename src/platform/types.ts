import type { AssetService, FileService } from './files/types';
import type { OrientationLock } from './orientation/types';
import type { PrinterService } from './printer/types';
import type { SettingsOpener } from './settings/types';
import type { StoreProvider } from './stores/types';

/** Every platform service the app uses, handed down from the root. */
export interface Platform {
  readonly stores: StoreProvider;
  readonly files: FileService;
  readonly assets: AssetService;
  readonly orientation: OrientationLock;
  readonly settings: SettingsOpener;
  readonly printer: PrinterService;
}
