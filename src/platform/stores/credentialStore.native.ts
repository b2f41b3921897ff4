import * as SecureStore from 'expo-secure-store';

/** What importers see; the compiler holds this variant to it. */
type Declared = typeof import('./credentialStore');

/** Values kept encrypted by the Android keystore. */
export const openCredentialStore: Declared['openCredentialStore'] = () => {
  return Promise.resolve({
    getItem: (key) => SecureStore.getItemAsync(key),
    setItem: (key, value) => SecureStore.setItemAsync(key, value),
    removeItem: (key) => SecureStore.deleteItemAsync(key),
  });
};
