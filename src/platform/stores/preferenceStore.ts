import AsyncStorage from '@react-native-async-storage/async-storage';

import type { ValueStore } from './types';

/** The plain key-value store (device storage on Android, localStorage on the web). */
export function openPreferenceStore(): Promise<ValueStore> {
  return Promise.resolve({
    getItem: (key) => AsyncStorage.getItem(key),
    setItem: (key, value) => AsyncStorage.setItem(key, value),
    removeItem: (key) => AsyncStorage.removeItem(key),
  });
}
