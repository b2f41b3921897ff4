import type { StoreProvider, ValueStore } from './types';

type Opener = () => Promise<ValueStore>;

/** Opens each store once; a failed opening is tried again on the next request. */
function openOnce(open: Opener): Opener {
  let opened: Promise<ValueStore> | undefined;
  return () => {
    opened ??= open().catch((error: unknown) => {
      opened = undefined;
      throw error;
    });
    return opened;
  };
}

/** The two stores of the device, each from its own opener. */
export class DeviceStores implements StoreProvider {
  readonly preferences: Opener;
  readonly credentials: Opener;

  constructor(openPreferences: Opener, openCredentials: Opener) {
    this.preferences = openOnce(openPreferences);
    this.credentials = openOnce(openCredentials);
  }
}
