import type { ReceiptLogo } from '../../printing/logoNames';
import { readAssetBytes } from './readAssetBytes';
import { rememberedAssets } from './rememberedAssets';
import type { AssetService } from './types';

// The bundler packages only what is required by a literal path, hence one entry per logo.
const RECEIPT_LOGO_MODULES: Record<ReceiptLogo, number> = {
  'tesvan-logo-200.jpg': require('../../../assets/images/tesvan-logo-200.jpg'),
  'ons-logo-200.jpg': require('../../../assets/images/ons-logo-200.jpg'),
  'orvana-logo-200.jpg': require('../../../assets/images/orvana-logo-200.jpg'),
};

function isReceiptLogo(name: string): name is ReceiptLogo {
  return Object.hasOwn(RECEIPT_LOGO_MODULES, name);
}

/** The packaged receipt logos, whole, and kept once loaded; any other name is refused. */
export function createAssetService(): AssetService {
  return rememberedAssets({
    async load(fileName) {
      if (!isReceiptLogo(fileName)) throw new Error(`no packaged asset ${fileName}`);
      return readAssetBytes(RECEIPT_LOGO_MODULES[fileName]);
    },
  });
}
