/** A persisted map of text values by key. A key never written reads as null. */
export interface ValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/**
 * Opens the two stores of the device. Opening may fail (the promise rejects);
 * callers report that as their own failure.
 */
export interface StoreProvider {
  /** Plain persisted values (AsyncStorage). */
  preferences(): Promise<ValueStore>;
  /** Protected values (secure store on Android, encrypted store on the web). */
  credentials(): Promise<ValueStore>;
}
