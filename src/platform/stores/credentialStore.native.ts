import * as SecureStore from 'expo-secure-store';

import type { ValueStore } from './types';

/** Values kept encrypted by the Android keystore. */
export function openCredentialStore(): Promise<ValueStore> {
  return Promise.resolve({
    getItem: (key) => SecureStore.getItemAsync(key),
    setItem: (key, value) => SecureStore.setItemAsync(key, value),
    removeItem: (key) => SecureStore.deleteItemAsync(key),
  });
}
