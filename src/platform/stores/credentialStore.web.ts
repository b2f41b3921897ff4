import { openEncryptedStore } from './encryptedStore';
import { openIndexedDbVault } from './indexedDbVault.web';
import type { ValueStore } from './types';

/** Values encrypted under a browser-held key that script cannot export; nothing in the clear. */
export async function openCredentialStore(): Promise<ValueStore> {
  return openEncryptedStore(await openIndexedDbVault());
}
