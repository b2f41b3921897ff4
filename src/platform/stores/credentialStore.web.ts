import { openEncryptedStore } from './encryptedStore';
import { CREDENTIALS_DATABASE, openBrowserVault } from './browserVault';
import { openedOnFirstWrite } from './openedOnFirstWrite';

/** What importers see; the compiler holds this variant to it. */
type Declared = typeof import('./credentialStore');

/** Whether the vault's database may exist; a browser that cannot list databases may have it. */
async function vaultMayExist(): Promise<boolean> {
  if (typeof indexedDB.databases !== 'function') return true;
  const databases = await indexedDB.databases();
  return databases.some((database) => database.name === CREDENTIALS_DATABASE);
}

/**
 * Values encrypted under a browser-held key that script cannot export; nothing in the clear.
 * Until a first value is stored, the vault (database and key) is not created: a first start reads
 * no token without paying for it.
 */
export const openCredentialStore: Declared['openCredentialStore'] = () => {
  return Promise.resolve(
    openedOnFirstWrite(vaultMayExist, async () => openEncryptedStore(await openBrowserVault())),
  );
};
